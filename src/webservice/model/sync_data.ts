import {
  asJsonObject,
  readArrayOrNull,
  readObjectOrNull,
  readWithin,
  type JsonValue,
} from '../../records/json_reader';
import { Kiosk } from './kiosk';
import { Product } from '../../records/product';
import { ProductCategory } from '../../records/product_category';

export interface SyncDataFields {
  kiosk: Kiosk | null;
  product_categories: ProductCategory[] | null;
  products: Product[] | null;
}

function readList<T>(list: unknown[] | null, key: string, read: (element: unknown) => T): T[] | null {
  return list === null ? null : list.map((element, i) => readWithin(`"${key}"[${i}]`, () => read(element)));
}

/** The data of a sync reply: the branch and its catalogue. */
export class SyncData implements SyncDataFields {
  kiosk: Kiosk | null;
  product_categories: ProductCategory[] | null;
  products: Product[] | null;

  constructor(fields: Partial<SyncDataFields> = {}) {
    this.kiosk = fields.kiosk ?? null;
    this.product_categories = fields.product_categories ?? null;
    this.products = fields.products ?? null;
  }

  /** Checks the three keys' JSON types first, then reads their records in key order. */
  static fromJson(json: unknown): SyncData {
    const o = asJsonObject(json, 'sync data');
    const kiosk = readObjectOrNull(o, 'kiosk');
    const categories = readArrayOrNull(o, 'product_categories');
    const products = readArrayOrNull(o, 'products');
    return new SyncData({
      kiosk: kiosk === null ? null : readWithin('"kiosk"', () => Kiosk.fromJson(kiosk)),
      product_categories: readList(categories, 'product_categories', ProductCategory.fromJson),
      products: readList(products, 'products', Product.fromJson),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      kiosk: this.kiosk === null ? null : this.kiosk.toJson(),
      product_categories: this.product_categories?.map((c) => c.toJson()) ?? null,
      products: this.products?.map((p) => p.toJson()) ?? null,
    };
  }
}
