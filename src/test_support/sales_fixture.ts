// Sales as the till stores them, for the Sales page, export and receipt number tests: the order, its
// lines and operator through the sale's own store (with its receipt number and shift row), and a
// void mark where asked.
import { storePlacedOrder } from '../database/orders';
import { withReceiptNo } from '../sales/receipt_number';
import { ShiftStore } from '../sales/shift_store';
import type { DatabaseHelper } from '../database/database_helper';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';

export interface SaleLine {
  readonly code: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  readonly note?: string;
}

export interface Sale {
  readonly seqNo: string;
  readonly at: string;
  readonly branch?: string;
  readonly operator?: string;
  readonly method?: string;
  readonly lines: readonly SaleLine[];
  /** Of a cash sale: the rounding and the amount received, in sen. */
  readonly roundingSen?: number;
  readonly receivedSen?: number | null;
  readonly txid?: string | null;
  readonly memberNo?: string;
  readonly voided?: boolean;
}

/** Stores `sale` as "Process Payment" does; returns the order. */
export async function putSale(helper: DatabaseHelper, sale: Sale): Promise<Order> {
  const price = Math.round(sale.lines.reduce((sum, l) => sum + l.price * l.quantity, 0) * 100) / 100;
  const method = sale.method ?? 'CASH';
  const order = new Order({
    seq_no: sale.seqNo,
    kiosk_code: sale.branch ?? 'K001',
    member_no: sale.memberNo ?? '',
    quantity: sale.lines.reduce((sum, l) => sum + l.quantity, 0),
    price,
    payment_method: method,
    payment_status: 'PAID',
    status: 1,
    created_at: sale.at,
    txid: sale.txid === undefined ? `TX${sale.seqNo}` : sale.txid,
  });
  const lines = sale.lines.map(
    (l) =>
      new OrderProduct({
        seq_no: sale.seqNo,
        product_code: l.code,
        product_name: l.name,
        price: l.price,
        quantity: l.quantity,
        instruction: l.note ?? '',
        created_at: sale.at,
      }),
  );
  const store = new ShiftStore(() => helper.db);
  await store.prepare();
  const priceSen = Math.round(price * 100);
  const rounding = sale.roundingSen ?? 0;
  const cash =
    method === 'CASH'
      ? {
          cashDueSen: priceSen + rounding,
          roundingSen: rounding,
          receivedSen: sale.receivedSen ?? null,
          changeSen: sale.receivedSen == null ? 0 : sale.receivedSen - priceSen - rounding,
        }
      : { cashDueSen: null, roundingSen: 0, receivedSen: null, changeSen: null };
  const source = {
    by: sale.operator ?? 'demo',
    at: sale.at,
    kioskCode: order.kiosk_code ?? '',
    kioskName: '',
  };
  const join = withReceiptNo(order, (tx, id) => store.joinSale(tx, sale.seqNo, id, cash, source));
  const stored = await storePlacedOrder(helper, order, lines, sale.operator ?? 'demo', join);
  order.id = stored.value;
  if (sale.voided === true) {
    await helper.run((db) =>
      db.execute('INSERT INTO order_voids (seq_no, voided_at) VALUES (?, ?)', [sale.seqNo, sale.at]),
    );
  }
  return order;
}
