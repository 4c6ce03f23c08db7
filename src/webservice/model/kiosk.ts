import { AMOUNT, INTEGER, readJson, recordOf, TEXT, type FieldsOf } from '../../records/field_table';

// prettier-ignore
const KIOSK = {
  id: INTEGER, code: TEXT, name: TEXT, description: TEXT, address: TEXT, latitude: TEXT,
  longitude: TEXT, phone: TEXT, mobile: TEXT, information: TEXT, admin_commission: AMOUNT,
  delivery_fee: AMOUNT, delivery_range: AMOUNT, default_tax: AMOUNT, closed: INTEGER,
  available_for_delivery: INTEGER, image_url: TEXT, open_time: TEXT, close_time: TEXT,
  status: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type KioskFields = FieldsOf<typeof KIOSK>;

/** A branch as the sync reply describes it. Its four amounts are required in the JSON form. */
export class Kiosk extends recordOf(KIOSK) {
  static fromJson = (json: unknown): Kiosk => new Kiosk(readJson(KIOSK, 'kiosk', json));
}
