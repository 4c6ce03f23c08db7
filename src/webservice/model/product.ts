/*
 * Converts a catalogue item between the service's JSON, a database row and an object in code.
 * `fromJson` and `fromMap` each read their source field by field and end in the same constructor;
 * `toJson` and `toMap` go the other way. The two forms differ in one field, "category_name", which
 * is in the JSON form but not in the row form. An item that has been through the database
 * therefore has no category name, though it still has its "category_id".
 */
import type { Row } from '../../platform/sqlite/types';
import { asJsonObject, readAmount, readInt, readText, type JsonValue } from './json_reader';
import { rowInt, rowReal, rowText } from './row_reader';

export interface ProductFields {
  id: number | null;
  code: string | null;
  name: string | null;
  description: string | null;
  category_id: number | null;
  category_name: string | null;
  price: number | null;
  discount_price: number | null;
  capacity: number | null;
  package_items_count: number | null;
  featured: number | null;
  unit: string | null;
  image_url: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** One catalogue item of the current branch. */
export class Product implements ProductFields {
  id: number | null;
  code: string | null;
  name: string | null;
  description: string | null;
  category_id: number | null;
  /** Sent by the service; not kept in the database. */
  category_name: string | null;
  price: number | null;
  discount_price: number | null;
  capacity: number | null;
  package_items_count: number | null;
  featured: number | null;
  unit: string | null;
  image_url: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;

  /**
   * Any subset of fields will do, which is what lets `fromMap` leave out "category_name"; the gap
   * becomes null. Values are not checked here: the readers do that before the constructor is
   * called.
   */
  constructor(fields: Partial<ProductFields> = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.category_id = fields.category_id ?? null;
    this.category_name = fields.category_name ?? null;
    this.price = fields.price ?? null;
    this.discount_price = fields.discount_price ?? null;
    this.capacity = fields.capacity ?? null;
    this.package_items_count = fields.package_items_count ?? null;
    this.featured = fields.featured ?? null;
    this.unit = fields.unit ?? null;
    this.image_url = fields.image_url ?? null;
    this.status = fields.status ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  /**
   * "category_name" is not read, so it is null in the result whatever the row holds.
   */
  static fromMap(row: Row): Product {
    return new Product({
      id: rowInt(row, 'id'),
      code: rowText(row, 'code'),
      name: rowText(row, 'name'),
      description: rowText(row, 'description'),
      category_id: rowInt(row, 'category_id'),
      price: rowReal(row, 'price'),
      discount_price: rowReal(row, 'discount_price'),
      capacity: rowInt(row, 'capacity'),
      package_items_count: rowInt(row, 'package_items_count'),
      featured: rowInt(row, 'featured'),
      unit: rowText(row, 'unit'),
      image_url: rowText(row, 'image_url'),
      status: rowInt(row, 'status'),
      created_at: rowText(row, 'created_at'),
      updated_at: rowText(row, 'updated_at'),
    });
  }

  /**
   * Leaves "category_name" out on purpose of the row form, so this map has 15 keys where `toJson`
   * has 16. Adding a key here means reading it in `fromMap` as well.
   */
  toMap(): Row {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      category_id: this.category_id,
      price: this.price,
      discount_price: this.discount_price,
      capacity: this.capacity,
      package_items_count: this.package_items_count,
      featured: this.featured,
      unit: this.unit,
      image_url: this.image_url,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  /**
   * Fails as a whole when one field is bad: a reader that throws stops the call before a Product
   * exists, so no half-filled item comes out. It does not use `this`, so it can be passed on as a
   * plain function.
   */
  static fromJson(json: unknown): Product {
    // The check comes first because the readers below need an object to look keys up in; the name
    // given is used in the failure text. Both prices must be present as decimal texts, for example
    // "3.50", which gives 3.5, and a missing price is an error. The integer and text fields may be
    // missing and then become null.
    const o = asJsonObject(json, 'product');
    return new Product({
      id: readInt(o, 'id'),
      code: readText(o, 'code'),
      name: readText(o, 'name'),
      description: readText(o, 'description'),
      category_id: readInt(o, 'category_id'),
      category_name: readText(o, 'category_name'),
      price: readAmount(o, 'price'),
      discount_price: readAmount(o, 'discount_price'),
      capacity: readInt(o, 'capacity'),
      package_items_count: readInt(o, 'package_items_count'),
      featured: readInt(o, 'featured'),
      unit: readText(o, 'unit'),
      image_url: readText(o, 'image_url'),
      status: readInt(o, 'status'),
      created_at: readText(o, 'created_at'),
      updated_at: readText(o, 'updated_at'),
    });
  }

  /**
   * The prices go out as numbers, whereas `fromJson` takes them as texts, so this output cannot be
   * handed back to `fromJson`. To restore a stored item, use `toMap` and `fromMap`.
   */
  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      category_id: this.category_id,
      category_name: this.category_name,
      price: this.price,
      discount_price: this.discount_price,
      capacity: this.capacity,
      package_items_count: this.package_items_count,
      featured: this.featured,
      unit: this.unit,
      image_url: this.image_url,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
