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
import type { Order } from '../webservice/model/order';
import { parseSen, senText } from './cash';
import { DENOMINATIONS, denominationTotal, parseQuantity } from './denominations';
import { STORED_DATE } from './formats';
import {
  ShiftError,
  type CashMove,
  type SaleCash,
  type Shift,
  type ShiftFigures,
  type ShiftStore,
  type ZReport,
  type ZReportEntry,
} from './shift_store';

export interface TillDeps {
  store(): ShiftStore;
  /** Who is signed in (shown as "opened by", "closed by"). */
  operator(): string;
  branch(): { code: string; name: string };
  now?: () => Date;
}

function shiftFailure(e: unknown): string {
  if (e instanceof ShiftError) return tr(e.code === 'already_open' ? 'shift_already_open' : 'shift_not_open');
  return errorMessage(e);
}

export class Till {
  /** The open shift; null when none is. */
  shift: Shift | null = null;
  moves: CashMove[] = [];
  zReports: ZReportEntry[] = [];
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

  constructor(private readonly deps: TillDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      shift: observableRef,
      moves: observableRef,
      zReports: observableRef,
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

  /** Reads the shift, its moves and the Z reports again (and makes any Z report left unmade). */
  async refresh(): Promise<void> {
    try {
      const store = this.deps.store();
      await store.completeClosedShifts();
      const shift = await store.currentShift();
      const moves = shift === null ? [] : await store.moves(shift.id);
      const zReports = await store.zReports();
      const lastCountedSen = await store.lastCountedSen();
      runInAction(() => {
        this.shift = shift;
        this.moves = moves;
        this.zReports = zReports;
        this.lastCountedSen = lastCountedSen;
      });
    } catch (e) {
      debugLog(`shift: refresh failed: ${shiftFailure(e)}`);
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
    const floatSen = this.floatField.text.trim() === '' ? 0 : parseSen(this.floatField.text);
    if (floatSen === undefined) return this.refuse(context, tr('amount_invalid'));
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

  async addMove(context: ScreenContext): Promise<boolean> {
    const amountSen = parseSen(this.moveAmountField.text);
    if (amountSen === undefined) return this.refuse(context, tr('amount_invalid'));
    if (amountSen === 0) return this.refuse(context, tr('amount_zero'));
    const reason = this.moveReasonField.text.trim();
    if (reason === '') return this.refuse(context, tr('shift_reason_required'));
    const shift = this.shift;
    if (shift === null) return this.refuse(context, tr('shift_not_open'));
    try {
      await this.deps
        .store()
        .addMove(shift.id, this.moveKind, amountSen, reason, this.deps.operator(), this.stamp());
    } catch (e) {
      await this.refresh();
      return this.refuse(context, shiftFailure(e));
    }
    await this.refresh();
    return true;
  }

  // ---- reports ----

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
      const detail: Record<number, number> = {};
      for (const [value, field] of this.denominationFields) detail[value] = parseQuantity(field.text) ?? 0;
      return { sen, detail };
    }
    if (this.countTotalField.text.trim() === '') return tr('shift_count_required');
    const sen = parseSen(this.countTotalField.text);
    return sen === undefined ? tr('amount_invalid') : { sen, detail: null };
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

  /** Puts a stored order into the open shift (opening one with a float of 0 when none is) with its
   *  cash figures. A failure here never fails the sale: it is written to the console. */
  async recordSale(order: Order, cash: SaleCash): Promise<void> {
    if (order.seq_no === null || order.id === null) return;
    const branch = this.deps.branch();
    try {
      const shiftId = await this.deps
        .store()
        .recordSale(
          order.seq_no,
          order.id,
          cash,
          this.deps.operator(),
          this.stamp(),
          branch.code,
          branch.name,
        );
      if (this.shift?.id !== shiftId) await this.refresh();
    } catch (e) {
      debugLog(`shift: the sale ${order.seq_no} was not recorded: ${shiftFailure(e)}`);
    }
  }

  /** The cash figures stored with an order; null when it has none. */
  saleCash(seqNo: string | null): Promise<SaleCash | null> {
    return this.deps.store().saleCash(seqNo);
  }
}
