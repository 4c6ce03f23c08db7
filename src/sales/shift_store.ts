// The till's shifts: opened with a float, closed with a count, their pay-ins and pay-outs, which
// shift each stored order belongs to with its cash figures, and the Z reports. A shift belongs to the
// device, so nothing here knows of a login.
import {
  closedWithoutZ,
  closeShiftRow,
  insertMove,
  type NewMove,
  insertOrphanSale,
  insertSale,
  insertShift,
  insertShiftBySale,
  insertZ,
  listZ,
  readCurrentShift,
  readLastCounted,
  readMoves,
  readOrphanSales,
  readSale,
  readSalesByMethod,
  readSalesTotals,
  readShift,
  readVoidedSales,
  readZ,
  readZOfShift,
  shiftOpenAt,
  updateSale,
  type CashMove,
  type SaleCash,
  type Shift,
  type ShiftFigures,
  type ZReport,
  type ZReportEntry,
} from '../database/shifts';
import { salesByOperator } from '../database/operator_records';
import { makeShiftTables } from '../database/schema';
import { countHeldOrders } from '../database/held_orders';
import type { Database } from '../platform/sqlite/types';
import { cashDue, toSen } from './cash';

export type {
  CashMove,
  MethodFigures,
  SaleCash,
  Shift,
  ShiftFigures,
  ZReport,
  ZReportEntry,
} from '../database/shifts';

/** The shift a stored sale joined. */
export interface JoinedShift {
  readonly shiftId: number;
  /** The sale opened this shift (none was open). */
  readonly opened: boolean;
}

/** Who and where a sale is stored, should it have to open the shift. */
export interface SaleSource {
  readonly by: string;
  readonly at: string;
  readonly kioskCode: string;
  readonly kioskName: string;
}

const CASH_METHOD = 'CASH';

export class ShiftError extends Error {
  constructor(
    readonly code: 'already_open' | 'not_open' | 'not_found',
    message: string,
  ) {
    super(message);
    this.name = 'ShiftError';
  }
}

export interface CloseRequest {
  readonly countedSen: number;
  /** How the count was made (quantities by denomination value), kept with the shift. */
  readonly detail: Readonly<Record<number, number>> | null;
  readonly note: string;
  readonly by: string;
  readonly at: string;
  /** The branch now: kept only by a shift that was opened without one. */
  readonly kioskCode: string;
  readonly kioskName: string;
}

export class ShiftStore {
  private readonly prepared = new WeakMap<Database, Promise<Database>>();

  constructor(private readonly database: () => Promise<Database>) {}

  /** The database with these tables made (once per open database). */
  private async db(): Promise<Database> {
    const db = await this.database();
    let ready = this.prepared.get(db);
    if (ready === undefined) {
      ready = (async () => {
        // The void marks are read here; the store's own open path makes them too.
        await makeShiftTables(db);
        return db;
      })();
      ready.catch(() => this.prepared.delete(db));
      this.prepared.set(db, ready);
    }
    return ready;
  }

  async currentShift(): Promise<Shift | null> {
    return readCurrentShift(await this.db());
  }

  async shift(id: number): Promise<Shift | null> {
    return readShift(await this.db(), id);
  }

  /** What the last close counted in the drawer; null before the first close. */
  async lastCountedSen(): Promise<number | null> {
    return readLastCounted(await this.db());
  }

  /** Opens a shift; refused while one is open. */
  async open(floatSen: number, by: string, at: string, kioskCode: string, kioskName: string): Promise<Shift> {
    const db = await this.db();
    const changed = await insertShift(db, at, by, floatSen, kioskCode, kioskName);
    if (changed === 0) throw new ShiftError('already_open', 'A shift is already open.');
    const shift = await this.currentShift();
    if (shift === null) throw new ShiftError('not_open', 'The shift could not be opened.');
    return shift;
  }

  async addMove(shiftId: number, move: NewMove): Promise<void> {
    const changed = await insertMove(await this.db(), shiftId, move);
    if (changed === 0) throw new ShiftError('not_open', 'The shift is not open.');
  }

  async moves(shiftId: number): Promise<CashMove[]> {
    return readMoves(await this.db(), shiftId);
  }

  /** Makes this store's tables; a transaction that joins a sale must come after it. */
  async prepare(): Promise<void> {
    await this.db();
  }

  /**
   * Puts the stored order into the shift open now, opening one (marked as opened by a sale, with the
   * last count as its float) when none is, and keeps its cash figures; an order stored again keeps
   * its shift, even a closed one. Runs on `tx`, the transaction that stores the order, after
   * `prepare`: the order and its shift row are kept together or not at all.
   */
  async joinSale(
    tx: Database,
    seqNo: string,
    orderId: number,
    cash: SaleCash,
    source: SaleSource,
  ): Promise<JoinedShift> {
    let opened = false;
    if ((await updateSale(tx, seqNo, orderId, cash)) === 0) {
      // Inside the transaction nothing else runs, so the shift found or opened here is the one joined.
      opened = (await insertShiftBySale(tx, source.at, source.by, source.kioskCode, source.kioskName)) > 0;
      await insertSale(tx, seqNo, orderId, cash, source.at);
    }
    const sale = await readSale(tx, seqNo);
    if (sale === null) throw new ShiftError('not_open', 'The sale could not join a shift.');
    return { shiftId: sale.shiftId, opened };
  }

