import { asJsonObject, readAmount, readInt, readText, type JsonValue } from './json_reader';

export interface KioskFields {
  id: number | null;
  code: string | null;
  name: string | null;
  description: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  phone: string | null;
  mobile: string | null;
  information: string | null;
  admin_commission: number | null;
  delivery_fee: number | null;
  delivery_range: number | null;
  default_tax: number | null;
  closed: number | null;
  available_for_delivery: number | null;
  image_url: string | null;
  open_time: string | null;
  close_time: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** A branch as the sync reply describes it. Its four amounts are required in the JSON form. */
export class Kiosk implements KioskFields {
  id: number | null;
  code: string | null;
  name: string | null;
  description: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  phone: string | null;
  mobile: string | null;
  information: string | null;
  admin_commission: number | null;
  delivery_fee: number | null;
  delivery_range: number | null;
  default_tax: number | null;
  closed: number | null;
  available_for_delivery: number | null;
  image_url: string | null;
  open_time: string | null;
  close_time: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;

  constructor(fields: Partial<KioskFields> = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.address = fields.address ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.phone = fields.phone ?? null;
    this.mobile = fields.mobile ?? null;
    this.information = fields.information ?? null;
    this.admin_commission = fields.admin_commission ?? null;
    this.delivery_fee = fields.delivery_fee ?? null;
    this.delivery_range = fields.delivery_range ?? null;
    this.default_tax = fields.default_tax ?? null;
    this.closed = fields.closed ?? null;
    this.available_for_delivery = fields.available_for_delivery ?? null;
    this.image_url = fields.image_url ?? null;
    this.open_time = fields.open_time ?? null;
    this.close_time = fields.close_time ?? null;
    this.status = fields.status ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  static fromJson(json: unknown): Kiosk {
    const o = asJsonObject(json, 'kiosk');
    return new Kiosk({
      id: readInt(o, 'id'),
      code: readText(o, 'code'),
      name: readText(o, 'name'),
      description: readText(o, 'description'),
      address: readText(o, 'address'),
      latitude: readText(o, 'latitude'),
      longitude: readText(o, 'longitude'),
      phone: readText(o, 'phone'),
      mobile: readText(o, 'mobile'),
      information: readText(o, 'information'),
      admin_commission: readAmount(o, 'admin_commission'),
      delivery_fee: readAmount(o, 'delivery_fee'),
      delivery_range: readAmount(o, 'delivery_range'),
      default_tax: readAmount(o, 'default_tax'),
      closed: readInt(o, 'closed'),
      available_for_delivery: readInt(o, 'available_for_delivery'),
      image_url: readText(o, 'image_url'),
      open_time: readText(o, 'open_time'),
      close_time: readText(o, 'close_time'),
      status: readInt(o, 'status'),
      created_at: readText(o, 'created_at'),
      updated_at: readText(o, 'updated_at'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      mobile: this.mobile,
      information: this.information,
      admin_commission: this.admin_commission,
      delivery_fee: this.delivery_fee,
      delivery_range: this.delivery_range,
      default_tax: this.default_tax,
      closed: this.closed,
      available_for_delivery: this.available_for_delivery,
      image_url: this.image_url,
      open_time: this.open_time,
      close_time: this.close_time,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
