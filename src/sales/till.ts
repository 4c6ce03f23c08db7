// The till's shift for the screens: the open shift, its pay-ins and pay-outs, the past Z reports and
// the forms of opening, paying in or out and closing with a count. It lives with the sales
// controller; everything it shows is read again from the store, so a logout, a login or a restart
// finds the same shift.
import { format } from 'date-fns/format';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import type { ScreenContext } from '../platform/navigation/screen_context';
import { TextFieldModel } from '../utils/text_field';
import { tr, type SalesTextKey } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import type { Order } from '../records/order';
import type { SaleJoin } from '../database/orders';
import { MAX_CASH_AMOUNT_SEN, parseSen, senMoney, senText } from './cash';
import { DENOMINATIONS, denominationTotal, parseQuantity } from './denominations';
import { STORED_DATE } from './formats';
import {
  ShiftError,
  type CashMove,
  type JoinedShift,
  type SaleCash,
  type Shift,
  type ShiftFigures,
  ShiftStore,
  type ZReport,
  type ZReportEntry,
} from './shift_store';

/** The shift store over `helper()`'s database, made again only when the helper changes. */
export function shiftStoreOver(helper: () => DatabaseHelper): () => ShiftStore {
  let made: { helper: DatabaseHelper; store: ShiftStore } | undefined;
  return () => {
    const current = helper();
    if (made?.helper !== current) made = { helper: current, store: new ShiftStore(() => current.db) };
    return made.store;
  };
}

export interface TillDeps {
  store(): ShiftStore;
  /** Who is signed in (shown as "opened by", "closed by"). */
  operator(): string;
  branch(): { code: string; name: string };
  now?: () => Date;
}

/** How many Z reports the card lists at a time. */
export const Z_PAGE = 50;

/** A typed amount in whole sen, or the text of why it is refused. */
function amountOf(text: string): number | string {
  const sen = parseSen(text);
  if (sen === undefined) return tr('amount_invalid');
  return sen > MAX_CASH_AMOUNT_SEN ? tooLarge() : sen;
}

function tooLarge(): string {
  return tr('amount_too_large', { max: senMoney(MAX_CASH_AMOUNT_SEN) });
}

function shiftFailure(e: unknown): string {
  if (e instanceof ShiftError) return tr(e.code === 'already_open' ? 'shift_already_open' : 'shift_not_open');
  return errorMessage(e);
}

export class Till {
  /** The open shift; null when none is. */
  shift: Shift | null = null;
  moves: CashMove[] = [];
  /** The Z reports listed, newest first: the first page, and any older pages asked for. */
  zReports: ZReportEntry[] = [];
  /** Older Z reports than those listed are stored. */
  moreZReports = false;
  /** What the last close counted: the float a new shift proposes. */
  lastCountedSen: number | null = null;

  readonly floatField = new TextFieldModel();
  moveKind: 'in' | 'out' = 'in';
  readonly moveAmountField = new TextFieldModel();
  readonly moveReasonField = new TextFieldModel();
  countMode: 'total' | 'denominations' = 'total';
  readonly countTotalField = new TextFieldModel();
  readonly denominationFields: ReadonlyMap<number, TextFieldModel> = new Map(
    DENOMINATIONS.map((d) => [d.sen, new TextFieldModel()]),
  );
  readonly noteField = new TextFieldModel();
  /** The count once it is in, with the figures it is held against; undefined before (a blind count). */
  countResult: { countedSen: number; figures: ShiftFigures } | undefined = undefined;

  private readonly now: () => Date;
  /** The start-up join of orders stored without their shift has run. */
  private orphansJoined = false;

