// The X and Z reports of a shift: their content (plain data, in the current language, the same for
// the page, the printed document and any other rendering) and the HTML document that is printed.
import { currentLanguage, tr } from '../translation/i18n';
import { senMoney, senText } from './cash';
import { escapeHtml } from './formats';
import { htmlDocument } from './html_document';
import type { ShiftFigures, ZReport } from './shift_store';

export interface ReportRow {
  readonly label: string;
  readonly value: string;
  /** Drawn stronger (totals, the expected cash, the difference). */
  readonly strong?: boolean;
}

export interface ReportSection {
  /** The section's head; "" for the first one. */
  readonly title: string;
  readonly rows: readonly ReportRow[];
}

export interface ShiftReportContent {
  readonly language: string;
  /** "Z report" or "X report". */
  readonly title: string;
  /** "No. 12" of a Z report; null for an X report. */
  readonly number: string | null;
  /** The branch's name, or its code. */
  readonly heading: string;
  readonly sections: readonly ReportSection[];
  /** The note given at the close; "" when none. */
  readonly note: string;
  /** The document's name ("Z report 12", "X report 2026-12-20 17:30:00"). */
  readonly documentTitle: string;
}

function or(value: string | null | undefined, missing = '-'): string {
  return value === null || value === undefined || value === '' ? missing : value;
}

/** "-0.05 (short)", "+1.00 (over)", "0.00". */
export function differenceText(sen: number): string {
  if (sen === 0) return senText(0);
  return sen < 0 ? `${senText(sen)} (${tr('shift_short')})` : `+${senText(sen)} (${tr('shift_over')})`;
}

function countWithAmount(orders: number, amountSen: number): string {
  return `${orders} · ${senMoney(amountSen)}`;
}

/** One row per operator who sold in the shift (orders of nobody known last). */
function operatorRows(figures: ShiftFigures): ReportRow[] {
  return (figures.operators ?? []).map((o) => ({
    label: o.operator !== '' ? o.operator : tr('shift_nobody'),
    value: countWithAmount(o.orders, o.amountSen),
  }));
}

/** The report's texts: a Z report given `z`, else the X report of the running figures made at `at`. */
export function shiftReportContent(figures: ShiftFigures, z: ZReport | null, at: string): ShiftReportContent {
  const { shift } = figures;
  const branch = or(shift.kioskCode);
  const header: ReportRow[] = [
    { label: tr('receipt_branch'), value: shift.kioskName !== '' ? `${branch} ${shift.kioskName}` : branch },
    { label: tr('shift_opened_at'), value: or(shift.openedAt) },
    {
      label: tr('shift_opened_by'),
      value: shift.openedBySale ? tr('shift_opened_by_sale') : or(shift.openedBy),
    },
  ];
  if (z !== null) {
    header.push({ label: tr('shift_closed_at'), value: or(shift.closedAt) });
    header.push({ label: tr('shift_closed_by'), value: or(shift.closedBy) });
  } else {
    header.push({ label: tr('shift_printed_at'), value: at });
  }
  const sales: ReportRow[] = [
    { label: tr('today_orders'), value: String(figures.orders) },
    { label: tr('today_amount'), value: senMoney(figures.amountSen), strong: true },
    ...figures.methods.map((m) => ({ label: or(m.method), value: countWithAmount(m.orders, m.amountSen) })),
    { label: tr('shift_voided'), value: countWithAmount(figures.voided.orders, figures.voided.amountSen) },
    { label: tr('unsent'), value: countWithAmount(figures.unsent.orders, figures.unsent.amountSen) },
    { label: tr('cash_rounding'), value: senMoney(figures.roundingSen) },
  ];
  if (figures.heldOrders !== undefined)
    sales.push({ label: tr('held_left'), value: String(figures.heldOrders) });
  const cash: ReportRow[] = [
    { label: tr('shift_opening_float'), value: senMoney(shift.openingFloatSen) },
    { label: tr('shift_cash_sales'), value: senMoney(figures.cashSalesSen) },
    { label: tr('shift_pay_in'), value: senMoney(figures.payInSen) },
    { label: tr('shift_pay_out'), value: senMoney(-figures.payOutSen) },
    { label: tr('shift_expected_cash'), value: senMoney(figures.expectedCashSen), strong: true },
  ];
  if (figures.countedSen !== null && figures.differenceSen !== null) {
    cash.push({ label: tr('shift_counted_cash'), value: senMoney(figures.countedSen), strong: true });
    cash.push({ label: tr('shift_difference'), value: differenceText(figures.differenceSen), strong: true });
  }
  const sections: ReportSection[] = [
    { title: '', rows: header },
    { title: tr('shift_sales'), rows: sales },
    { title: tr('shift_cash'), rows: cash },
  ];
  const byOperator = operatorRows(figures);
  if (byOperator.length > 0) sections.push({ title: tr('shift_by_operator'), rows: byOperator });
  if (figures.moves.length > 0) {
    sections.push({
      title: tr('shift_pay_in_out'),
      rows: figures.moves.map((m) => ({
        label: `${m.at.slice(11, 16)} ${m.kind === 'in' ? tr('shift_pay_in') : tr('shift_pay_out')}: ${m.reason}${m.by !== '' ? ` (${m.by})` : ''}`,
        value: senMoney(m.kind === 'in' ? m.amountSen : -m.amountSen),
      })),
    });
  }
  const title = z !== null ? tr('shift_z_report') : tr('shift_x_report');
  const number = z !== null ? `${tr('shift_number')} ${z.number}` : null;
  return {
    language: currentLanguage(),
    title,
    number,
    heading: shift.kioskName !== '' ? shift.kioskName : branch,
    sections,
    note: figures.shift.note,
    documentTitle: z !== null ? `${title} ${z.number}` : `${title} ${at}`,
  };
}

