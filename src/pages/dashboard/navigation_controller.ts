// The sales controller: the state the screens read (branch, catalogue, cart, current order, order
// history, counters, payment inputs, activity log) and the operations they call. The screens keep no
// state of their own; the work itself is the sales domain's, which this wires together.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import { debugLog } from '../../platform/debug';
import { errorMessage } from '../../platform/error_message';
import { fromPlatform, UNKNOWN_PACKAGE_INFO, type PackageInfo } from '../../platform/device/package_info';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { secureStore, type SecureStore } from '../../platform/storage/secure_store';
import { TextFieldModel } from '../../utils/text_field';
import { storedNow } from '../../sales/formats';
import { detailLines, OrderHistory } from '../../sales/order_history';
import { DatabaseHelper } from '../../database/database_helper';
import { readKioskList } from '../../webservice/model/login';
import { rememberBranch, startingBranch, type KioskChoice } from '../../sales/branch_choice';
import { Cart } from '../../records/cart';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { Product } from '../../records/product';
import { ProductCategory } from '../../records/product_category';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import { CashTender } from '../../sales/cash_tender';
import { shiftStoreOver, Till } from '../../sales/till';
import { pauseFor } from '../../sales/pause';
import { operatorName } from '../../sales/signed_in';
import { printAfterSale } from '../orders/print_receipt';
import { shownFailure } from '../../sales/failure_text';
import { OrderSender } from '../../sales/order_sender';
import { checkoutDialogs, connectionDialogs, senderDialogs } from './order_dialogs';
import { connectionOkLine, LOG_TIME_FORMAT, testConnection } from '../../sales/connection_test';
import { SaleNotice } from '../../sales/sale_notice';
import { SyncProgress } from '../../sales/sync_progress';
import { TodayTotals } from '../../sales/today_totals';
import { salesBookOver } from '../../sales/sales_book';
import type { BranchListing } from '../../sales/branch_listing';
import { SaleCart, unitText } from '../../sales/cart';
import { CounterSelling } from '../../sales/counter_selling';
import { CATALOGUE_STATE, CatalogueSync, syncFailureText } from '../../sales/catalogue_sync';
import { Checkout, CHECKOUT_STATE, PAYMENT_METHODS, type PaymentMethodEntry } from '../../sales/checkout';
import { FrameKey } from './frame_key';
import { attachCounterLock } from './counter_lock_session';

export { LOG_TIME_FORMAT, operatorName, shownFailure, syncFailureText, unitText };
export type { KioskChoice, PaymentMethodEntry };

/** What the order-details page is built from; the screen layer supplies the page. */
export type OrderDetailsPageFactory = (
  order: Order,
  lines: OrderProduct[],
  controller: NavigationController,
) => ReactNode;

export interface NavigationControllerOptions {
  /** The store operations; the process-wide instance unless given (tests). */
  database?: DatabaseHelper;
}

export class NavigationController {
  /** Pause after each record stored by a sync, in milliseconds. */
  static syncPauseMs = 1000;
  /** Pause after each order line stored by a payment, in milliseconds. */
  static paymentLinePauseMs = 1;
  /** How the pauses are waited out (tests watch them here). */
  static pause: (ms: number) => Promise<void> = pauseFor;
  /** Builds the order-details page; set by the screen layer (the page is a screen). */
  static orderDetailsPage: OrderDetailsPageFactory | undefined;

