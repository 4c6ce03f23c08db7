// The sales controller: all state of the sales work (branch, catalogue, cart, current order, order
// history, settings counters, payment inputs, activity log) and every operation on it. The main
// screen and the screens above it keep no state of their own; they read these members and call
// these operations.
import { format } from 'date-fns/format';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import { showLoading } from '../../components/dialog';
import { showAdminErrorDialog, showAdminFailedDialog } from '../../components/dialog_util';
import { debugLog } from '../../platform/debug';
import { errorMessage, isRecord } from '../../platform/error_message';
import { dismissKeyboard } from '../../platform/device/keyboard';
import { fromPlatform, UNKNOWN_PACKAGE_INFO, type PackageInfo } from '../../platform/device/package_info';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { secureStore, type SecureStore } from '../../platform/storage/secure_store';
import { TextFieldModel } from '../../utils/text_field';
import { STORED_DATE } from '../../sales/formats';
import { OrderHistory } from '../../sales/order_history';
import { tr } from '../../translation/i18n';
import { DatabaseHelper } from '../../utils/database_helper';
import { readKioskList } from '../../webservice/model/login';
import { keptBranch, rememberBranch } from '../../sales/branch_choice';
import { Cart } from '../../webservice/model/cart';
import { Order } from '../../webservice/model/order';
import { OrderProduct } from '../../webservice/model/order_product';
import { Product } from '../../webservice/model/product';
import { ProductCategory } from '../../webservice/model/product_category';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import { CashTender } from '../../sales/cash_tender';
import { saleRefusal, type SaleRefusal } from '../../sales/sale_check';
import { ShiftStore, type JoinedShift, type SaleCash } from '../../sales/shift_store';
import { Till } from '../../sales/till';
import { printAfterSale } from '../orders/print_receipt';
import { shownFailure } from '../../sales/failure_text';
import { OrderSender, recordedTxid, type PostOutcome } from '../../sales/order_sender';
import { senderDialogs, showPostOutcome } from './order_dialogs';
import { PlacedLines } from '../../sales/placed_lines';
import { SaleNotice } from '../../sales/sale_notice';
import { SyncProgress } from '../../sales/sync_progress';
import { TodayTotals } from '../../sales/today_totals';
import type { BranchListing } from '../../sales/branch_listing';
import { wasPosted } from '../../sales/order_outcomes';
import { storePlacedOrder } from '../../sales/placed_order';
import { SaleCart, unitText } from '../../sales/cart';
import { CatalogueSync, syncFailureText } from '../../sales/catalogue_sync';

export { shownFailure, syncFailureText, unitText };

export const LOG_TIME_FORMAT = 'HH:mm:ss';

/** A choice of the payment-method picker. */
export interface PaymentMethodEntry {
  readonly id: number;
  readonly name: string;
}

/** A branch the operator may serve (a copy of a stored "kiosks" entry). */
export interface KioskChoice {
  id: number | null;
  code: string | null;
  name: string | null;
}

/** What the order-details page is built from; the screen layer supplies the page. */
export type OrderDetailsPageFactory = (
  order: Order,
  lines: OrderProduct[],
  controller: NavigationController,
) => ReactNode;

/**
 * The main screen's frame: the shell attaches its drawer here so the app bar's button opens it. A
 * main screen pushed over another (after a payment) attaches too; the newest one still attached is
 * the one on top, and when it goes, the one beneath owns the button again.
 */
export class FrameKey {
  private readonly drawers: { open: () => void; close: () => void }[] = [];

  attach(open: () => void, close: () => void): () => void {
    const drawer = { open, close };
    this.drawers.push(drawer);
    return () => {
      const index = this.drawers.lastIndexOf(drawer);
      if (index >= 0) this.drawers.splice(index, 1);
    };
  }

  openDrawer(): void {
    this.drawers[this.drawers.length - 1]?.open();
  }

  closeDrawer(): void {
    this.drawers[this.drawers.length - 1]?.close();
  }
}

export interface NavigationControllerOptions {
  /** The store operations; the process-wide instance unless given (tests). */
  database?: DatabaseHelper;
}

