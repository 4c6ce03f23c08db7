// Stores a branch's catalogue as a sync received it: its listing at once, then each category and
// each product, a pause after each record, and the mark that the whole catalogue is stored.
import type { DatabaseHelper } from '../database/database_helper';
import { debugLog } from '../platform/debug';
import { Product } from '../records/product';
import { ProductCategory } from '../records/product_category';
import type { SyncDataResponse } from '../webservice/response/sync_data_response';
import { markCatalogueStored, saveListing } from '../database/catalogue';
import type { SyncRun } from './sync_progress';

export interface CatalogueStoreDeps {
  /** The clock, in the stored form. */
  now(): string;
  /** The pause after each stored record. */
  pause(): Promise<void>;
  /** The branch's listing was saved (before any of its records are stored). */
  listingSaved(): void;
}

// What a sync carries of each received record into the stored one; the stored record's other fields
// stay absent (a category's description and count, a product's category name and capacity).
const CATEGORY_CARRIED = ['id', 'name', 'image_url', 'status', 'created_at', 'updated_at'] as const;
// prettier-ignore
const PRODUCT_CARRIED = [
  'id', 'code', 'name', 'description', 'category_id', 'price', 'discount_price', 'package_items_count',
  'featured', 'unit', 'image_url', 'status', 'created_at', 'updated_at',
] as const;

function carried<R extends object, K extends keyof R>(record: R, keys: readonly K[]): Pick<R, K> {
  const fields = {} as Pick<R, K>;
  for (const key of keys) fields[key] = record[key];
  return fields;
}

/**
 * Stores `reply`'s categories and products for `kioskCode`, counting them on `run`. True when the
 * whole catalogue was stored (and marked so); false when the reply holds no categories or no
 * products. A failing record throws; the records before it stay stored.
 */
export async function storeCatalogue(
  database: DatabaseHelper,
  reply: SyncDataResponse,
  run: SyncRun,
  kioskCode: string,
  deps: CatalogueStoreDeps,
): Promise<boolean> {
  const categories = reply.data?.product_categories;
  if (categories === null || categories === undefined) return false;
  const listed = reply.data?.products;
  if (listed !== null && listed !== undefined) {
    // The branch's listing is known at once, long before its records are stored.
    await saveListing(
      database,
      kioskCode,
      listed.map((p) => p.code),
      deps.now(),
    );
    deps.listingSaved();
  }
  run.received(categories.length + (reply.data?.products?.length ?? 0));
  /** A record was stored: counted, then the pause. */
  const counted = async (): Promise<void> => {
    run.recordStored();
    await deps.pause();
  };
  for (const received of categories) {
    const category = new ProductCategory(carried(received, CATEGORY_CARRIED));
    debugLog(`SYNC Data.. ${category.id ?? ''}-${category.name ?? ''}`);
    await database.insertUpdateProductCategory(category);
    await counted();
  }
  const products = reply.data?.products;
  if (products === null || products === undefined) return false;
  for (const received of products) {
    const product = new Product(carried(received, PRODUCT_CARRIED));
    await database.insertUpdateProduct(product);
    await counted();
  }
  await markCatalogueStored(database, kioskCode, deps.now());
  return true;
}
