import { INTEGER, REAL, recordOf, TEXT, type FieldsOf } from './field_table';

// "id" is the number of cart lines that existed when the line was added.
// prettier-ignore
const CART = {
  id: INTEGER, user_id: INTEGER, kiosk_code: TEXT, product_code: TEXT, product_name: TEXT,
  price: REAL, quantity: INTEGER, unit: TEXT, image_url: TEXT, instruction: TEXT, option_text: TEXT,
  status: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type CartFields = FieldsOf<typeof CART>;

/** One line of the cart being filled; kept in memory only, so it has no row form. */
export class Cart extends recordOf(CART) {}
