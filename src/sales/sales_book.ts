// The Sales page's state and work: the period shown and its figures, the CSV export of it, the
// receipt numbers the screens show, and the e-invoice request setting. The screens read these
// members and call these operations; nothing here knows of React.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  EINVOICE_OFF,
  readEinvoiceSetting,
  writeEinvoiceSetting,
  type EinvoiceSetting,
} from '../database/einvoice_setting';
import type { DatabaseHelper } from '../database/database_helper';
import { receiptNoOf } from '../database/receipt_numbers';
import { readSalesFigures } from '../database/sales_figures';
import { makeShiftTables } from '../database/schema';
import { debugLog } from '../platform/debug';
import { csvFiles } from '../platform/device/csv_files';
import { errorMessage } from '../platform/error_message';
import type { ScreenContext } from '../platform/navigation/screen_context';
import type { Database } from '../platform/sqlite/types';
import type { SalesFigures } from '../records/sales_figures';
import { tr, type ReportTextKey } from '../translation/i18n';
import { TextFieldModel } from '../utils/text_field';
import { exportCsv, type CsvTarget, type ExportCount } from './csv_export';
import { einvoiceAddress, templateProblem, type EinvoiceSale } from './einvoice';
import { dayRange, periodBounds, type SalesPeriod } from './sales_period';
import type { Till } from './till';

/** Where the export's files go: downloads in the browser, the share sheet on Android. */
export interface CsvDelivery {
  begin(): CsvTarget & { finish(): Promise<void>; abandon(): void };
}

export interface SalesBookDeps {
  database(): Promise<Database>;
  /** The open shift's start; null when none is open. */
  openShift(): { openedAt: string } | null;
  delivery(): CsvDelivery;
  now?: () => Date;
}

const RANGE_PROBLEMS: Record<'bad_first' | 'bad_last' | 'reversed' | 'too_long', ReportTextKey> = {
  bad_first: 'period_bad_first',
  bad_last: 'period_bad_last',
  reversed: 'period_reversed',
  too_long: 'period_too_long',
};

function failed(context: ScreenContext, message: string): void {
  context.show({
    view: { kind: 'adminFailed', title: tr('Error'), message, buttonLabel: tr('OK') },
    tapOutside: 'ignore',
    back: 'close',
  });
}

function done(context: ScreenContext, title: string, message: string): void {
  context.show({
    view: { kind: 'adminDone', title, message, buttonLabel: tr('OK') },
    tapOutside: 'ignore',
    back: 'close',
  });
}

export class SalesBook {
  period: SalesPeriod = { kind: 'today' };
  figures: SalesFigures | null = null;
  /** Why the figures could not be read; "" when they were. */
  failure = '';
  exporting = false;
  readonly firstDay = new TextFieldModel();
  readonly lastDay = new TextFieldModel();
  /** Receipt numbers read so far, by "seq_no"; null for an order that has none. */
  readonly receiptNos = observable.map<string, string | null>();
  einvoice: EinvoiceSetting = EINVOICE_OFF;
  readonly einvoiceTemplate = new TextFieldModel();
  einvoiceEnabled = false;
  private readonly prepared = new WeakSet<Database>();
  /** Receipt numbers being read. */
  private readonly pending = new Set<string>();
  /** The latest read wins: an earlier one that ends later is dropped. */
  private reading = 0;

