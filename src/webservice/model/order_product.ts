/*
 * Carries one line of a placed order between code, a database row and a JSON object. `fromMap`
 * reads the columns by kind and hands them to the constructor, `toMap` writes the same columns
 * back, and `toJson` passes on what `toMap` built. No field has a default other than null, so a
 * line read from a row and one built in code follow the same rule for absent values.
 */
import type { Row } from '../../platform/sqlite/types';
import type { JsonValue } from './json_reader';
import { rowInt, rowReal, rowText } from './row_reader';

/**
 * Compared with a cart line, this has "seq_no" and "txid" in place of "user_id" and "kiosk_code";
 * the other fields have the same names and types.
 */
export interface OrderProductFields {
  id: number | null;
  seq_no: string | null;
  txid: string | null;
  product_code: string | null;
  product_name: string | null;
  price: number | null;
  quantity: number | null;
  unit: string | null;
  image_url: string | null;
  instruction: string | null;
  option_text: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** One line of a placed order. */
export class OrderProduct implements OrderProductFields {
  /** The "id" of the cart line it was made from. */
  id: number | null;
  seq_no: string | null;
  txid: string | null;
  product_code: string | null;
  product_name: string | null;
  price: number | null;
  quantity: number | null;
  unit: string | null;
  image_url: string | null;
  instruction: string | null;
  option_text: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;

  /**
   * Omitted, undefined and null all end as null, while 0 and an empty text are kept.
   */
  constructor(fields: Partial<OrderProductFields> = {}) {
    this.id = fields.id ?? null;
    this.seq_no = fields.seq_no ?? null;
    this.txid = fields.txid ?? null;
    this.product_code = fields.product_code ?? null;
    this.product_name = fields.product_name ?? null;
    this.price = fields.price ?? null;
    this.quantity = fields.quantity ?? null;
    this.unit = fields.unit ?? null;
    this.image_url = fields.image_url ?? null;
    this.instruction = fields.instruction ?? null;
    this.option_text = fields.option_text ?? null;
    this.status = fields.status ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  static fromMap(row: Row): OrderProduct {
    // "price" is read as a real and "quantity" as an integer, so a price such as 3.5 keeps its
    // fraction.
    return new OrderProduct({
      id: rowInt(row, 'id'),
      seq_no: rowText(row, 'seq_no'),
      txid: rowText(row, 'txid'),
      product_code: rowText(row, 'product_code'),
      product_name: rowText(row, 'product_name'),
      price: rowReal(row, 'price'),
      quantity: rowInt(row, 'quantity'),
      unit: rowText(row, 'unit'),
      image_url: rowText(row, 'image_url'),
      instruction: rowText(row, 'instruction'),
      option_text: rowText(row, 'option_text'),
      status: rowInt(row, 'status'),
      created_at: rowText(row, 'created_at'),
      updated_at: rowText(row, 'updated_at'),
    });
  }

  /**
   * The keys must match those in `fromMap`; a key changed on one side only would come back as an
   * absent field.
   */
  toMap(): Row {
    return {
      id: this.id,
      seq_no: this.seq_no,
      txid: this.txid,
      product_code: this.product_code,
      product_name: this.product_name,
      price: this.price,
      quantity: this.quantity,
      unit: this.unit,
      image_url: this.image_url,
      instruction: this.instruction,
      option_text: this.option_text,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  /** The same map as the row form (its values are all numbers, texts or null). */
  toJson(): Record<string, JsonValue> {
    // No second list of keys to maintain: whatever `toMap` returns is the JSON form, nulls
    // included.
    return this.toMap() as Record<string, JsonValue>;
  }
}
