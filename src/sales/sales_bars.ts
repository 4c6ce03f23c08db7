// The Sales page's figures as the bars and texts its charts show, in the current language.
import type { GroupAmount, ProductAmount, SalesFigures } from '../records/sales_figures';
import { tr } from '../translation/i18n';
import { senMoney } from './cash';
import type { SalesPeriod } from './sales_period';

export interface FigureBar {
  readonly key: string;
  readonly label: string;
  readonly value: number;
  readonly text: string;
  readonly spoken: string;
}

/** "13:00" of an hour's key ("2027-01-04 13" or "13"); `withDate` puts the date before it
 *  ("01-04 13:00"), for hours of more than one date. */
export function hourLabel(key: string, withDate: boolean): string {
  const hour = key.slice(-2);
  return withDate && key.length > 2 ? `${key.slice(5, 10)} ${hour}:00` : `${hour}:00`;
}

function groupBar(group: GroupAmount, label: string): FigureBar {
  const amount = senMoney(group.amountSen);
  return {
    key: group.key,
    label,
    value: group.amountSen,
    text: `${amount} (${group.orders})`,
    spoken: tr('sales_bar', { label, amount, count: String(group.orders) }),
  };
}

function named(key: string): string {
  return key === '' ? tr('sales_unknown') : key;
}

export function hourBars(figures: SalesFigures): FigureBar[] {
  // A period over midnight names each hour's date, so its two 01:00 never look the same.
  const dates = new Set(figures.hours.map((h) => (h.key.length > 2 ? h.key.slice(0, 10) : '')));
  return figures.hours.map((h) => groupBar(h, hourLabel(h.key, dates.size > 1)));
}

export function groupBars(groups: readonly GroupAmount[]): FigureBar[] {
  return groups.map((g) => groupBar(g, named(g.key)));
}

export function productBars(products: readonly ProductAmount[], by: 'amount' | 'quantity'): FigureBar[] {
  return products.map((p) => {
    const label = p.name === '' ? named(p.code) : p.name;
    const amount = senMoney(p.amountSen);
    return {
      key: p.code,
      label,
      value: by === 'amount' ? p.amountSen : p.quantity,
      text: by === 'amount' ? amount : `${p.quantity} (${amount})`,
      spoken: tr('sales_product_bar', { label, amount, quantity: String(p.quantity) }),
    };
  });
}

/** What the period shown is called. */
export function periodTitle(period: SalesPeriod): string {
  switch (period.kind) {
    case 'today':
      return tr('period_today');
    case 'shift':
      if (period.zNumber !== undefined) return tr('period_z', { number: String(period.zNumber) });
      return tr('period_shift');
    case 'days':
      return period.first === period.last
        ? period.first
        : tr('period_days', { first: period.first, last: period.last });
  }
}