  constructor(private readonly deps: SalesBookDeps) {
    makeObservable<SalesBook, 'show'>(this, {
      period: observableRef,
      figures: observableRef,
      failure: observable,
      exporting: observable,
      einvoice: observableRef,
      einvoiceEnabled: observable,
      setEinvoiceEnabled: action,
      show: action,
    });
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /** The database with the shift tables the figures read beside the orders (made once for each). */
  private async db(): Promise<Database> {
    const db = await this.deps.database();
    if (!this.prepared.has(db)) {
      await makeShiftTables(db);
      this.prepared.add(db);
    }
    return db;
  }

  /** Shows `period`, reading its figures. */
  async show(period: SalesPeriod): Promise<void> {
    this.period = period;
    const reading = ++this.reading;
    const bounds = periodBounds(period, this.now());
    try {
      const figures = await readSalesFigures(await this.db(), bounds.from, bounds.to, bounds.withinDay);
      if (reading !== this.reading) return;
      runInAction(() => {
        this.figures = figures;
        this.failure = '';
      });
    } catch (e) {
      debugLog(`sales figures failed: ${errorMessage(e)}`);
      if (reading !== this.reading) return;
      runInAction(() => {
        this.figures = null;
        this.failure = tr('sales_failed', { text: errorMessage(e) });
      });
    }
  }

  /** Today's figures (the page as it opens from the settings tab). */
  showToday(): Promise<void> {
    return this.show({ kind: 'today' });
  }

  /** The open shift's figures; a dialog when none is open. */
  async showOpenShift(context: ScreenContext): Promise<void> {
    const shift = this.deps.openShift();
    if (shift === null) {
      failed(context, tr('period_no_shift'));
      return;
    }
    await this.show({ kind: 'shift', openedAt: shift.openedAt, closedAt: null });
  }

  /** The figures of a Z report's shift. */
  showShift(openedAt: string, closedAt: string | null, zNumber?: number): Promise<void> {
    return this.show({ kind: 'shift', openedAt, closedAt, zNumber });
  }

  /** The days typed in the two fields; a dialog names what is wrong with them. */
  async showDays(context: ScreenContext): Promise<void> {
    const checked = dayRange(this.firstDay.text, this.lastDay.text);
    if (!checked.ok) {
      failed(context, tr(RANGE_PROBLEMS[checked.problem]));
      return;
    }
    await this.show(checked.period);
  }

  /** Writes the three CSV files of the period shown and hands them over. */
  async exportShown(context: ScreenContext): Promise<ExportCount | undefined> {
    if (this.exporting) return undefined;
    runInAction(() => {
      this.exporting = true;
    });
    const target = this.deps.delivery().begin();
    try {
      const count = await exportCsv(await this.db(), periodBounds(this.period, this.now()), target);
      await target.finish();
      done(
        context,
        tr('export_done_title'),
        tr('export_done', {
          orders: String(count.orders),
          lines: String(count.lines),
          shifts: String(count.shifts),
        }),
      );
      return count;
    } catch (e) {
      target.abandon();
      debugLog(`export failed: ${errorMessage(e)}`);
      failed(context, tr('export_failed', { text: errorMessage(e) }));
      return undefined;
    } finally {
      runInAction(() => {
        this.exporting = false;
      });
    }
  }

  // ---- receipt numbers ----

  /** The receipt number of `seqNo`, read once; null before it is read or when it has none. */
  receiptNo(seqNo: string | null): string | null {
    if (seqNo === null) return null;
    if (!this.receiptNos.has(seqNo) && !this.pending.has(seqNo)) {
      this.pending.add(seqNo);
      void this.loadReceiptNo(seqNo).finally(() => this.pending.delete(seqNo));
    }
    return this.receiptNos.get(seqNo) ?? null;
  }

  /** Reads the receipt number of `seqNo` (again). */
  async loadReceiptNo(seqNo: string | null): Promise<string | null> {
    if (seqNo === null) return null;
    try {
      const no = await receiptNoOf(await this.deps.database(), seqNo);
      runInAction(() => this.receiptNos.set(seqNo, no));
      return no;
    } catch (e) {
      debugLog(`receipt number of ${seqNo} unreadable: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- the e-invoice request ----

  /** Reads the setting into the form. */
  async loadEinvoice(): Promise<EinvoiceSetting> {
    try {
      const setting = await readEinvoiceSetting(await this.deps.database());
      runInAction(() => {
        this.einvoice = setting;
        this.einvoiceEnabled = setting.enabled;
        this.einvoiceTemplate.setText(setting.template);
      });
      return setting;
    } catch (e) {
      debugLog(`e-invoice setting unreadable: ${errorMessage(e)}`);
      return this.einvoice;
    }
  }

  setEinvoiceEnabled(enabled: boolean): void {
    this.einvoiceEnabled = enabled;
  }

  /** Saves the form; an address that cannot be one is refused with a dialog naming why. */
  async saveEinvoice(context: ScreenContext): Promise<boolean> {
    const template = this.einvoiceTemplate.text.trim();
    // An empty address is only refused while the code is to be printed.
    const problem = template === '' && !this.einvoiceEnabled ? null : templateProblem(template);
    if (problem !== null) {
      failed(context, tr(`einvoice_${problem}`));
      return false;
    }
    const setting = { enabled: this.einvoiceEnabled, template };
    try {
      await writeEinvoiceSetting(await this.deps.database(), setting);
    } catch (e) {
      failed(context, tr('einvoice_save_failed', { text: errorMessage(e) }));
      return false;
    }
    runInAction(() => {
      this.einvoice = setting;
    });
    done(context, tr('einvoice_request'), tr('einvoice_saved'));
    return true;
  }

  /** The address the receipt's request code carries; null while the setting is off. */
  async einvoiceAddressFor(sale: Omit<EinvoiceSale, 'receiptNo'> & { seqNo: string | null }): Promise<{
    receiptNo: string | null;
    address: string | null;
  }> {
    const receiptNo = await this.loadReceiptNo(sale.seqNo);
    // Read as stored, leaving the form alone (it may be half typed).
    const setting = await readEinvoiceSetting(await this.deps.database());
    runInAction(() => {
      this.einvoice = setting;
    });
    if (!setting.enabled || receiptNo === null || templateProblem(setting.template) !== null) {
      return { receiptNo, address: null };
    }
    return { receiptNo, address: einvoiceAddress(setting.template, { ...sale, receiptNo }) };
  }
}

/** The book over the app's store and the till's shift, its files delivered by the platform. */
export function salesBookOver(helper: () => DatabaseHelper, till: Till): SalesBook {
  return new SalesBook({
    database: () => helper().db,
    openShift: () => till.shift,
    delivery: () => csvFiles,
  });
}
