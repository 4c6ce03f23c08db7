// The purchase: the form is checked (at least one line, the kiosk's own products, whole quantities and
// amounts within bounds, a total that is the sum of the lines, one of the payment methods), then
// recorded under a new transaction id. A purchase sent with an Idempotency-Key is recorded once: a
// repeat gets the first reply again before anything else is checked (the catalogue or the operator's
// kiosks may have changed since it was recorded), and another purchase (or another operator) under the
// same key is answered 409 "idempotency_key_conflict".
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { formOf, type Access, type Fields } from './access';
import type { KioskRow, PurchaseKeyRow, PurchaseLineInput, Store } from './database';
import { readList } from './form';
import { envelope, INVALID, now, Refusal } from './replies';

export const PAYMENT_METHODS: readonly string[] = ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'];
export const MAX_KEY_LENGTH = 200;
/** Bounds of a line's unit price, a line's quantity and the total, in ringgit and items. */
export const MAX_PRICE = 1_000_000;
export const MAX_QUANTITY = 10_000;
export const MAX_TOTAL = 100_000_000;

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

/** The decimal number of a field; NaN when it is not one. */
function decimal(text: string | null | undefined): number {
  const value = text?.trim() ?? '';
  return DECIMAL.test(value) ? Number(value) : NaN;
}

function amount(text: string | null | undefined, label: string, max: number): number {
  const parsed = decimal(text);
  if (!Number.isFinite(parsed) || parsed < 0 || parsed > max) {
    throw invalid(`The ${label} field must be a number from 0 to ${max}.`);
  }
  return parsed;
}

/** A whole quantity of 1 to MAX_QUANTITY; NaN otherwise. */
function quantityOf(text: string | null | undefined): number {
  const value = text ?? '';
  return /^\d{1,9}$/.test(value) && Number(value) >= 1 && Number(value) <= MAX_QUANTITY ? Number(value) : NaN;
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
  const totalPrice = amount(fields.get('total_price'), 'total_price', MAX_TOTAL);
  const list = readList(fields, 'products');
  if (typeof list === 'string') throw invalid(list);
  // A sale without lines has nothing to add up: any total would pass.
  if (list.length === 0) throw invalid('The products field must hold at least one line.');
  const lines = list.map((entry, i) => {
    const code = entry.get('code');
    if (!code) throw invalid(`The products.${i}.code field is required.`);
    const quantity = quantityOf(entry.get('quantity'));
    if (Number.isNaN(quantity)) {
      throw invalid(`The products.${i}.quantity field must be a whole number from 1 to ${MAX_QUANTITY}.`);
    }
    return { code, quantity, price: amount(entry.get('price'), `products.${i}.price`, MAX_PRICE) };
  });
  const sum = lines.reduce((total, line) => total + line.quantity * line.price, 0);
  if (Math.abs(totalPrice - sum) > CENT) {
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

/** What makes two requests the same purchase: the decoded fields, amounts as numbers, the lines in
 *  any order. Read from the form as it came, unchecked, so that a repeat is known before any check;
 *  of a purchase that passes the checks it is the digest of what was recorded. */
export function fingerprintOf(fields: Fields): string {
  const list = readList(fields, 'products');
  const lines =
    typeof list === 'string'
      ? null
      : list
          .map((entry) => {
            const quantity = entry.get('quantity') ?? '';
            return JSON.stringify([
              entry.get('code') ?? null,
              /^\d+$/.test(quantity) ? Number(quantity) : null,
              decimal(entry.get('price')),
            ]);
          })
          .sort();
  const text = JSON.stringify([
    fields.get('kiosk_code') ?? null,
    fields.get('member_no') ?? '',
    fields.get('payment_method') ?? null,
    decimal(fields.get('total_price')),
    lines,
  ]);
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The "error" of a purchase refused because the service holds its key for another purchase or
 *  another operator: the app tells it from a refusal, since a sale may be recorded under the key. */
export const KEY_CONFLICT = 'idempotency_key_conflict';

/** The recorded reply of a known key, when it is this operator's and this purchase's; undefined for
 *  a key not known. Another operator's key is refused like another purchase, so that its reply never
 *  reaches someone else. */
function replayOf(
  seen: PurchaseKeyRow | undefined,
  operatorId: number,
  fingerprint: string,
): string | undefined {
  if (!seen) return undefined;
  if (seen.operator_id !== operatorId || seen.fingerprint !== fingerprint) {
    throw new Refusal(
      409,
      'The service already holds a sale under this order number, recorded with other details or by ' +
        'another operator, so this one was not recorded again. The sale it holds stays recorded.',
      KEY_CONFLICT,
    );
  }
  return seen.reply;
}

export interface PurchaseSettings {
  /** How long a purchase's Idempotency-Key is kept (and its repeats answered), in milliseconds. */
  keyRetentionMs: number;
}

/** Idempotency-Keys are kept 30 days, then pruned: a repeat after that is a new purchase. */
export const KEY_RETENTION_MS = 30 * 24 * 3600 * 1000;

/** Records the purchase and returns the JSON text of its reply; under a known key, the first reply. */
function record(
  store: Store,
  operatorId: number,
  kiosk: KioskRow,
  p: PurchaseRequest,
  fingerprint: string,
  key: string | undefined,
  { keyRetentionMs }: PurchaseSettings,
): string {
  // The look-up of the key and the writes run in one synchronous transaction: no await comes
  // between them, so two repeats in flight at once (or in two processes) cannot both miss the key
  // and both record.
  return store.atomically(() => {
    const at = Date.now();
    const seen = replayOf(
      key === undefined ? undefined : store.purchaseKey(key, at - keyRetentionMs),
      operatorId,
      fingerprint,
    );
    if (seen !== undefined) return seen;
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
      store.prunePurchaseKeys(at - keyRetentionMs);
      store.savePurchaseKey({
        key,
        operator_id: operatorId,
        fingerprint,
        purchase_id: purchaseId,
        reply,
        recorded_at: at,
      });
    }
    return reply;
  });
}

export function registerPurchase(
  app: FastifyInstance,
  store: Store,
  access: Access,
  settings: PurchaseSettings,
): void {
  store.prunePurchaseKeys(Date.now() - settings.keyRetentionMs);
  app.post('/api/kiosks/purchase', async (request, reply) => {
    const operatorId = access.operatorOf(request);
    const key = idempotencyKey(request);
    const fields = formOf(request);
    const fingerprint = fingerprintOf(fields);
    // A repeat was checked when it was recorded: it gets that reply whatever has changed since.
    const recorded =
      key === undefined
        ? undefined
        : replayOf(store.purchaseKey(key, Date.now() - settings.keyRetentionMs), operatorId, fingerprint);
    if (recorded !== undefined) return reply.type('application/json').send(recorded);
    const asked = readPurchase(fields);
    const kiosk = access.kioskFor(operatorId, asked.kioskCode);
    const unknown = store.unknownProducts(
      kiosk.id,
      asked.lines.map((l) => l.code),
    );
    if (unknown.length > 0) throw invalid(`Kiosk ${kiosk.code} does not sell ${unknown.join(', ')}.`);
    return reply
      .type('application/json')
      .send(record(store, operatorId, kiosk, asked, fingerprint, key, settings));
  });
}