// The receipt's narrow column, so the same printers take it.
const STYLE = `
@page { margin: 5mm; }
* { box-sizing: border-box; }
body { margin: 0; color: #000; background: #fff; font-family: Arial, Helvetica, sans-serif;
  font-size: 10pt; line-height: 1.35; }
.report { width: 100%; max-width: 72mm; margin: 0 auto; padding: 2mm 0; overflow-wrap: break-word; }
h1 { margin: 0; font-size: 13pt; text-align: center; }
.title { margin: 0.5mm 0 0; text-align: center; font-weight: bold; letter-spacing: 0.05em; }
.number { margin: 0 0 3mm; text-align: center; font-weight: bold; }
h2 { margin: 1mm 0; font-size: 10pt; text-transform: uppercase; }
.row { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; column-gap: 3mm; }
.row .value { margin-left: auto; text-align: right; }
.strong { font-weight: bold; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.note { margin-top: 2mm; font-style: italic; }
`;

function rowHtml(row: ReportRow): string {
  return (
    `<div class="row${row.strong === true ? ' strong' : ''}"><span class="label">${escapeHtml(row.label)}</span>` +
    `<span class="value">${escapeHtml(row.value)}</span></div>`
  );
}

/** The report as one self-contained HTML document, every value escaped. */
export function shiftReportHtml(content: ShiftReportContent): string {
  const sections = content.sections
    .map(
      (s) => `${s.title !== '' ? `<h2>${escapeHtml(s.title)}</h2>\n` : ''}${s.rows.map(rowHtml).join('\n')}`,
    )
    .join('\n<hr>\n');
  const number =
    content.number !== null
      ? `<div class="number">${escapeHtml(content.number)}</div>`
      : '<div class="number"></div>';
  const note = content.note !== '' ? `<div class="note">${escapeHtml(content.note)}</div>` : '';
  return htmlDocument({
    language: content.language,
    title: content.documentTitle,
    style: STYLE,
    body: `<main class="report">
<h1>${escapeHtml(content.heading)}</h1>
<div class="title">${escapeHtml(content.title)}</div>
${number}
${sections}
${note}
</main>`,
  });
}
