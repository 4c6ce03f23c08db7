// Today's sales at this counter, added up by the database: the number of orders, their amount, the
// amount per payment method and how many are still unsent. Loaded again with the stored counts.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { makeObservable, observableRef, runInAction } from 'mobx';

import { onForeground } from '../platform/device/app_foreground';
import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import type { DatabaseHelper, PeriodTotals } from '../database/database_helper';
import { STORED_DATE } from './formats';

/** The stored-form bounds of the local day of `now`: its midnight and the next one. */
export function dayBounds(now: Date): { from: string; to: string } {
  const start = startOfDay(now);
  return { from: format(start, STORED_DATE), to: format(addDays(start, 1), STORED_DATE) };
}

export const NO_TOTALS: PeriodTotals = { orders: 0, amount: 0, unsent: 0, methods: [] };

export class TodayTotals {
  /** How long after midnight the totals are read again, in milliseconds (tests shorten it). */
  static midnightPadMs = 1000;

  totals: PeriodTotals = NO_TOTALS;
  /** The day the totals are of (its midnight in stored form). */
  private day = '';
  private midnight: ReturnType<typeof setTimeout> | undefined;
  private stopForeground: (() => void) | undefined;

  constructor(
    private readonly database: () => DatabaseHelper,
    /** The clock (tests set it). */
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, { totals: observableRef });
  }

  refresh(): void {
    const { from, to } = dayBounds(this.now());
    this.day = from;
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

  /**
   * Keeps the totals on the current day: read again at midnight, and when the app comes back to the
   * foreground on another day (a timer may not run while the device sleeps).
   */
  watchDay(): void {
    this.stopWatchingDay();
    this.stopForeground = onForeground(() => this.checkDay());
    this.scheduleMidnight();
  }

  stopWatchingDay(): void {
    clearTimeout(this.midnight);
    this.midnight = undefined;
    this.stopForeground?.();
    this.stopForeground = undefined;
  }

  /** Reads the totals again when the day has changed since they were read. */
  checkDay(): void {
    if (dayBounds(this.now()).from !== this.day) this.refresh();
  }

  private scheduleMidnight(): void {
    const now = this.now();
    const next = startOfDay(addDays(now, 1)).getTime();
    // A little past midnight, so the clock has surely reached the new day.
    this.midnight = setTimeout(
      () => {
        this.checkDay();
        this.scheduleMidnight();
      },
      Math.max(next - now.getTime(), 0) + TodayTotals.midnightPadMs,
    );
    // In Node (tests, tools) the timer does not keep the process alive.
    (this.midnight as { unref?: () => void }).unref?.();
  }
}
