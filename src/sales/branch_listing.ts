// Which branch sells which product. The local catalogue keeps every product any branch's sync has
// stored (the tables hold no branch); what a branch offers is what its latest sync reply listed,
// kept here by product code. The listing is written as soon as the reply arrives, long before the
// slow storing of its records ends, so a branch never offers another branch's products meanwhile.
import type { DatabaseHelper } from '../utils/database_helper';
import type { Cart } from '../records/cart';
import type { Product } from '../records/product';

/** What the latest sync reply of one branch listed. */
export interface BranchListing {
  readonly kioskCode: string;
  readonly codes: ReadonlySet<string>;
  /** A sync of this branch has stored every record of its reply (its first sync is over). */
  readonly stored: boolean;
}

/** Replaces the branch's listing with `codes`, in one transaction. */
export function saveListing(
  helper: DatabaseHelper,
  kioskCode: string,
  codes: readonly (string | null)[],
  at: string,
): Promise<void> {
  const unique = [...new Set(codes.filter((c): c is string => c !== null))];
  return helper.transaction(async (tx) => {
    await tx.execute('DELETE FROM branch_products WHERE kiosk_code = ?', [kioskCode]);
    for (const code of unique) {
      await tx.execute('INSERT INTO branch_products (kiosk_code, product_code) VALUES (?, ?)', [
        kioskCode,
        code,
      ]);
    }
    await tx.execute(
      'INSERT INTO branch_catalogues (kiosk_code, listed_at) VALUES (?, ?) ' +
        'ON CONFLICT (kiosk_code) DO UPDATE SET listed_at = excluded.listed_at',
      [kioskCode, at],
    );
  });
}

/** A sync of the branch has stored every record of its reply. */
export async function markCatalogueStored(
  helper: DatabaseHelper,
  kioskCode: string,
  at: string,
): Promise<void> {
  await helper.run((db) =>
    db.execute('UPDATE branch_catalogues SET stored_at = ? WHERE kiosk_code = ?', [at, kioskCode]),
  );
}

/** The branch's listing; null before any sync reply of it was listed. */
export function readListing(helper: DatabaseHelper, kioskCode: string): Promise<BranchListing | null> {
  return helper.run(async (db) => {
    const [branch] = await db.rawQuery('SELECT stored_at FROM branch_catalogues WHERE kiosk_code = ?', [
      kioskCode,
    ]);
    if (branch === undefined) return null;
    const rows = await db.rawQuery('SELECT product_code FROM branch_products WHERE kiosk_code = ?', [
      kioskCode,
    ]);
    const codes = new Set<string>();
    for (const row of rows) if (typeof row.product_code === 'string') codes.add(row.product_code);
    return { kioskCode, codes, stored: typeof branch.stored_at === 'string' };
  });
}

/** Whether the branch sells `product`; nothing is sold before the branch's listing is known. */
export function sells(listing: BranchListing | null, product: Pick<Product, 'code'>): boolean {
  return listing !== null && product.code !== null && listing.codes.has(product.code);
}

/**
 * The cart lines the branch `kioskCode` does not sell: with its listing known, those it does not
 * list; before that, those added for another branch (a line of no known branch passes).
 */
export function unsoldLines(cart: readonly Cart[], kioskCode: string, listing: BranchListing | null): Cart[] {
  return cart.filter((line) =>
    listing === null
      ? line.kiosk_code !== null && line.kiosk_code !== kioskCode
      : line.product_code === null || !listing.codes.has(line.product_code),
  );
}