  storage: SecureStore = secureStore();
  private _appRepository: ApplicationRepository | undefined;
  private releaseLock: (() => void) | undefined;
  readonly frameKey = new FrameKey();
  packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;
  readonly memberNoField = new TextFieldModel();
  readonly instructionField = new TextFieldModel();
  readonly branchField = new TextFieldModel();
  readonly paymentMethodField = new TextFieldModel();
  readonly dataLogField = new TextFieldModel();
  readonly connectionLogField = new TextFieldModel();
  userId = 0;
  kioskId = 0;
  kioskCode = '';
  kioskName = '';
  memberNo = '';
  paymentMethod = 'CASH';
  categoryId = 1;
  appVersion = '';
  appBuildNumber = '';
  tabIndex = 0;
  readonly paymentMethods: PaymentMethodEntry[] = PAYMENT_METHODS.map((method) => ({ ...method }));
  readonly kiosks: KioskChoice[] = [];
  listCategory: ProductCategory[] = [];
  listProduct: Product[] = [];
  listProductFiltered: Product[] = [];
  /** What the current branch's latest sync reply listed; null before one was. */
  branchListing: BranchListing | null = null;
  categoryCount = 0;
  productCount = 0;
  orderCount = 0;
  listCart: Cart[] = [];
  order: Order = new Order();
  /** The current order has been posted at least once: its values are frozen. */
  orderPosted = false;
  /** A payment is being processed (from the tap on, before anything is awaited). */
  paying = false;
  listOrder: Order[] = [];
  listOrderFiltered: Order[] = [];
  selectedProduct: Product = new Product();
  cartQuantity = 1;
  /** Posts stored orders; counts and sends again the unsent ones. */
  readonly orderSender = new OrderSender({
    database: () => this.dbHelper,
    repository: () => this.appRepository,
    // A transaction id was written: the orders list and the counts show it at once.
    sent: (seqNo) => {
      this.saleNotice.sent(seqNo);
      this.getOrderList();
      void this.countData();
    },
    operator: () => this.operator,
    branches: () => this.kiosks.map((k) => k.code).filter((c): c is string => c !== null),
    now: storedNow,
    dialogs: senderDialogs,
    voided: () => {
      this.getOrderList();
      void this.countData();
      this.todayTotals.refresh();
      void this.till.refresh();
    },
  });
  /** The signed-in operator's user ID, as the login stored it ("" before any). */
  get operator(): string {
    return operatorName(this.storage);
  }
  /** The confirmation of the last recorded sale. */
  readonly saleNotice = new SaleNotice();
  /** Today's sales, added up by the database; loaded with the counts. */
  readonly todayTotals = new TodayTotals(() => this.dbHelper);
  /** What the running syncs have stored, for the screens; no part of the sales state. */
  readonly syncProgress = new SyncProgress();
  /** The amount received of the current order when it is paid in cash. */
  readonly cashTender = new CashTender();
  /** The catalogue, its sync and the grid's filter; it fills the catalogue's lists and counts. */
  readonly catalogue = new CatalogueSync(this, {
    database: () => this.dbHelper,
    repository: () => this.appRepository,
    progress: this.syncProgress,
    pause: () => NavigationController.pause(NavigationController.syncPauseMs),
    counted: () => {
      this.orderSender.refreshCount();
      this.todayTotals.refresh();
    },
  });
  /** Places the current order and pays it. */
  readonly checkout = new Checkout(this, {
    database: () => this.dbHelper,
    dialogs: checkoutDialogs,
    linePause: () => NavigationController.pause(NavigationController.paymentLinePauseMs),
    print: (context, order) => void printAfterSale(context, this, order),
  });
  /** Fills and empties `listCart` and adds it up; + and − on its lines, held orders, scanned codes. */
  readonly cart = new SaleCart(this);
  readonly counter = new CounterSelling(this, () => this.dbHelper);
  /** The till's shift: it belongs to the device, and outlives this controller in the store. */
  readonly till = new Till({
    store: shiftStoreOver(() => this.dbHelper),
    operator: () => this.operator,
    branch: () => ({ code: this.kioskCode, name: this.kioskName }),
  });
  /** The Sales page, its export, the receipt numbers and the e-invoice request setting. */
  readonly salesBook = salesBookOver(() => this.dbHelper, this.till);
  /** The order history's windows and search; it fills `listOrder` and `listOrderFiltered`. */
  private readonly orderHistory = new OrderHistory(() => this.dbHelper, this);