function wait(ms: number): Promise<void> {
  // A pause of zero is none: a zero timer still waits for the next timer tick (1 ms in Node, 4 ms
  // in a browser), which would cost more than storing the record.
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function now(): string {
  return format(new Date(), STORED_DATE);
}

export class NavigationController {
  /** Pause after each record stored by a sync, in milliseconds. */
  static syncPauseMs = 1000;
  /** Pause after each order line stored by a payment, in milliseconds. */
  static paymentLinePauseMs = 1;
  /** How the pauses are waited out (tests watch them here). */
  static pause: (ms: number) => Promise<void> = wait;
  /** Builds the order-details page; set by the screen layer (the page is a screen). */
  static orderDetailsPage: OrderDetailsPageFactory | undefined;

  storage: SecureStore = secureStore();
  private _appRepository: ApplicationRepository | undefined;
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
  categoryCount = 0;
  productCount = 0;
  orderCount = 0;
  kioskCode = '';
  kioskName = '';
  memberNo = '';
  paymentMethod = 'CASH';
  categoryId = 1;
  appVersion = '';
  appBuildNumber = '';
  tabIndex = 0;
  readonly paymentMethods: PaymentMethodEntry[] = [
    { id: 1, name: 'CASH' },
    { id: 2, name: 'WALLET' },
    { id: 3, name: 'QRCODE' },
    { id: 4, name: 'ONLINE' },
    { id: 5, name: 'CARD' },
    { id: 6, name: 'LAIN-LAIN' },
  ];
  readonly kiosks: KioskChoice[] = [];
  listOrder: Order[] = [];
  listOrderFiltered: Order[] = [];
  selectedProduct: Product = new Product();
  cartQuantity = 1;
  order: Order = new Order();

  /** Posts stored orders; counts and sends again the unsent ones. */
  readonly orderSender = new OrderSender({
    database: () => this.dbHelper,
    repository: () => this.appRepository,
    sent: (seqNo) => this.afterTxidWritten(seqNo),
    operator: () => this.operator,
    branches: () => this.kiosks.map((k) => k.code).filter((c): c is string => c !== null),
    now,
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
    const stored = this.storage.read('operator');
    return typeof stored === 'string' ? stored : '';
  }

  /** The current order has been posted at least once: its values are frozen. */
  orderPosted = false;
  /** A payment is being processed (from the tap on, before anything is awaited). */
  paying = false;

  /** The confirmation of the last recorded sale. */
  readonly saleNotice = new SaleNotice();
  /** Today's sales, added up by the database; loaded with the counts. */
  readonly todayTotals = new TodayTotals(() => this.dbHelper);
  /** What the running syncs have stored, for the screens; no part of the sales state. */
  readonly syncProgress = new SyncProgress();
  /** The amount received of the current order when it is paid in cash. */
  readonly cashTender = new CashTender();
  /** The catalogue, its sync and the grid's filter; the `list*` members and `branchListing` are its. */
  readonly catalogue = new CatalogueSync({
    database: () => this.dbHelper,
    repository: () => this.appRepository,
    kioskCode: () => this.kioskCode,
    categoryId: () => this.categoryId,
    progress: this.syncProgress,
    pause: () => NavigationController.pause(NavigationController.syncPauseMs),
    stored: () => void this.countData(),
  });
  /** The sale's cart; `listCart` is its lines. */
  readonly cart = new SaleCart(this);
  /** The till's shift: it belongs to the device, and outlives this controller in the store. */
  readonly till = new Till({
    store: () => this.shiftStore,
    operator: () => operatorName(this.storage),
    branch: () => ({ code: this.kioskCode, name: this.kioskName }),
  });
  private shiftStoreOf: { helper: DatabaseHelper; store: ShiftStore } | undefined;

  private readonly database: DatabaseHelper | undefined;
  /** The order history's windows and search; it fills `listOrder` and `listOrderFiltered`. */
  private readonly orderHistory = new OrderHistory(() => this.dbHelper, this);

  /** The lines of the current order as placed; undefined before the first order. */
  private placed: PlacedLines | undefined;

  constructor(options: NavigationControllerOptions = {}) {
    this.database = options.database;
    makeObservable<NavigationController, 'applyKiosks'>(this, {
      packageInfo: observableRef,
      userId: observable,
      kioskId: observable,
      categoryCount: observable,
      productCount: observable,
      orderCount: observable,
      kioskCode: observable,
      kioskName: observable,
      memberNo: observable,
      paymentMethod: observable,
      categoryId: observable,
      appVersion: observable,
      appBuildNumber: observable,
      tabIndex: observable,
      listOrder: observableShallow,
      listOrderFiltered: observableShallow,
      selectedProduct: observableRef,
      cartQuantity: observable,
      order: observableRef,
      orderPosted: observable,
      paying: observable,
      applyKiosks: action,
      processOrder: action,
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

  get listCategory(): ProductCategory[] {
    return this.catalogue.listCategory;
  }

  set listCategory(list: ProductCategory[]) {
    this.catalogue.listCategory = list;
  }

  get listProduct(): Product[] {
    return this.catalogue.listProduct;
  }

  set listProduct(list: Product[]) {
    this.catalogue.listProduct = list;
  }

  get listProductFiltered(): Product[] {
    return this.catalogue.listProductFiltered;
  }

  get branchListing(): BranchListing | null {
    return this.catalogue.branchListing;
  }

  set branchListing(listing: BranchListing | null) {
    this.catalogue.branchListing = listing;
  }

  get listCart(): Cart[] {
    return this.cart.lines;
  }

  set listCart(lines: Cart[]) {
    this.cart.lines = lines;
  }

  /** Set exactly once, by `onInit`. */
  get appRepository(): ApplicationRepository {
    if (this._appRepository === undefined) throw new Error('NavigationController.onInit has not run');
    return this._appRepository;
  }

  private get dbHelper(): DatabaseHelper {
    return this.database ?? DatabaseHelper.instance;
  }

  private get shiftStore(): ShiftStore {
    const helper = this.dbHelper;
    if (this.shiftStoreOf?.helper !== helper) {
      this.shiftStoreOf = { helper, store: new ShiftStore(() => helper.db) };
    }
    return this.shiftStoreOf.store;
  }

  // ---- start-up ----

  onInit(): void {
    void this._initPackageInfo();
    if (this._appRepository !== undefined) throw new Error('NavigationController.onInit ran twice');
    this._appRepository = find(ApplicationRepository);
    this.applyKiosks(readKioskList(this.storage.read('kiosks')));
    this.loadListing();
    void this.syncData(this.kioskCode);
    void this.countData();
    this.getProductCategoryList();
    this.getProductList();
    this.getOrderList();
    void this.till.refresh();
    this.todayTotals.watchDay();
  }

  onClose(): void {
    this.todayTotals.stopWatchingDay();
  }

  private applyKiosks(stored: KioskChoice[]): void {
    this.kiosks.length = 0;
    for (const entry of stored) this.kiosks.push({ id: entry.id, code: entry.code, name: entry.name });
    // The branch in force when the app last ran, while the operator may still sell there; else
    // the first.
    const current = keptBranch(this.storage, this.kiosks) ?? this.kiosks[0];
    if (current === undefined) return;
    // A field of the wrong kind keeps its initial value; the rest of the start-up runs on.
    if (current.id !== null) this.kioskId = current.id;
    if (current.code !== null) this.kioskCode = current.code;
    if (current.name !== null) this.kioskName = current.name;
    if (current.code !== null) rememberBranch(this.storage, current.code);
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await fromPlatform();
      runInAction(() => {
        this.packageInfo = info;
        this.appVersion = info.version;
        this.appBuildNumber = info.buildNumber;
      });
    } catch (e) {
      debugLog(`package info: ${errorMessage(e)}`);
    }
  }

  // ---- small setters the screens call ----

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

  // ---- catalogue (see CatalogueSync) ----

  /** Reads the current branch's listing again and refilters the grid. */
  loadListing(): void {
    this.catalogue.loadListing();
  }

  /** Whether the current branch's catalogue is stored (its first sync has ended). */
  get catalogueStored(): boolean {
    return this.catalogue.stored;
  }

  /** Whether the current branch's known listing leaves `product` out (the add-to-cart screen of a
   *  product opened before a branch switch). */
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

  async countData(): Promise<void> {
    try {
      const categories = await this.dbHelper.countProductCategories();
      runInAction(() => {
        this.categoryCount = categories;
      });
      const products = await this.dbHelper.countProducts();
      runInAction(() => {
        this.productCount = products;
      });
      const orders = await this.dbHelper.countOrders();
      runInAction(() => {
        this.orderCount = orders;
      });
      this.orderSender.refreshCount();
      this.todayTotals.refresh();
    } catch (e) {
      debugLog(`countData failed: ${errorMessage(e)}`);
    }
  }

  syncData(kioskCode: string): Promise<void> {
    return this.catalogue.sync(kioskCode);
  }

  // ---- cart ----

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

  // ---- order and payment ----

  /** Builds the current order from the cart and opens the payment screen over `context`. */
  processOrder(context: ScreenContext): void {
    const unsold = this.unsoldCartLines;
    if (unsold.length > 0) {
      // A cart filled before a branch switch: the service would refuse the sale for good.
      const names = unsold.map((line) => line.product_name ?? line.product_code ?? '').join(', ');
      showAdminFailedDialog(
        context,
        tr('Error'),
        tr('cart_not_sold_here', { products: names, kiosk: this.kioskCode }),
        () => {},
        {
          positiveLabel: tr('OK'),
        },
      );
      return;
    }
    const price = this.calculateTotalPrice();
    const order = new Order({
      id: 0,
      seq_no: String(Date.now()),
      kiosk_code: this.kioskCode,
      member_no: this.memberNo,
      quantity: this.calculateTotalItem(),
      price,
      tax: 0.0,
      discount: 0.0,
      discount_price: price - 0.0,
      delivery_fee: 0.0,
      latitude: '0',
      longitude: '0',
      address: '',
      address_details: '',
      address_notes: '',
      hint: '',
      distance: 0.0,
      payment_id: 0,
      payment_method: this.paymentMethod,
      payment_status: 'PAID',
      active: 0,
      driver_id: 0,
      delivery_address_id: 0,
      status: 1,
      created_by: this.userId,
      updated_by: this.userId,
      created_at: now(),
    });
    order.updated_at = now();
    this.order = order;
    this.cashTender.reset();
    this.orderPosted = false;
    this.placed = new PlacedLines(order.seq_no, this.listCart);
    context.goTo('/PaymentScreen');
  }

  async processPayment(context: ScreenContext): Promise<void> {
    // One payment at a time: the guard is taken before anything is awaited, so a second tap (a slow
    // device may let one through the loading dialog) does nothing.
    if (this.paying) return;
    runInAction(() => {
      this.paying = true;
    });
    const release = () =>
      runInAction(() => {
        this.paying = false;
      });
    let reply: Promise<void> | undefined;
    try {
      // Returns once the purchase is sent; its reply is handled when it arrives.
      reply = (await this.payCurrentOrder(context))?.reply;
    } finally {
      if (reply === undefined) release();
    }
    void reply?.finally(release);
  }

  /** Stores and posts the current order; `reply` settles once the post's outcome is handled. */
  private async payCurrentOrder(context: ScreenContext): Promise<{ reply: Promise<void> } | undefined> {
    dismissKeyboard();
    const loading = showLoading(context);
    const order = this.order;
    let paidTxid: string | null;
    let posted: boolean;
    try {
      paidTxid =
        recordedTxid(order.txid) ?? recordedTxid((await this.dbHelper.queryOrderBySeqNo(order.seq_no))?.txid);
      posted = paidTxid === null && (await wasPosted(this.dbHelper, order.seq_no));
    } catch (e) {
      this.storeFailed(context, loading, e);
      return;
    }
    if (paidTxid !== null) {
      // Back on a paid sale's payment screen: nothing is stored or posted again.
      loading.close();
      context.goBack();
      showPostOutcome(context, { kind: 'alreadyPaid', txid: paidTxid });
      return;
    }
    if (this.orderSender.isSending(order.seq_no)) {
      loading.close();
      showPostOutcome(context, { kind: 'busy' });
      return;
    }
    let placed: PlacedLines | undefined;
    let cash: SaleCash | undefined;
    if (posted) {
      // Posted before: every later post sends what the first one sent, whatever the screen shows.
      runInAction(() => {
        this.orderPosted = true;
      });
    } else {
      // A line of no quantity or a sale of no amount stores and posts nothing, nor does too little
      // or too much cash.
      const refusal = saleRefusal(this.placedLinesOf(order).unstored, order);
      if (refusal !== null) {
        this.refuse(context, loading, refusal);
        return;
      }
      const tendered = this.cashTender.check(order, this.paymentMethod);
      if (!tendered.ok) {
        this.refuse(context, loading, tendered);
        return;
      }
      cash = tendered.cash;
      runInAction(() => {
        order.payment_method = this.paymentMethod;
        order.member_no = this.memberNo;
      });
      let joined: JoinedShift | undefined;
      try {
        placed = this.placedLinesOf(order);
        const lines = placed.unstored.map((line) => orderLine(order, line));
        // The sale's shift row goes in the order's own transaction: no stored sale is on no report.
        const join = await this.till.saleJoin(order, cash);
        const stored = await storePlacedOrder(this.dbHelper, order, lines, this.operator, join);
        debugLog(`retValue => ${String(stored.value)}`);
        // A new row gets the database's id; an order found by its "seq_no" (a repeated attempt)
        // keeps the row id of the first one, and its lines are stored already.
        if (stored.inserted) order.id = stored.value;
        joined = stored.joined;
        for (let i = 0; i < lines.length; i++) placed.markStored();
        await NavigationController.pause(NavigationController.paymentLinePauseMs);
      } catch (e) {
        this.storeFailed(context, loading, e);
        return;
      }
      if (joined !== undefined) await this.afterShiftJoined(joined);
      this.getOrderList();
      const stored = placed;
      runInAction(() => {
        this.listCart = stored.cartWithoutStored(this.listCart);
      });
    }
    // The cash figures of a frozen order are those stored with its first attempt.
    const changeSen = cash !== undefined ? cash.changeSen : await this.storedChange(order.seq_no);
    this.todayTotals.refresh();
    const posting = this.orderSender.post(order.seq_no);
    runInAction(() => {
      this.orderPosted = true;
    });
    return {
      reply: posting.then((outcome) => this.paymentDone(context, loading, order, outcome, changeSen)),
    };
  }

  /** The shift card follows the shift the sale joined; one the sale opened is said once. */
  private async afterShiftJoined(joined: JoinedShift): Promise<void> {
    await this.till.saleJoined(joined);
    const shift = this.till.shift;
    if (joined.opened && shift?.id === joined.shiftId) this.saleNotice.showShiftOpened(shift.openingFloatSen);
  }

  /** The change of a cash sale stored before (a frozen order's later attempt), if any. */
  private async storedChange(seqNo: string | null): Promise<number | null> {
    try {
      return (await this.till.saleCash(seqNo))?.changeSen ?? null;
    } catch (e) {
      debugLog(`shift: the cash of ${seqNo ?? ''} unreadable: ${errorMessage(e)}`);
      return null;
    }
  }

  private refuse(context: ScreenContext, loading: { close(): void }, refusal: SaleRefusal): void {
    loading.close();
    showAdminFailedDialog(context, refusal.title, refusal.message, () => {}, { positiveLabel: tr('OK') });
  }

  private storeFailed(context: ScreenContext, loading: { close(): void }, e: unknown): void {
    debugLog(`ERROR => ${errorMessage(e)}`);
    loading.close();
    showAdminFailedDialog(context, tr('Error'), errorMessage(e), () => {}, { positiveLabel: tr('OK') });
  }

  /** The lines placed with `order`; an order placed some other way takes the cart as it is now. */
  private placedLinesOf(order: Order): PlacedLines {
    if (this.placed === undefined || this.placed.seqNo !== order.seq_no) {
      this.placed = new PlacedLines(order.seq_no, this.listCart);
    }
    return this.placed;
  }

  private paymentDone(
    context: ScreenContext,
    loading: { close(): void },
    order: Order,
    outcome: PostOutcome,
    changeSen: number | null,
  ): void {
    loading.close();
    this.orderSender.changed();
    // The sale has left the counter (its cart is emptied): the next customer's starts with no
    // member number. The payment method stays as it was.
    this.clearMemberNo();
    if (outcome.kind === 'alreadyPaid') {
      context.goTo('/NavigationScreen');
      showPostOutcome(context, outcome);
      return;
    }
    if (outcome.kind !== 'paid') {
      // The order is stored and unsent: the count of unsent orders shows it, and once the dialog is
      // closed the main screen says where the sale is and how to send it.
      this.orderSender.refreshCount();
      this.todayTotals.refresh();
      showPostOutcome(context, outcome, () => this.saleNotice.showUnsent(order));
      return;
    }
    // The record in memory follows the stored one, so this sale is known as paid from here on.
    order.txid = outcome.txid;
    order.status = 2;
    this.saleNotice.show({ order, txid: outcome.txid, changeSen: changeSen ?? undefined });
    context.goTo('/NavigationScreen');
    // After the sale is recorded and shown; whatever the printer does, the sale stays as it is.
    void printAfterSale(context, this, order);
  }

  /** A transaction id was written: the orders list and the counts show it at once. */
  private afterTxidWritten(seqNo: string): void {
    this.saleNotice.sent(seqNo);
    this.getOrderList();
    void this.countData();
  }

  // The order history is read a window at a time (see OrderHistory).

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
    debugLog(`order1.seqNo => ${order1.seq_no ?? ''}`);
    let lines: OrderProduct[];
    try {
      lines = await this.dbHelper.queryAllOrderProductBySeqNo(order1.seq_no);
    } catch (e) {
      debugLog(`gotoOrderDetails failed: ${errorMessage(e)}`);
      return;
    }
    debugLog(`Length => ${lines.length}`);
    const page = NavigationController.orderDetailsPage;
    if (page === undefined) {
      debugLog('gotoOrderDetails: no order-details page is set');
      return;
    }
    context.pushPage(() => page(order1, lines, this));
  }

  // ---- connection test, activity log, branch ----

  async pingApi(context: ScreenContext): Promise<void> {
    dismissKeyboard();
    const loading = showLoading(context, { action: tr('please_wait') });
    const result = await this.appRepository.pingApi();
    loading.close();
    if (!result.isSuccess) {
      showAdminErrorDialog(context, tr('Error'), shownFailure(result.error), () => {}, tr('OK'));
      return;
    }
    const data = result.value.data;
    if (isRecord(data) && data.status === 'ALIVE') {
      await this.logMessage();
      return;
    }
    showAdminFailedDialog(context, tr('Error'), `API:${result.value.message ?? ''}`, () => {}, {
      positiveLabel: tr('OK'),
    });
  }

  async logMessage(): Promise<void> {
    const line = `${format(new Date(), LOG_TIME_FORMAT)} API: Connection OK\n`;
    this.connectionLogField.setText(this.connectionLogField.text + line);
  }

  adminSettingBranch(): void {
    debugLog('=> adminSettingBranch');
    if (this.kioskId > 0) this.storage.write('kiosk_id', this.kioskId);
    if (this.kioskCode === '') return;
    this.storage.write('kiosk_code', this.kioskCode);
    void this.syncData(this.kioskCode);
  }
}

/** Who is signed in, as the login stored it ("" before any login wrote it). */
export function operatorName(storage: SecureStore): string {
  const name = storage.read('operator');
  return typeof name === 'string' ? name : '';
}

function orderLine(order: Order, line: Cart): OrderProduct {
  return new OrderProduct({
    id: line.id,
    seq_no: order.seq_no,
    product_code: line.product_code,
    product_name: line.product_name,
    price: line.price,
    quantity: line.quantity,
    unit: line.unit,
    image_url: line.image_url,
    instruction: line.instruction,
    option_text: '',
    status: line.status,
    created_at: line.created_at,
    updated_at: line.updated_at,
  });
}
