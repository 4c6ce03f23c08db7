/*
 * Converts a catalogue category between the service's JSON, a database row and an object in code,
 * with both readers ending in one constructor. The JSON form has all eight fields and the row form
 * six, so "description" and "total" last only as long as the object that was read from the
 * service.
 */
import type { Row } from '../../platform/sqlite/types';
import { asJsonObject, readInt, readText, type JsonValue } from './json_reader';
import { rowInt, rowText } from './row_reader';

export interface ProductCategoryFields {
  id: number | null;
  name: string | null;
  description: string | null;
  image_url: string | null;
  total: number | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** One catalogue category of the current branch. */
export class ProductCategory implements ProductCategoryFields {
  id: number | null;
  name: string | null;
  /** Sent by the service; not kept in the database. */
  description: string | null;
  image_url: string | null;
  /** The service's product count; not kept in the database. */
  total: number | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;

  constructor(fields: Partial<ProductCategoryFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.image_url = fields.image_url ?? null;
    this.total = fields.total ?? null;
    this.status = fields.status ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  /**
   * "description" and "total" are not passed on, so the constructor sets them to null; a null
   * total here means unknown, not zero products.
   */
  static fromMap(row: Row): ProductCategory {
    return new ProductCategory({
      id: rowInt(row, 'id'),
      name: rowText(row, 'name'),
      image_url: rowText(row, 'image_url'),
      status: rowInt(row, 'status'),
      created_at: rowText(row, 'created_at'),
      updated_at: rowText(row, 'updated_at'),
    });
  }

  /**
   * Has the same six keys as `fromMap` reads; keep the two lists in step.
   */
  toMap(): Row {
    return {
      id: this.id,
      name: this.name,
      image_url: this.image_url,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  /**
   * No field is required, unlike a product's prices: an empty object gives a category whose fields
   * are all null. A field of the wrong kind still throws.
   */
  static fromJson(json: unknown): ProductCategory {
    const o = asJsonObject(json, 'product category');
    return new ProductCategory({
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      description: readText(o, 'description'),
      image_url: readText(o, 'image_url'),
      total: readInt(o, 'total'),
      status: readInt(o, 'status'),
      created_at: readText(o, 'created_at'),
      updated_at: readText(o, 'updated_at'),
    });
  }

  /**
   * For a category read from a row, "description" and "total" appear here as null.
   */
  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image_url: this.image_url,
      total: this.total,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
