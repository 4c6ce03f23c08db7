// A small handle for the browser tests, put on globalThis only in builds made with
// EXPO_PUBLIC_E2E=1 (start-up decides). It reaches the same single instances the app uses, so a test
// can write through the store operations, reload, and see what the app would see.
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { counterLock, lockTiming } from '../sales/counter_lock';
import { showReceipt } from '../pages/orders/receipt_screen';
import { DatabaseHelper } from '../database/database_helper';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import { find } from '../platform/navigation/registry';
import { appScreenContext } from '../platform/navigation/screen_context_react';
import { secureStore, type SecureStore } from '../platform/storage/secure_store';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { DatabasePlatform } from '../platform/sqlite/types';

export interface KioskE2eHandle {
  /** DatabaseHelper.instance (created on first use, as in the app). */
  readonly databaseHelper: DatabaseHelper;
  /** The default secure store; throws until start-up has loaded it. */
  secureStore(): SecureStore;
  /** This platform's database engine, for checks below DatabaseHelper. */
  readonly databasePlatform: DatabasePlatform & {
    storedBytes?: (path: string) => Promise<Uint8Array>;
    beginWrite?: (path: string) => Promise<void>;
  };
  readonly records: { Order: typeof Order; OrderProduct: typeof OrderProduct };
  /** Sets the catalogue sync's pause per stored record (benchmarks run it at 0). */
  setSyncPauseMs(ms: number): void;
  /** Opens the receipt page of the stored order `seqNo` with its stored lines, as sold at the
   *  branch `kioskCode` named `kioskName`. */
  showReceipt(seqNo: string, kioskCode: string, kioskName: string): Promise<void>;
  /** What the Android back key does: closes the topmost dialog or sheet, else goes back a screen
   *  (the browser has no such key). */
  systemBack(): void;
  /** The search text whose rows the orders tab holds now ("" for all orders); undefined before the
   *  main screen's controller exists. */
  ordersShownFor(): string | undefined;
  /** Reads the order history again, as a sale, a send or a written transaction id does. */
  reloadOrders(): void;
  /** Shortens the lock's second (the waits after wrong PINs) and minute (the idle lock); the idle
   *  time starts again with the new minute. */
  setLockTiming(timing: { secondMs?: number; minuteMs?: number }): void;
  /** The cart's lines as the main screen's controller holds them ([] before it exists). */
  cartLines(): { product_code: string | null; quantity: number | null }[];
}

declare global {
  var __kiosk: KioskE2eHandle | undefined;
}

/** The catalogue sync's pause per stored record in test builds: a browser test waits for the
 *  demo catalogue (tens of records) in well under a second instead of a minute. */
export const E2E_SYNC_PAUSE_MS = 1;

export function installE2eHooks(): void {
  NavigationController.syncPauseMs = E2E_SYNC_PAUSE_MS;
  let platform: KioskE2eHandle['databasePlatform'] | undefined;
  globalThis.__kiosk = {
    get databaseHelper() {
      return DatabaseHelper.instance;
    },
    secureStore,
    get databasePlatform() {
      platform ??= createDatabasePlatform();
      return platform;
    },
    records: { Order, OrderProduct },
    setSyncPauseMs: (ms) => {
      NavigationController.syncPauseMs = ms;
    },
    showReceipt: async (seqNo, kioskCode, kioskName) => {
      const helper = DatabaseHelper.instance;
      const order = (await helper.queryAllOrders()).find((o) => o.seq_no === seqNo);
      if (order === undefined) throw new Error(`No stored order ${seqNo}`);
      const lines = await helper.queryAllOrderProductBySeqNo(seqNo);
      showReceipt(appScreenContext, { order, lines, kioskCode, kioskName });
    },
    systemBack: () => appScreenContext.back(),
    ordersShownFor: () => {
      try {
        return find(NavigationController).ordersShownFor();
      } catch {
        return undefined; // the main screen has not been entered yet
      }
    },
    reloadOrders: () => find(NavigationController).getOrderList(),
    setLockTiming: ({ secondMs, minuteMs }) => {
      if (secondMs !== undefined) lockTiming.secondMs = secondMs;
      if (minuteMs !== undefined) lockTiming.minuteMs = minuteMs;
      counterLock.activity();
    },
    cartLines: () => {
      try {
        return find(NavigationController).listCart.map((l) => ({
          product_code: l.product_code,
          quantity: l.quantity,
        }));
      } catch {
        return [];
      }
    },
  };
}