  /** `joinSale` in a transaction of its own, for an order stored already. Returns the shift's id. */
  async recordSale(
    seqNo: string,
    orderId: number,
    cash: SaleCash,
    by: string,
    at: string,
    kioskCode: string,
    kioskName: string,
  ): Promise<number> {
    const db = await this.db();
    const joined = await db.transaction((tx) =>
      this.joinSale(tx, seqNo, orderId, cash, { by, at, kioskCode, kioskName }),
    );
    return joined.shiftId;
  }

  /**
   * Joins every stored order that has no shift row to the shift open at its time; when none was,
   * to the shift open now, else to a shift opened for it (marked so). A cash order's rounding is
   * worked out again from its total; what was handed over is not known. Returns how many joined.
   */
  async joinOrphanSales(source: Omit<SaleSource, 'at'>): Promise<number> {
    const db = await this.db();
    // A read first, outside any transaction: at almost every start there is nothing to join.
    const orphans = await readOrphanSales(db);
    if (orphans.length === 0) return 0;
    return db.transaction(async (tx) => {
      let joined = 0;
      for (const order of orphans) {
        const at = order.createdAt;
        let shiftId = (await shiftOpenAt(tx, at)) ?? (await readCurrentShift(tx))?.id ?? null;
        if (shiftId === null) {
          await insertShiftBySale(tx, at, source.by, source.kioskCode, source.kioskName);
          shiftId = (await readCurrentShift(tx))?.id ?? null;
        }
        if (shiftId === null) throw new ShiftError('not_open', 'The sale could not join a shift.');
        const isCash = order.method === CASH_METHOD;
        const due = cashDue(toSen(order.price - order.discount + order.tax));
        joined += await insertOrphanSale(
          tx,
          order,
          shiftId,
          isCash ? due.dueSen : null,
          isCash ? due.roundingSen : 0,
        );
      }
      return joined;
    });
  }

  /** The cash figures stored with an order; null for an order stored without them. */
  async saleCash(seqNo: string | null): Promise<SaleCash | null> {
    if (seqNo === null) return null;
    return (await readSale(await this.db(), seqNo))?.cash ?? null;
  }

  /** The running figures of a shift (its count, once closed). */
  async figures(shiftId: number): Promise<ShiftFigures> {
    const db = await this.db();
    const shift = await readShift(db, shiftId);
    if (shift === null) throw new ShiftError('not_found', `No shift ${shiftId}.`);
    const totals = await readSalesTotals(db, shiftId);
    const methods = await readSalesByMethod(db, shiftId);
    const moves = await this.moves(shiftId);
    const voided = await readVoidedSales(db, shiftId);
    const payInSen = moves.filter((m) => m.kind === 'in').reduce((s, m) => s + m.amountSen, 0);
    const payOutSen = moves.filter((m) => m.kind === 'out').reduce((s, m) => s + m.amountSen, 0);
    const cashSalesSen = totals.cashSalesSen;
    const expectedCashSen = shift.openingFloatSen + cashSalesSen + payInSen - payOutSen;
    return {
      shift,
      orders: totals.orders,
      amountSen: totals.amountSen,
      voided,
      methods,
      unsent: { orders: totals.unsent, amountSen: totals.unsentSen },
      roundingSen: totals.roundingSen,
      cashSalesSen,
      payInSen,
      payOutSen,
      moves,
      operators: await salesByOperator(db, shiftId),
      expectedCashSen,
      countedSen: shift.countedSen,
      differenceSen: shift.countedSen === null ? null : shift.countedSen - expectedCashSen,
      heldOrders: await countHeldOrders(db),
    };
  }

  /** Closes the open shift `shiftId` with its count and makes its Z report. */
  async close(shiftId: number, request: CloseRequest): Promise<ZReport> {
    const db = await this.db();
    const detail = request.detail === null ? null : JSON.stringify(request.detail);
    const changed = await closeShiftRow(db, shiftId, {
      at: request.at,
      by: request.by,
      countedSen: request.countedSen,
      detail,
      note: request.note,
      kioskCode: request.kioskCode,
      kioskName: request.kioskName,
    });
    if (changed === 0) throw new ShiftError('not_open', 'The shift is not open.');
    return this.makeZ(shiftId, request.at);
  }

  /** The Z report of a closed shift, made once: a second call returns the stored one unchanged. */
  private async makeZ(shiftId: number, at: string): Promise<ZReport> {
    const db = await this.db();
    const figures = await this.figures(shiftId);
    await insertZ(db, shiftId, at, figures);
    const report = await readZOfShift(db, shiftId);
    if (report === null) throw new ShiftError('not_found', `No Z report for shift ${shiftId}.`);
    return report;
  }

  /** Makes the Z report of any shift closed without one (the app stopped between the two writes). */
  async completeClosedShifts(): Promise<void> {
    const db = await this.db();
    for (const id of await closedWithoutZ(db)) {
      const shift = await this.shift(id);
      if (shift !== null) await this.makeZ(shift.id, shift.closedAt ?? '');
    }
  }

  async zReport(number: number): Promise<ZReport | null> {
    return readZ(await this.db(), number);
  }

  /** The newest Z reports first; `below` a number, the page after the one that ended there. */
  async zReports(limit = 50, below: number = Number.MAX_SAFE_INTEGER): Promise<ZReportEntry[]> {
    return listZ(await this.db(), below, limit);
  }
}
