/*
 * Holds a cart line as a flat record of nullable fields that can be turned into a plain object.
 * The constructor takes whatever subset of fields it is given and fills the rest with null, and
 * `toJson` copies the instance into an object with the same keys. Unlike the order records, it has
 * no row form and no reader.
 */
import type { JsonValue } from './json_reader';

export interface CartFields {
  id: number | null;
  user_id: number | null;
  kiosk_code: string | null;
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

/** One line of the cart being filled; kept in memory only. */
export class Cart implements CartFields {
  /** Number of cart lines that existed when this one was added. */
  id: number | null;
  user_id: number | null;
  kiosk_code: string | null;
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
   * `??` replaces only undefined and null, so a price or quantity of 0 and an empty text are kept
   * as given; `||` would turn them into null.
   */
  constructor(fields: Partial<CartFields> = {}) {
    this.id = fields.id ?? null;
    this.user_id = fields.user_id ?? null;
    this.kiosk_code = fields.kiosk_code ?? null;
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

  /**
   * An absent field is written as null and not left out, so the keys are the same for each line;
   * `JSON.stringify` would drop a key whose value is undefined.
   */
  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      user_id: this.user_id,
      kiosk_code: this.kiosk_code,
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
}