  constructor(private readonly options: NavigationControllerOptions = {}) {
    makeObservable(this, {
      packageInfo: observableRef,
      userId: observable,
      kioskId: observable,
      kioskCode: observable,
      kioskName: observable,
      memberNo: observable,
      paymentMethod: observable,
      categoryId: observable,
      appVersion: observable,
      appBuildNumber: observable,
      tabIndex: observable,
      ...CATALOGUE_STATE,
      ...CHECKOUT_STATE,
      listCart: observableShallow,
      listOrder: observableShallow,
      listOrderFiltered: observableShallow,
      selectedProduct: observableRef,
      cartQuantity: observable,
      readKiosks: action,
      filterOrder: action,
      logMessage: action,
      setMemberNo: action,
      clearMemberNo: action,
      setPaymentMethod: action,
      setTabIndex: action,
      setCategoryId: action,
      setCartQuantity: action,
      setSelectedProduct: action,
      setBranch: action,
    });
  }

  /** Set exactly once, by `onInit`. */
  get appRepository(): ApplicationRepository {
    if (this._appRepository === undefined) throw new Error('NavigationController.onInit has not run');
    return this._appRepository;
  }

  private get dbHelper(): DatabaseHelper {
    return this.options.database ?? DatabaseHelper.instance;
  }

  onInit(): void {
    void this._initPackageInfo();
    if (this._appRepository !== undefined) throw new Error('NavigationController.onInit ran twice');
    this._appRepository = find(ApplicationRepository);
    this.readKiosks();
    this.loadListing();
    void this.syncData(this.kioskCode);
    void this.countData();
    this.getProductCategoryList();
    this.getProductList();
    this.getOrderList();
    void this.till.refresh();
    this.todayTotals.watchDay();
    this.releaseLock = attachCounterLock(this);
  }

  onClose(): void {
    this.todayTotals.stopWatchingDay();
    this.releaseLock?.();
  }

  /** Takes the signed-in operator's kiosks from the store, and the branch in force among them. */
  readKiosks(): void {
    const stored = readKioskList(this.storage.read('kiosks'));
    this.kiosks.length = 0;
    for (const entry of stored) this.kiosks.push({ id: entry.id, code: entry.code, name: entry.name });
    const current = startingBranch(this.storage, this.kiosks);
    if (current === undefined) return;
    // A field of the wrong kind keeps its initial value; the rest of the start-up runs on.
    if (current.id !== null) this.kioskId = current.id;
    if (current.code !== null) this.kioskCode = current.code;
    if (current.name !== null) this.kioskName = current.name;
    if (current.code !== null) rememberBranch(this.storage, current.code);
  }

  async _initPackageInfo(): Promise<void> {
    const info = await fromPlatform().catch((e: unknown) => debugLog(`package info: ${errorMessage(e)}`));
    if (info === undefined) return;
    runInAction(() =>
      Object.assign(this, { packageInfo: info, appVersion: info.version, appBuildNumber: info.buildNumber }),
    );
  }

  /** The payment screen's member field calls this on every change with its current text. */
  setMemberNo(text: string): void {
    this.memberNo = text;
  }
  /** Empties the member field and `memberNo` (a frozen order keeps its own). */
  clearMemberNo(): void {
    this.memberNoField.clear();
    this.memberNo = '';
  }
  setPaymentMethod(name: string): void {
    this.paymentMethod = name;
  }
  setTabIndex(index: number): void {
    this.tabIndex = index;
  }
  setCategoryId(id: number): void {
    this.categoryId = id;
  }
  setCartQuantity(quantity: number): void {
    this.cartQuantity = quantity;
  }
  /** `product` stays the same record as the list entry. */
  setSelectedProduct(product: Product): void {
    this.selectedProduct = product;
  }

