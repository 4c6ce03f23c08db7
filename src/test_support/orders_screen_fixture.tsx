// Shared set-up of the orders and settings screen tests: the sales controller over a real encrypted
// database file (the Node engine, in a temp folder, from a real seed), a memory secure store, and
// the screens inside a real navigator with the app's one screen context and overlay host.
//
// The service is a recording stand-in for the `Api` seam: under the React Native test preset the
// HTTP client goes through the platform's networking module, which cannot run here. The real
// client, the repository and the reference service meet in the logic and browser tests.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { act } from '@testing-library/react-native';
import React from 'react';

import { config } from '../config';
import { setDebugConsole } from '../platform/debug';
import { OverlayHost } from '../components/overlay/overlay_host';
import { overlayStack } from '../platform/overlay/overlay_host_model';
import { put, registry } from '../platform/navigation/registry';
import { PAGE_ROUTE, PageHost } from '../platform/navigation/screen_context_react';
import { NavigatorRoot, routeScreen } from '../platform/navigation/stack_navigator';
import {
  initSecureStore,
  resetSecureStoreForTests,
  type SecureStore,
} from '../platform/storage/secure_store';
import type { DatabasePlatform } from '../platform/sqlite/types';
import { MemorySecureStoreBackend } from '../platform/storage/memory_backend';
import { setLanguage } from '../translation/i18n';
import { DatabaseHelper } from '../database/database_helper';
import type { Api, PurchaseProduct } from '../webservice/api';
import { LoginResponse } from '../webservice/response/login_response';
import { PingResponse } from '../webservice/response/ping_response';
import { PurchaseResponse } from '../webservice/response/purchase_response';
import { SyncDataResponse } from '../webservice/response/sync_data_response';
import { ApplicationRepository } from '../webservice/repository/application_repository';
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { orderDetailsPage } from '../pages/orders/order_details_page';

// The Node engine by its full name: under the Android preset the plain name resolves to the
// Android engine.
const nodeEngine = jest.requireActual<typeof import('../platform/sqlite/database_platform')>(
  '../platform/sqlite/database_platform.ts',
);

/** The service as the controller's repository sees it; every call is recorded. */
export class RecordingApi implements Api {
  readonly calls: string[] = [];
  /** The next ping replies, in order; the last one repeats. */
  pingReplies: (() => Promise<PingResponse>)[] = [
    () => Promise.resolve(new PingResponse(true, 'OK', { status: 'ALIVE' })),
  ];
  syncReply: () => Promise<SyncDataResponse> = () =>
    Promise.resolve(SyncDataResponse.fromJson({ success: false, message: 'nothing here', data: null }));

  login(): Promise<LoginResponse> {
    this.calls.push('login');
    return Promise.reject(new Error('not used by these screens'));
  }

  syncData(kioskCode: string | null | undefined): Promise<SyncDataResponse> {
    this.calls.push(`sync ${kioskCode ?? ''}`);
    return this.syncReply();
  }

  /** The purchase reply; by default the call fails as an unreachable service would. */
  purchaseReply: () => Promise<PurchaseResponse> = () => Promise.reject(new Error('unreachable'));
  /** Every purchase: its product codes and its idempotency key. */
  readonly purchases: { codes: (string | null | undefined)[]; key: string | undefined }[] = [];

  purchase(
    _k: unknown,
    _m: unknown,
    _p: unknown,
    products: readonly PurchaseProduct[],
    _total: unknown,
    idempotencyKey?: string,
  ): Promise<PurchaseResponse> {
    this.calls.push('purchase');
    this.purchases.push({ codes: products.map((p) => p.code), key: idempotencyKey });
    return this.purchaseReply();
  }

  pingApi(): Promise<PingResponse> {
    this.calls.push('ping');
    const next = this.pingReplies.length > 1 ? this.pingReplies.shift() : this.pingReplies[0];
    return next!();
  }

  syncs(): string[] {
    return this.calls.filter((c) => c.startsWith('sync '));
  }
}

export interface SalesFixture {
  controller: NavigationController;
  database: DatabaseHelper;
  api: RecordingApi;
  store: SecureStore;
}

let root: string | undefined;

/** A fresh store, registry, database file and controller; `kiosks` go into the store first, as a
 *  login leaves them, and the controller's start-up runs as the main route's binding would. */
export async function setUpSales(
  options: { kiosks?: { id: number; code: string; name: string }[] } = {},
): Promise<SalesFixture> {
  setDebugConsole(false);
  root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-screens-'));
  // A new file from the app's own seed asset (built with the build's database key).
  const databaseDir = fs.mkdtempSync(path.join(root, 'db-'));
  const platform: DatabasePlatform = nodeEngine.createDatabasePlatform({ databaseDir });
  const database = new DatabaseHelper(platform, config().databaseKey);

  resetSecureStoreForTests();
  const store = await initSecureStore(new MemorySecureStoreBackend());
  if (options.kiosks !== undefined) store.write('kiosks', options.kiosks);

  registry.clear();
  NavigationController.syncPauseMs = 0;
  const api = new RecordingApi();
  put(new ApplicationRepository(api));
  NavigationController.orderDetailsPage = orderDetailsPage;
  const controller = new NavigationController({ database });
  put(controller);
  controller.onInit();
  await database.db;
  return { controller, database, api, store };
}

/**
 * Lets the app work inside act() until `holds()` (a query of the screen or of the controller): the
 * database answers on its own time, and an update that lands outside act() would be reported.
 */
export async function actUntil(holds: () => boolean, what = 'the screen', timeoutMs = 5000): Promise<void> {
  await act(async () => {
    const end = Date.now() + timeoutMs;
    while (!holds()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

export async function tearDownSales(fixture: SalesFixture | undefined): Promise<void> {
  while (overlayStack.closeTop()) {
    // close every dialog left open
  }
  registry.clear();
  if (fixture !== undefined) await (await fixture.database.db).close();
}

export function removeTempFiles(): void {
  if (root !== undefined) fs.rmSync(root, { recursive: true, force: true });
  root = undefined;
  setDebugConsole(true);
}

/**
 * The file's hooks for a fixture per test: the fixture the returned function sets up is torn down
 * after its test (then `afterEachTest` runs, and Malay is set again), the temp files after the file.
 * Call it at the top of the test file.
 */
export function salesPerTest({ afterEachTest }: { afterEachTest?: () => void } = {}): (
  options?: Parameters<typeof setUpSales>[0],
) => Promise<SalesFixture> {
  let current: SalesFixture | undefined;
  afterEach(async () => {
    await tearDownSales(current);
    current = undefined;
    afterEachTest?.();
    setLanguage('ms');
  });
  afterAll(() => removeTempFiles());
  return async (options) => (current = await setUpSales(options));
}

const Stack = createNativeStackNavigator();

/** `Screen` as the first route of a real navigator, with the routes it can open and the overlays. */
export function InNavigator({
  Screen,
  others = {},
}: {
  Screen: React.ComponentType;
  others?: Record<string, React.ComponentType>;
}) {
  return (
    <>
      <NavigatorRoot>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/Test" component={routeScreen(Screen)} />
          {Object.entries(others).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={routeScreen(component)} />
          ))}
          <Stack.Screen name={PAGE_ROUTE} component={routeScreen(PageHost)} />
        </Stack.Navigator>
      </NavigatorRoot>
      <OverlayHost />
    </>
  );
}
