// The catalogue at the counter: the branch's sync from the service into the store, the categories
// and products read back, the current branch's listing, and the grid's filter by category and
// branch.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { AnnotationsMap } from 'mobx';

import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import { tr } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import type { ErrorModel } from '../webservice/model/error_model';
import type { Cart } from '../records/cart';
import type { Product } from '../records/product';
import type { ProductCategory } from '../records/product_category';
import type { ApplicationRepository } from '../webservice/repository/application_repository';
import type { SyncDataResponse } from '../webservice/response/sync_data_response';
import { readListing } from '../database/catalogue';
import { sells, unsoldLines, type BranchListing } from './branch_listing';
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

/** The sales controller's observable members the catalogue reads and fills. */
export interface CatalogueState {
  listCategory: ProductCategory[];
  listProduct: Product[];
  listProductFiltered: Product[];
  /** What the current branch's latest sync reply listed; null before one was. */
  branchListing: BranchListing | null;
  categoryCount: number;
  productCount: number;
  orderCount: number;
  /** The current branch. */
  readonly kioskCode: string;
  /** The category the grid shows. */
  readonly categoryId: number;
}

/** How the controller observes the catalogue's members. */
export const CATALOGUE_STATE: AnnotationsMap<CatalogueState, never> = {
  listCategory: observableShallow,
  listProduct: observableShallow,
  listProductFiltered: observableShallow,
  branchListing: observableRef,
  categoryCount: observable,
  productCount: observable,
  orderCount: observable,
};

/** What the catalogue works through, each read when it is needed. */
export interface CatalogueDeps {
  database(): DatabaseHelper;
  repository(): ApplicationRepository;
  readonly progress: SyncProgress;
  /** The pause after each record a sync stores. */
  pause(): Promise<void>;
  /** The stored counts were read again: the counts of the orders' states follow. */
  counted(): void;
}

export class CatalogueSync {
  constructor(
    private readonly state: CatalogueState,
    private readonly host: CatalogueDeps,
  ) {
    makeObservable(this, { filter: action });
  }

  /** Reads the current branch's listing again and refilters the grid. */
  loadListing(): void {
    const kioskCode = this.state.kioskCode;
    readListing(this.host.database(), kioskCode).then(
      (listing) =>
        runInAction(() => {
          // A branch picked meanwhile reads its own.
          if (kioskCode !== this.state.kioskCode) return;
          this.state.branchListing = listing;
          this.filter();
        }),
      (e: unknown) => debugLog(`branch listing failed: ${errorMessage(e)}`),
    );
  }

  /** The branch in force after another operator took the till: its listing is read again (none
   *  shown meanwhile when the branch changed), and only a branch never stored syncs now. */
  branchTaken(changed: boolean): void {
    if (changed) runInAction(() => (this.state.branchListing = null));
    this.loadListing();
    const code = this.state.kioskCode;
    readListing(this.host.database(), code).then(
      (listing) => listing?.stored !== true && void this.sync(code),
      (e: unknown) => debugLog(`branch listing failed: ${errorMessage(e)}`),
    );
  }

  /** Whether the current branch's catalogue is stored (its first sync has ended). */
  get stored(): boolean {
    return this.state.branchListing?.stored === true;
  }

  /** Whether the current branch's known listing leaves `product` out. */
  notSoldHere(product: Product): boolean {
    return this.state.branchListing !== null && !sells(this.state.branchListing, product);
  }

  /** The lines of `cart` the current branch does not sell. */
  unsoldLines(cart: Cart[]): Cart[] {
    return unsoldLines(cart, this.state.kioskCode, this.state.branchListing);
  }

  readCategories(): void {
    this.readList(CATEGORIES, (list) => {
      this.state.listCategory = list;
    });
  }

  readProducts(): void {
    this.readList(PRODUCTS, (list) => {
      this.state.listProduct = list;
      this.filter();
    });
  }

  /** Shows what `list` reads through `show`; a failed read is logged and shows nothing. */
  private readList<T>(list: ListRead<T>, show: (read: T[]) => void): void {
    debugLog(`=> ${list.name}`);
    list.query(this.host.database()).then(
      (read) => {
        debugLog(`${list.label} => ${read.length}`);
        runInAction(() => show(read));
      },
      (e: unknown) => debugLog(`${list.name} failed: ${errorMessage(e)}`),
    );
  }

  filter(): void {
    debugLog(`==> filterProduct (${this.state.listProduct.length}): `);
    const categoryId = this.state.categoryId;
    // Only what the current branch's latest sync reply listed is offered.
    const listing = this.state.branchListing;
    this.state.listProductFiltered = this.state.listProduct.filter(
      (p) => p.category_id !== null && p.category_id === categoryId && sells(listing, p),
    );
  }

  /** Reads the stored counts of categories, products and orders. */
  async count(): Promise<void> {
    try {
      const database = this.host.database();
      const categories = await database.countProductCategories();
      runInAction(() => {
        this.state.categoryCount = categories;
      });
      const products = await database.countProducts();
      runInAction(() => {
        this.state.productCount = products;
      });
      const orders = await database.countOrders();
      runInAction(() => {
        this.state.orderCount = orders;
      });
      this.host.counted();
    } catch (e) {
      debugLog(`countData failed: ${errorMessage(e)}`);
    }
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
      if (kioskCode === this.state.kioskCode) this.loadListing();
    };
    const stored = await storeCatalogue(this.host.database(), reply, run, kioskCode, {
      now: storedNow,
      pause: () => this.host.pause(),
      listingSaved: loadIfCurrent,
    });
    if (!stored) return;
    loadIfCurrent();
    void this.count();
    this.readCategories();
    this.readProducts();
  }
}

/** A list the catalogue reads, and how the debug lines name it and its records. */
interface ListRead<T> {
  readonly name: string;
  readonly label: string;
  query(database: DatabaseHelper): Promise<T[]>;
}

const CATEGORIES: ListRead<ProductCategory> = {
  name: 'getProductCategoryList',
  label: 'ProductCategory',
  query: (database) => database.queryAllProductCategories(),
};

const PRODUCTS: ListRead<Product> = {
  name: 'getProductList',
  label: 'Product',
  query: (database) => database.queryAllProducts(),
};