  /** Makes `kiosk` the current branch (the branch picker; it starts its own sync). */
  setBranch(kiosk: KioskChoice): void {
    this.kioskId = kiosk.id ?? 0;
    this.kioskCode = kiosk.code ?? '';
    this.kioskName = kiosk.name ?? '';
    this.branchField.setText(kiosk.name ?? '');
    rememberBranch(this.storage, this.kioskCode);
    this.branchListing = null;
    this.filterProduct();
    this.loadListing();
  }

  /** Reads the current branch's listing again and refilters the grid. */
  loadListing(): void {
    this.catalogue.loadListing();
  }
  /** Whether the current branch's catalogue is stored (its first sync has ended). */
  get catalogueStored(): boolean {
    return this.catalogue.stored;
  }
  /** Whether the current branch's listing leaves `product` out (opened before a branch switch). */
  notSoldHere(product: Product): boolean {
    return this.catalogue.notSoldHere(product);
  }
  /** The cart lines the current branch does not sell (a cart filled before a branch switch). */
  get unsoldCartLines(): Cart[] {
    return this.catalogue.unsoldLines(this.listCart);
  }
  getProductCategoryList(): void {
    this.catalogue.readCategories();
  }
  getProductList(): void {
    this.catalogue.readProducts();
  }
  filterProduct(): void {
    this.catalogue.filter();
  }
  countData(): Promise<void> {
    return this.catalogue.count();
  }
  syncData(kioskCode: string): Promise<void> {
    return this.catalogue.sync(kioskCode);
  }
  insertUpdateCart(product: Product, quantity: number, instruction: string): void {
    this.cart.add(product, quantity, instruction);
  }
  /** The cart tab's delete of the line at `index`, after its confirmation. */
  removeCartLine(index: number): void {
    this.cart.remove(index);
  }
  calculateTotalItem(): number {
    return this.cart.totalItem();
  }
  calculateTotalPrice(): number {
    return this.cart.totalPrice();
  }
  /** Builds the current order from the cart and opens the payment screen over `context`. */
  processOrder(context: ScreenContext): void {
    this.checkout.place(context);
  }
  processPayment(context: ScreenContext): Promise<void> {
    return this.checkout.pay(context);
  }

  getOrderList(): void {
    this.orderHistory.reload();
  }
  filterOrder(search: string): void {
    this.orderHistory.filter(search);
  }
  /** Settles once the rows of the last search started are in `listOrderFiltered`. */
  ordersSettled(): Promise<void> {
    return this.orderHistory.settled();
  }
  /** The search text whose rows `listOrderFiltered` holds now. */
  ordersShownFor(): string {
    return this.orderHistory.shownText();
  }
  /** Reads the next window of the orders the search matches (all of them for an empty search). */
  loadMoreOrders(): void {
    this.orderHistory.loadMore();
  }
  /** The stored lines of the order `seqNo` (the receipt reads them). */
  orderLines(seqNo: string | null): Promise<OrderProduct[]> {
    return this.dbHelper.queryAllOrderProductBySeqNo(seqNo);
  }

  async gotoOrderDetails(context: ScreenContext, order1: Order): Promise<void> {
    const lines = await detailLines(() => this.dbHelper, order1);
    const page = NavigationController.orderDetailsPage;
    if (lines === undefined) return;
    if (page === undefined) return debugLog('gotoOrderDetails: no order-details page is set');
    context.pushPage(() => page(order1, lines, this));
  }

  pingApi(context: ScreenContext): Promise<void> {
    return testConnection(context, this, connectionDialogs);
  }

  async logMessage(): Promise<void> {
    this.connectionLogField.setText(this.connectionLogField.text + connectionOkLine(new Date()));
  }

  adminSettingBranch(): void {
    debugLog('=> adminSettingBranch');
    if (this.kioskId > 0) this.storage.write('kiosk_id', this.kioskId);
    if (this.kioskCode === '') return;
    this.storage.write('kiosk_code', this.kioskCode);
    void this.syncData(this.kioskCode);
  }
}
