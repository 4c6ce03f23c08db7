import { asJsonObject, readArrayOrNull, readObjectOrNull, readWithin, type JsonValue } from './json_reader';
import { Kiosk } from './kiosk';
import { Product } from './product';
import { ProductCategory } from './product_category';

export interface SyncDataFields {
  kiosk: Kiosk | null;
  product_categories: ProductCategory[] | null;
  products: Product[] | null;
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

  static fromJson(json: unknown): SyncData {
    const o = asJsonObject(json, 'sync data');
    const kiosk = readObjectOrNull(o, 'kiosk');
    const categories = readArrayOrNull(o, 'product_categories');
    const products = readArrayOrNull(o, 'products');
    return new SyncData({
      kiosk: kiosk === null ? null : readWithin('"kiosk"', () => Kiosk.fromJson(kiosk)),
      product_categories:
        categories === null
          ? null
          : categories.map((element, i) =>
              readWithin(`"product_categories"[${i}]`, () => ProductCategory.fromJson(element)),
            ),
      products:
        products === null
          ? null
          : products.map((element, i) => readWithin(`"products"[${i}]`, () => Product.fromJson(element))),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      kiosk: this.kiosk === null ? null : this.kiosk.toJson(),
      product_categories:
        this.product_categories === null ? null : this.product_categories.map((c) => c.toJson()),
      products: this.products === null ? null : this.products.map((p) => p.toJson()),
    };
  }
}