  constructor(private readonly deps: TillDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      shift: observableRef,
      moves: observableRef,
      zReports: observableRef,
      moreZReports: observable,
      lastCountedSen: observable,
      moveKind: observable,
      countMode: observable,
      countResult: observableRef,
      denominationSen: computed,
      beginOpen: action,
      beginMove: action,
      beginClose: action,
      setCountMode: action,
      recount: action,
    });
  }

  /** The clock's time in the stored form. */
  stamp(): string {
    return format(this.now(), STORED_DATE);
  }

  /** Reads the shift, its moves and the Z reports again (and makes any Z report left unmade); the
   *  first time, joins any order stored without its shift first. */
  async refresh(): Promise<void> {
    try {
      const store = this.deps.store();
      if (!this.orphansJoined) await this.joinOrphans(store);
      await store.completeClosedShifts();
      const shift = await store.currentShift();
      const moves = shift === null ? [] : await store.moves(shift.id);
      // As many as are listed: a refresh never takes away the older pages asked for.
      const listed = Math.max(Z_PAGE, this.zReports.length);
      const zReports = await store.zReports(listed + 1);
      const lastCountedSen = await store.lastCountedSen();
      runInAction(() => {
        this.shift = shift;
        this.moves = moves;
        this.zReports = zReports.slice(0, listed);
        this.moreZReports = zReports.length > listed;
        this.lastCountedSen = lastCountedSen;
      });
    } catch (e) {
      debugLog(`shift: refresh failed: ${shiftFailure(e)}`);
    }
  }

  /** Joins the orders stored without their shift; a failure leaves them for the next refresh and
   *  the rest of the refresh runs on. */
  private async joinOrphans(store: ShiftStore): Promise<void> {
    const branch = this.deps.branch();
    try {
      const joined = await store.joinOrphanSales({
        by: this.deps.operator(),
        kioskCode: branch.code,
        kioskName: branch.name,
      });
      if (joined > 0) debugLog(`shift: ${joined} stored orders joined their shift`);
      this.orphansJoined = true;
    } catch (e) {
      debugLog(`shift: stored orders could not join their shift: ${shiftFailure(e)}`);
    }
  }

  // ---- open ----

  /** The open form proposes what the last close left in the drawer. */
  beginOpen(): void {
    this.floatField.setText(this.lastCountedSen === null ? '' : senText(this.lastCountedSen));
  }

  private refuse(context: ScreenContext, key: SalesTextKey | string): false {
    // The failure report of the shared dialogs, described for the screen context to draw.
    context.show({
      view: { kind: 'adminFailed', title: tr('Error'), message: key, buttonLabel: tr('OK') },
      tapOutside: 'ignore',
      back: 'close',
    });
    return false;
  }

  /** Opens a shift with the typed float; true when it was opened. */
  async openShift(context: ScreenContext): Promise<boolean> {
    const floatSen = this.floatField.text.trim() === '' ? 0 : amountOf(this.floatField.text);
    if (typeof floatSen === 'string') return this.refuse(context, floatSen);
    const branch = this.deps.branch();
    try {
      await this.deps.store().open(floatSen, this.deps.operator(), this.stamp(), branch.code, branch.name);
    } catch (e) {
      await this.refresh();
      return this.refuse(context, shiftFailure(e));
    }
    await this.refresh();
    return true;
  }

  // ---- pay in, pay out ----

  beginMove(kind: 'in' | 'out'): void {
    this.moveKind = kind;
    this.moveAmountField.clear();
    this.moveReasonField.clear();
  }

  setMoveKind(kind: 'in' | 'out'): void {
    runInAction(() => {
      this.moveKind = kind;
    });
  }

  /** Records the typed pay-in or pay-out; a pay-out above the expected cash only once confirmed.
   *  True when it was recorded. */
  async addMove(context: ScreenContext): Promise<boolean> {
    const amountSen = amountOf(this.moveAmountField.text);
    if (typeof amountSen === 'string') return this.refuse(context, amountSen);
    if (amountSen === 0) return this.refuse(context, tr('amount_zero'));
    const reason = this.moveReasonField.text.trim();
    if (reason === '') return this.refuse(context, tr('shift_reason_required'));
    const shift = this.shift;
    if (shift === null) return this.refuse(context, tr('shift_not_open'));
    try {
      if (this.moveKind === 'out') {
        const { expectedCashSen } = await this.deps.store().figures(shift.id);
        if (amountSen > expectedCashSen && !(await this.confirmPayOut(context, amountSen, expectedCashSen))) {
          return false;
        }
      }
      await this.deps.store().addMove(shift.id, {
        kind: this.moveKind,
        amountSen,
        reason,
        by: this.deps.operator(),
        at: this.stamp(),
      });
    } catch (e) {
      await this.refresh();
      return this.refuse(context, shiftFailure(e));
    }
    await this.refresh();
    return true;
  }

  /** Asks whether to pay out more than the drawer should hold; true once confirmed. */
  private confirmPayOut(context: ScreenContext, amountSen: number, expectedSen: number): Promise<boolean> {
    return new Promise((resolve) => {
      context.show({
        view: {
          kind: 'adminAction',
          title: tr('shift_pay_out_over_title'),
          message: tr('shift_pay_out_over', { amount: senMoney(amountSen), expected: senMoney(expectedSen) }),
          negativeLabel: tr('cancel'),
          positiveLabel: tr('shift_pay_out_anyway'),
        },
        tapOutside: 'close',
        back: 'close',
        onClosed: (result) => resolve(result === 'positive'),
      });
    });
  }

  // ---- reports ----

  /** Lists the next page of older Z reports. */
  async showOlderZReports(context: ScreenContext): Promise<void> {
    const last = this.zReports.at(-1);
    if (last === undefined) return;
    try {
      const page = await this.deps.store().zReports(Z_PAGE + 1, last.number);
      runInAction(() => {
        this.zReports = [...this.zReports, ...page.slice(0, Z_PAGE)];
        this.moreZReports = page.length > Z_PAGE;
      });
    } catch (e) {
      this.refuse(context, shiftFailure(e));
    }
  }

  /** The running figures of the open shift; undefined (after a dialog) when none is open. */
  async xReport(context: ScreenContext): Promise<ShiftFigures | undefined> {
    const shift = this.shift;
    if (shift === null) {
      this.refuse(context, tr('shift_not_open'));
      return undefined;
    }
    try {
      return await this.deps.store().figures(shift.id);
    } catch (e) {
      this.refuse(context, shiftFailure(e));
      return undefined;
    }
  }

  async zReport(context: ScreenContext, number: number): Promise<ZReport | undefined> {
    try {
      const z = await this.deps.store().zReport(number);
      if (z === null) this.refuse(context, tr('shift_no_z'));
      return z ?? undefined;
    } catch (e) {
      this.refuse(context, shiftFailure(e));
      return undefined;
    }
  }

  // ---- close ----

  beginClose(): void {
    this.countMode = 'total';
    this.countTotalField.clear();
    for (const field of this.denominationFields.values()) field.clear();
    this.noteField.clear();
    this.countResult = undefined;
  }

  setCountMode(mode: 'total' | 'denominations'): void {
    this.countMode = mode;
  }

  /** The running total of the count by denomination; undefined while a quantity is not a number. */
  get denominationSen(): number | undefined {
    const quantities: Record<number, number> = {};
    for (const [sen, field] of this.denominationFields) {
      const quantity = parseQuantity(field.text);
      if (quantity === undefined) return undefined;
      quantities[sen] = quantity;
    }
    return denominationTotal(quantities);
  }

  private countedSen(): { sen: number; detail: Record<number, number> | null } | string {
    if (this.countMode === 'denominations') {
      const sen = this.denominationSen;
      if (sen === undefined) return tr('quantity_invalid');
      if (sen > MAX_CASH_AMOUNT_SEN) return tooLarge();
      const detail: Record<number, number> = {};
      for (const [value, field] of this.denominationFields) detail[value] = parseQuantity(field.text) ?? 0;
      return { sen, detail };
    }
    if (this.countTotalField.text.trim() === '') return tr('shift_count_required');
    const sen = amountOf(this.countTotalField.text);
    return typeof sen === 'string' ? sen : { sen, detail: null };
  }

  /** Takes the count; only then are the expected cash and the difference shown. */
  async enterCount(context: ScreenContext): Promise<boolean> {
    const counted = this.countedSen();
    if (typeof counted === 'string') return this.refuse(context, counted);
    const figures = await this.xReport(context);
    if (figures === undefined) return false;
    runInAction(() => {
      this.countResult = { countedSen: counted.sen, figures };
    });
    return true;
  }

  /** Back to the count, its figures hidden again. */
  recount(): void {
    this.countResult = undefined;
  }

  /** Closes the open shift with the count that is in; its Z report, or undefined after a dialog. */
  async closeShift(context: ScreenContext): Promise<ZReport | undefined> {
    const shift = this.shift;
    const counted = this.countedSen();
    if (shift === null || this.countResult === undefined || typeof counted === 'string') {
      this.refuse(context, typeof counted === 'string' ? counted : tr('shift_not_open'));
      return undefined;
    }
    const branch = this.deps.branch();
    try {
      const z = await this.deps.store().close(shift.id, {
        countedSen: counted.sen,
        detail: counted.detail,
        note: this.noteField.text.trim(),
        by: this.deps.operator(),
        at: this.stamp(),
        kioskCode: branch.code,
        kioskName: branch.name,
      });
      await this.refresh();
      return z;
    } catch (e) {
      await this.refresh();
      this.refuse(context, shiftFailure(e));
      return undefined;
    }
  }

  // ---- sales ----

  /**
   * The shift row of `order`, for the transaction that stores it: the sale joins the open shift, or
   * opens one with the last count as its float. Its failure fails the store.
   */
  async saleJoin(order: Order, cash: SaleCash): Promise<SaleJoin<JoinedShift>> {
    const seqNo = order.seq_no;
    if (seqNo === null) throw new ShiftError('not_found', 'The order has no number.');
    const store = this.deps.store();
    // The tables are made before the order's transaction begins: nothing else may run inside it.
    await store.prepare();
    const branch = this.deps.branch();
    const source = {
      by: this.deps.operator(),
      at: this.stamp(),
      kioskCode: branch.code,
      kioskName: branch.name,
    };
    return (tx, orderId) => store.joinSale(tx, seqNo, orderId, cash, source);
  }

  /** The shift after a sale joined it: read again when it is another one than shown. */
  async saleJoined(joined: JoinedShift): Promise<void> {
    if (this.shift?.id !== joined.shiftId) await this.refresh();
  }

  /** The cash figures stored with an order; null when it has none. */
  saleCash(seqNo: string | null): Promise<SaleCash | null> {
    return this.deps.store().saleCash(seqNo);
  }
}
