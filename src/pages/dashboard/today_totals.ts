// Today's sales at this counter, added up by the database: the number of orders, their amount, the
// amount per payment method and how many are still unsent. Loaded again with the stored counts.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { makeObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../../platform/debug';
import { errorMessage } from '../../platform/error_message';
import type { DatabaseHelper, PeriodTotals } from '../../utils/database_helper';
import { STORED_DATE } from '../../sales/formats';

/** The stored-form bounds of the local day of `now`: its midnight and the next one. */
export function dayBounds(now: Date): { from: string; to: string } {
  const start = startOfDay(now);
  return { from: format(start, STORED_DATE), to: format(addDays(start, 1), STORED_DATE) };
}

export const NO_TOTALS: PeriodTotals = { orders: 0, amount: 0, unsent: 0, methods: [] };

export class TodayTotals {
  totals: PeriodTotals = NO_TOTALS;

  constructor(
    private readonly database: () => DatabaseHelper,
    /** The clock (tests set it). */
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, { totals: observableRef });
  }

  refresh(): void {
    const { from, to } = dayBounds(this.now());
    this.database()
      .queryPeriodTotals(from, to)
      .then(
        (totals) =>
          runInAction(() => {
            this.totals = totals;
          }),
        (e: unknown) => debugLog(`today's totals failed: ${errorMessage(e)}`),
      );
  }
}
