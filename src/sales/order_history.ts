// The order history as the orders tab reads it: a window at a time, newest first. `listOrder` holds
// the newest orders read so far and `listOrderFiltered` the rows of the search, read from the store
// by the search itself; the tab reads further windows as it scrolls (`loadMore`).
import { runInAction } from 'mobx';

import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import type { Order } from '../records/order';
import type { OrderProduct } from '../records/order_product';
import { ORDER_WINDOW } from '../database/order_search';

/** The two lists the history fills: the sales controller's observable members. */
export interface OrderLists {
  listOrder: Order[];
  listOrderFiltered: Order[];
}

/** The store operations the history reads through. */
export interface OrderHistoryStore {
  queryOrderWindow(offset: number, limit?: number): Promise<Order[]>;
  searchOrderWindow(text: string, offset: number, limit?: number): Promise<Order[]>;
  countOrders(): Promise<number>;
}

export class OrderHistory {
  /** Counts the searches (a reload starts one too); a reply to an older one is dropped. */
  private query = 0;
  private search = '';
  /** The search whose first window `listOrderFiltered` holds, and its text. */
  private shownQuery = 0;
  private shownFor = '';
  /** Counts the reloads; an older one's reply is dropped. */
  private reloads = 0;
  /** All stored orders, as the last reload counted them. */
  private total = 0;
  /** Every order has been read into `listOrder`. */
  private allRead = false;
  /** Every order the search matches has been read into `listOrderFiltered`. */
  private matchesRead = false;
  /** The search a further window is being read for, if one is. */
  private reading: number | null = null;
  private settledPromise: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: () => OrderHistoryStore,
    private readonly lists: OrderLists,
  ) {}

  /**
   * Reads the newest orders again and shows them all (the search starts again from the empty
   * text). With rows on screen the orders are counted first, and as many rows are read as the
   * operator has scrolled through, so a sale or a send keeps the tab where it was scrolled to; the
   * rows held never grow with the sales themselves (a day of sales would otherwise hold one more
   * each time): the newest come in at the top and the oldest read leave at the end, to be read again
   * by scrolling. The first read needs
   * no count and does not wait for it (counting a long history takes longer than a window): its
   * debug lines follow when the count is in.
   */
  reload(): Promise<void> {
    const reload = ++this.reloads;
    const store = this.store();
    const shown = this.lists.listOrder.length;
    let read: Promise<{ list: Order[]; limit: number }>;
    let counted: Promise<number>;
    if (shown === 0) {
      read = store.queryOrderWindow(0, ORDER_WINDOW).then((list) => ({ list, limit: ORDER_WINDOW }));
      counted = store.countOrders();
    } else {
      counted = store.countOrders();
      read = counted.then(() => {
        const limit = Math.max(ORDER_WINDOW, shown);
        return store.queryOrderWindow(0, limit).then((list) => ({ list, limit }));
      });
    }
    const rows = read.then(({ list, limit }) => {
      if (reload !== this.reloads) return;
      runInAction(() => {
        this.lists.listOrder = list;
        this.allRead = list.length < limit;
        this.show('');
      });
    });
    return Promise.all([counted, rows]).then(
      ([total]) => {
        if (reload !== this.reloads) return;
        this.total = total;
        debugLog(`=> ${total}`);
        debugLog(`==> filterOrder (${total}): `);
      },
      (e: unknown) => debugLog(`getOrderList failed: ${errorMessage(e)}`),
    );
  }

  /** Shows the orders whose txid contains `search` (all for the empty text); the rows of a
   *  non-empty search arrive when the store has answered it. */
  filter(search: string): void {
    debugLog(`==> filterOrder (${this.total}): ${search}`);
    this.show(search);
  }

  private show(search: string): void {
    const query = ++this.query;
    this.search = search;
    if (search === '') {
      this.lists.listOrderFiltered = this.lists.listOrder;
      this.shown(query, '', this.allRead);
      this.settledPromise = Promise.resolve();
      return;
    }
    this.settledPromise = this.store()
      .searchOrderWindow(search, 0)
      .then(
        (list) => {
          // A later keystroke has its own search under way: this reply is stale.
          if (query !== this.query) return;
          runInAction(() => {
            this.lists.listOrderFiltered = list;
            this.shown(query, search, list.length < ORDER_WINDOW);
          });
        },
        (e: unknown) => debugLog(`filterOrder failed: ${errorMessage(e)}`),
      );
  }

  private shown(query: number, search: string, matchesRead: boolean): void {
    this.shownQuery = query;
    this.shownFor = search;
    this.matchesRead = matchesRead;
  }

  /** Settles once the rows of the last search started are in `listOrderFiltered`. */
  settled(): Promise<void> {
    return this.settledPromise;
  }

  /** The search text whose rows `listOrderFiltered` holds now. */
  shownText(): string {
    return this.shownFor;
  }

  /**
   * Reads the next window of the orders the search matches (all of them for an empty search).
   * Nothing is read until the search's first window is shown: the rows on screen until then are
   * another search's, and their count is no offset into this one's.
   */
  loadMore(): Promise<void> {
    const { query, search } = this;
    if (this.shownQuery !== query || this.reading === query || this.matchesRead) return Promise.resolve();
    const offset = this.lists.listOrderFiltered.length;
    this.reading = query;
    const store = this.store();
    const read = search === '' ? store.queryOrderWindow(offset) : store.searchOrderWindow(search, offset);
    return read.then(
      (list) => {
        if (this.reading === query) this.reading = null;
        if (query !== this.query) return;
        runInAction(() => {
          // A sale stored meanwhile moves the windows by one: an order read twice is kept once.
          const known = new Set(this.lists.listOrderFiltered.map((o) => o.id));
          const more = this.lists.listOrderFiltered.concat(list.filter((o) => !known.has(o.id)));
          this.lists.listOrderFiltered = more;
          this.matchesRead = list.length < ORDER_WINDOW;
          if (search === '') {
            this.lists.listOrder = more;
            this.allRead = this.matchesRead;
          }
        });
      },
      (e: unknown) => {
        if (this.reading === query) this.reading = null;
        debugLog(`loadMoreOrders failed: ${errorMessage(e)}`);
      },
    );
  }
}

/** The stored lines of `order` for its details page; undefined when they cannot be read. */
export async function detailLines(
  store: () => { queryAllOrderProductBySeqNo(seqNo: string | null): Promise<OrderProduct[]> },
  order: Order,
): Promise<OrderProduct[] | undefined> {
  debugLog(`order1.seqNo => ${order.seq_no ?? ''}`);
  let lines: OrderProduct[];
  try {
    lines = await store().queryAllOrderProductBySeqNo(order.seq_no);
  } catch (e) {
    debugLog(`gotoOrderDetails failed: ${errorMessage(e)}`);
    return undefined;
  }
  debugLog(`Length => ${lines.length}`);
  return lines;
}
