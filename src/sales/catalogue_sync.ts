// The catalogue at the counter: the branch's sync from the service into the store, the categories
// and products read back, the current branch's listing, and the grid's filter by category and
// branch.
import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import { tr } from '../translation/i18n';
import type { DatabaseHelper } from '../utils/database_helper';
import type { ErrorModel } from '../webservice/model/error_model';
import type { Cart } from '../webservice/model/cart';
import type { Product } from '../webservice/model/product';
import type { ProductCategory } from '../webservice/model/product_category';
import type { ApplicationRepository } from '../webservice/repository/application_repository';
import type { SyncDataResponse } from '../webservice/response/sync_data_response';
import { readListing, sells, unsoldLines, type BranchListing } from './branch_listing';
import { storeCatalogue } from './catalogue_store';
import { failureText } from './failure_text';
import { storedNow } from './formats';
import type { SyncProgress, SyncRun } from './sync_progress';

/** The console text of a failed sync: like `shownFailure`, and a text naming an authentication
 *  failure gets the same treatment. */
export function syncFailureText(error: ErrorModel): string {
  const text = failureText(error);
  if (text.includes('connection_error')) return `API:${tr('connection_error')}`;
  if (text.includes('auth_error')) return `API:${tr('auth_error')}`;
  return text;
}

/** What the catalogue reads from the rest of the sales work, each when it needs it. */
export interface CatalogueHost {
  database(): DatabaseHelper;
  repository(): ApplicationRepository;
  /** The current branch. */
  kioskCode(): string;
  /** The category the grid shows. */
  categoryId(): number;
  readonly progress: SyncProgress;
  /** The pause after each record a sync stores. */
  pause(): Promise<void>;
  /** A sync stored the catalogue: the stored counts are read again. */
  stored(): void;
}

export class CatalogueSync {
  listCategory: ProductCategory[] = [];
  listProduct: Product[] = [];
  listProductFiltered: Product[] = [];
  /** What the current branch's latest sync reply listed; null before one was. */
  branchListing: BranchListing | null = null;

  constructor(private readonly host: CatalogueHost) {
    makeObservable(this, {
      listCategory: observableShallow,
      listProduct: observableShallow,
      listProductFiltered: observableShallow,
      branchListing: observableRef,
      filter: action,
    });
  }

  /** Reads the current branch's listing again and refilters the grid. */
  loadListing(): void {
    const kioskCode = this.host.kioskCode();
    readListing(this.host.database(), kioskCode).then(
      (listing) =>
        runInAction(() => {
          // A branch picked meanwhile reads its own.
          if (kioskCode !== this.host.kioskCode()) return;
          this.branchListing = listing;
          this.filter();
        }),
      (e: unknown) => debugLog(`branch listing failed: ${errorMessage(e)}`),
    );
  }

  /** Whether the current branch's catalogue is stored (its first sync has ended). */
  get stored(): boolean {
    return this.branchListing?.stored === true;
  }

  /** Whether the current branch's known listing leaves `product` out. */
  notSoldHere(product: Product): boolean {
    return this.branchListing !== null && !sells(this.branchListing, product);
  }

  /** The lines of `cart` the current branch does not sell. */
  unsoldLines(cart: Cart[]): Cart[] {
    return unsoldLines(cart, this.host.kioskCode(), this.branchListing);
  }

  readCategories(): void {
    debugLog('=> getProductCategoryList');
    this.host
      .database()
      .queryAllProductCategories()
      .then(
        (list) => {
          debugLog(`ProductCategory => ${list.length}`);
          runInAction(() => {
            this.listCategory = list;
          });
        },
        (e: unknown) => debugLog(`getProductCategoryList failed: ${errorMessage(e)}`),
      );
  }

  readProducts(): void {
    debugLog('=> getProductList');
    this.host
      .database()
      .queryAllProducts()
      .then(
        (list) => {
          debugLog(`Product => ${list.length}`);
          runInAction(() => {
            this.listProduct = list;
            this.filter();
          });
        },
        (e: unknown) => debugLog(`getProductList failed: ${errorMessage(e)}`),
      );
  }

  filter(): void {
    debugLog(`==> filterProduct (${this.listProduct.length}): `);
    const categoryId = this.host.categoryId();
    // Only what the current branch's latest sync reply listed is offered.
    const listing = this.branchListing;
    this.listProductFiltered = this.listProduct.filter(
      (p) => p.category_id !== null && p.category_id === categoryId && sells(listing, p),
    );
  }

  async sync(kioskCode: string): Promise<void> {
    debugLog('SYNC Data.. started');
    const pending = this.host.repository().syncData(kioskCode);
    // Begun once the request is out: a repository never throws, so every begun run is ended below.
    const run = this.host.progress.begin();
    const result = await pending;
    debugLog('SYNC Data.. TEST1');
    if (!result.isSuccess) {
      const text = syncFailureText(result.error);
      debugLog(`TEST6=>${text}`);
      run.failed(text);
      return;
    }
    debugLog('SYNC Data.. TEST2');
    const reply: SyncDataResponse = result.value;
    if (reply.success !== true) {
      // The console gets nothing here; the progress names the service's own message.
      const message = reply.message ?? '';
      run.failed(message !== '' ? `API:${message}` : tr('sync_refused'));
      return;
    }
    debugLog('SYNC Data.. TEST3');
    try {
      await this.store(reply, run, kioskCode);
      run.succeeded();
    } catch (e) {
      // The records before the failing one stay stored; nothing is reloaded or shown.
      debugLog(`SYNC Data.. store failed: ${errorMessage(e)}`);
      run.failed(errorMessage(e));
    }
  }

  private async store(reply: SyncDataResponse, run: SyncRun, kioskCode: string): Promise<void> {
    const loadIfCurrent = () => {
      if (kioskCode === this.host.kioskCode()) this.loadListing();
    };
    const stored = await storeCatalogue(this.host.database(), reply, run, kioskCode, {
      now: storedNow,
      pause: () => this.host.pause(),
      listingSaved: loadIfCurrent,
    });
    if (!stored) return;
    loadIfCurrent();
    this.host.stored();
    this.readCategories();
    this.readProducts();
  }
}
