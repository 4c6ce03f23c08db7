// The purchase: the form is checked (the kiosk's own products, whole quantities, a total that is the
// sum of the lines, one of the payment methods), then recorded under a new transaction id. A purchase
// sent with an Idempotency-Key is recorded once: a repeat gets the first reply again, and another
// purchase under the same key is refused.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { formOf, type Access, type Fields } from './access';
import type { KioskRow, PurchaseLineInput, Store } from './database';
import { readList } from './form';
import { envelope, INVALID, now, Refusal } from './replies';

export const PAYMENT_METHODS: readonly string[] = ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'];
export const MAX_KEY_LENGTH = 200;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
const MAX_TEXT = 100;
/** The total may differ from the sum of the lines by this much (amounts are unrounded doubles). */
const CENT = 0.01 + 1e-9;

export interface PurchaseRequest {
  kioskCode: string;
  memberNo: string;
  paymentMethod: string;
  totalPrice: number;
  lines: PurchaseLineInput[];
}

const invalid = (detail: string) => new Refusal(422, INVALID, detail);

function requiredText(fields: Fields, name: string): string {
  const value = fields.get(name);
  if (value === undefined || value === null || value.trim() === '') {
    throw invalid(`The ${name} field is required.`);
  }
  if (value.length > MAX_TEXT) throw invalid(`The ${name} field is too long.`);
  return value;
}

function amount(text: string | null | undefined, label: string): number {
  const value = text?.trim() ?? '';
  const parsed = DECIMAL.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed) || parsed < 0)
    throw invalid(`The ${label} field must be a non-negative number.`);
  return parsed;
}

/** The purchase the form asks for, checked on its own (the kiosk's catalogue is checked later). */
export function readPurchase(fields: Fields): PurchaseRequest {
  const kioskCode = requiredText(fields, 'kiosk_code');
  // Present but empty is a walk-in sale without a member.
  if (!fields.has('member_no')) throw invalid('The member_no field is required.');
  const memberNo = fields.get('member_no') ?? '';
  if (memberNo.length > MAX_TEXT) throw invalid('The member_no field is too long.');
  const paymentMethod = requiredText(fields, 'payment_method');
  if (!PAYMENT_METHODS.includes(paymentMethod)) {
    throw invalid(`The payment_method field must be one of ${PAYMENT_METHODS.join(', ')}.`);
  }
  const totalPrice = amount(fields.get('total_price'), 'total_price');
  const list = readList(fields, 'products');
  if (typeof list === 'string') throw invalid(list);
  const lines = list.map((entry, i) => {
    const code = entry.get('code');
    if (!code) throw invalid(`The products.${i}.code field is required.`);
    const quantity = entry.get('quantity') ?? '';
    if (!/^\d{1,6}$/.test(quantity) || Number(quantity) < 1) {
      throw invalid(`The products.${i}.quantity field must be a whole number of at least 1.`);
    }
    return { code, quantity: Number(quantity), price: amount(entry.get('price'), `products.${i}.price`) };
  });
  // An empty list is a repeated payment whose lines went with an earlier attempt: nothing to add up.
  const sum = lines.reduce((total, line) => total + line.quantity * line.price, 0);
  if (lines.length > 0 && Math.abs(totalPrice - sum) > CENT) {
    throw invalid(`The total_price ${totalPrice.toFixed(2)} is not the sum of the lines, ${sum.toFixed(2)}.`);
  }
  return { kioskCode, memberNo, paymentMethod, totalPrice, lines };
}

/** The request's Idempotency-Key, undefined without one; a malformed key is refused. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const values = request.raw.headersDistinct['idempotency-key'];
  if (values === undefined) return undefined;
  const key = values[0];
  if (values.length > 1 || key.length > MAX_KEY_LENGTH || !PRINTABLE_ASCII.test(key)) {
    throw new Refusal(
      400,
      'Invalid Idempotency-Key.',
      `Send one Idempotency-Key header of 1 to ${MAX_KEY_LENGTH} printable ASCII characters.`,
    );
  }
  return key;
}

/** What makes two requests the same purchase: the decoded fields, the lines in any order. */
function fingerprintOf(p: PurchaseRequest): string {
  const lines = p.lines.map((l) => JSON.stringify([l.code, l.quantity, l.price])).sort();
  const text = JSON.stringify([p.kioskCode, p.memberNo, p.paymentMethod, p.totalPrice, lines]);
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Records the purchase and returns the JSON text of its reply; under a known key, the first reply. */
function record(store: Store, operatorId: number, kiosk: KioskRow, p: PurchaseRequest, key?: string): string {
  const fingerprint = fingerprintOf(p);
  // The look-up of the key and the writes run in one synchronous transaction: no await comes
  // between them, so two repeats in flight at once cannot both miss the key and both record.
  return store.atomically(() => {
    const seen = key === undefined ? undefined : store.purchaseKey(key);
    if (seen) {
      if (seen.operator_id !== operatorId || seen.fingerprint !== fingerprint) {
        throw new Refusal(
          422,
          'Idempotency-Key already used.',
          'This Idempotency-Key came with another purchase; a new purchase needs a new key.',
        );
      }
      return seen.reply;
    }
    let txid: string;
    do {
      txid = `TX${now().replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`;
    } while (store.txidExists(txid));
    const purchaseId = store.savePurchase({
      txid,
      kioskId: kiosk.id,
      operatorId,
      memberNo: p.memberNo,
      paymentMethod: p.paymentMethod,
      totalPrice: p.totalPrice,
      createdAt: now(),
      lines: p.lines,
    });
    const reply = JSON.stringify(
      envelope('Purchase recorded.', { txid, kiosk_code: kiosk.code, total_price: p.totalPrice.toFixed(2) }),
    );
    if (key !== undefined) {
      store.savePurchaseKey({ key, operator_id: operatorId, fingerprint, purchase_id: purchaseId, reply });
    }
    return reply;
  });
}

export function registerPurchase(app: FastifyInstance, store: Store, access: Access): void {
  app.post('/api/kiosks/purchase', async (request, reply) => {
    const operatorId = access.operatorOf(request);
    const key = idempotencyKey(request);
    const asked = readPurchase(formOf(request));
    const kiosk = access.kioskFor(operatorId, asked.kioskCode);
    const unknown = store.unknownProducts(
      kiosk.id,
      asked.lines.map((l) => l.code),
    );
    if (unknown.length > 0) throw invalid(`Kiosk ${kiosk.code} does not sell ${unknown.join(', ')}.`);
    return reply.type('application/json').send(record(store, operatorId, kiosk, asked, key));
  });
}
