/*
 * Carries a placed order between code, a database row and a JSON object. New orders come in
 * through the constructor, which supplies the starting tax and discount; stored ones come in
 * through `fromMap`, which reads each column with the reader for its kind and passes the results
 * to that same constructor. Going out, `toMap` builds the row and `toJson` reuses it, so the two
 * forms cannot drift apart. The column names are the field names, and the same names must be used
 * on both sides for an order to survive being stored and read again.
 */
import type { Row } from '../../platform/sqlite/types';
import type { JsonValue } from './json_reader';
import { rowInt, rowReal, rowText } from './row_reader';

/**
 * A field added here must also go into the class, the constructor, `fromMap` and `toMap`. The
 * compiler reports it missing from the class, but not from `fromMap`, whose argument is a Partial,
 * nor from `toMap`, whose result is a plain Row: there the value would silently be lost on reading
 * or writing.
 */
export interface OrderFields {
  id: number | null;
  seq_no: string | null;
  txid: string | null;
  kiosk_code: string | null;
  member_no: string | null;
  quantity: number | null;
  price: number | null;
  tax: number | null;
  discount: number | null;
  discount_price: number | null;
  delivery_fee: number | null;
  /**
   * The coordinates are texts, unlike "distance", which is a number; they are read with `rowText`
   * and must be converted before any arithmetic.
   */
  latitude: string | null;
  longitude: string | null;
  address: string | null;
  address_details: string | null;
  address_notes: string | null;
  hint: string | null;
  distance: number | null;
  payment_id: number | null;
  payment_method: string | null;
  payment_status: string | null;
  active: number | null;
  driver_id: number | null;
  delivery_address_id: number | null;
  status: number | null;
  created_by: number | null;
  updated_by: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** One placed order; "seq_no" links it to its lines. */
export class Order implements OrderFields {
  id: number | null;
  seq_no: string | null;
  txid: string | null;
  kiosk_code: string | null;
  member_no: string | null;
  quantity: number | null;
  price: number | null;
  tax: number | null;
  discount: number | null;
  discount_price: number | null;
  delivery_fee: number | null;
  latitude: string | null;
  longitude: string | null;
  address: string | null;
  address_details: string | null;
  address_notes: string | null;
  hint: string | null;
  distance: number | null;
  payment_id: number | null;
  payment_method: string | null;
  payment_status: string | null;
  active: number | null;
  driver_id: number | null;
  delivery_address_id: number | null;
  status: number | null;
  created_by: number | null;
  updated_by: number | null;
  created_at: string | null;
  updated_at: string | null;

  /**
   * A field not given (or given as undefined) is absent, except "tax" and "discount", which start
   * at 0.0. An explicit null is kept: that is how `fromMap` keeps a row's absent values.
   */
  constructor(fields: Partial<OrderFields> = {}) {
    this.id = fields.id ?? null;
    this.seq_no = fields.seq_no ?? null;
    this.txid = fields.txid ?? null;
    this.kiosk_code = fields.kiosk_code ?? null;
    this.member_no = fields.member_no ?? null;
    this.quantity = fields.quantity ?? null;
    this.price = fields.price ?? null;
    // These two test for undefined alone because `??` would also catch null. With `?? 0.0`, a row
    // whose tax is null would be read as 0, and `toMap` would then write 0 back in place of the
    // absent value. So `new Order({})` has tax 0, while `new Order({ tax: null })` has tax null.
    this.tax = fields.tax === undefined ? 0.0 : fields.tax;
    this.discount = fields.discount === undefined ? 0.0 : fields.discount;
    this.discount_price = fields.discount_price ?? null;
    this.delivery_fee = fields.delivery_fee ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.address = fields.address ?? null;
    this.address_details = fields.address_details ?? null;
    this.address_notes = fields.address_notes ?? null;
    this.hint = fields.hint ?? null;
    this.distance = fields.distance ?? null;
    this.payment_id = fields.payment_id ?? null;
    this.payment_method = fields.payment_method ?? null;
    this.payment_status = fields.payment_status ?? null;
    this.active = fields.active ?? null;
    this.driver_id = fields.driver_id ?? null;
    this.delivery_address_id = fields.delivery_address_id ?? null;
    this.status = fields.status ?? null;
    this.created_by = fields.created_by ?? null;
    this.updated_by = fields.updated_by ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  /** Takes the row's values as they are; the defaults of a new order do not apply. */
  static fromMap(row: Row): Order {
    // Each key is named here, even when its column is empty, so "tax" and "discount" reach the
    // constructor as null and not as undefined; leaving one out would bring the 0.0 default back.
    // Counts, ids and flags go through `rowInt`, while amounts and the distance go through
    // `rowReal`, which suits values with a fraction. The readers run in the order written, so if
    // one throws, the columns after it are not read.
    return new Order({
      id: rowInt(row, 'id'),
      seq_no: rowText(row, 'seq_no'),
      txid: rowText(row, 'txid'),
      kiosk_code: rowText(row, 'kiosk_code'),
      member_no: rowText(row, 'member_no'),
      quantity: rowInt(row, 'quantity'),
      price: rowReal(row, 'price'),
      tax: rowReal(row, 'tax'),
      discount: rowReal(row, 'discount'),
      discount_price: rowReal(row, 'discount_price'),
      delivery_fee: rowReal(row, 'delivery_fee'),
      latitude: rowText(row, 'latitude'),
      longitude: rowText(row, 'longitude'),
      address: rowText(row, 'address'),
      address_details: rowText(row, 'address_details'),
      address_notes: rowText(row, 'address_notes'),
      hint: rowText(row, 'hint'),
      distance: rowReal(row, 'distance'),
      payment_id: rowInt(row, 'payment_id'),
      payment_method: rowText(row, 'payment_method'),
      payment_status: rowText(row, 'payment_status'),
      active: rowInt(row, 'active'),
      driver_id: rowInt(row, 'driver_id'),
      delivery_address_id: rowInt(row, 'delivery_address_id'),
      status: rowInt(row, 'status'),
      created_by: rowInt(row, 'created_by'),
      updated_by: rowInt(row, 'updated_by'),
      created_at: rowText(row, 'created_at'),
      updated_at: rowText(row, 'updated_at'),
    });
  }

  /**
   * Writes all 29 fields under the keys `fromMap` reads, with absent ones as null. The result is a
   * new object, so changing it leaves the order untouched.
   */
  toMap(): Row {
    return {
      id: this.id,
      seq_no: this.seq_no,
      txid: this.txid,
      kiosk_code: this.kiosk_code,
      member_no: this.member_no,
      quantity: this.quantity,
      price: this.price,
      tax: this.tax,
      discount: this.discount,
      discount_price: this.discount_price,
      delivery_fee: this.delivery_fee,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      address_details: this.address_details,
      address_notes: this.address_notes,
      hint: this.hint,
      distance: this.distance,
      payment_id: this.payment_id,
      payment_method: this.payment_method,
      payment_status: this.payment_status,
      active: this.active,
      driver_id: this.driver_id,
      delivery_address_id: this.delivery_address_id,
      status: this.status,
      created_by: this.created_by,
      updated_by: this.updated_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  /** The same map as the row form (its values are all numbers, texts or null). */
  toJson(): Record<string, JsonValue> {
    // The cast is for the compiler only and converts nothing at run time. A field added to `toMap`
    // therefore shows up in the JSON form too, and its value must be one that JSON can hold.
    return this.toMap() as Record<string, JsonValue>;
  }
}
