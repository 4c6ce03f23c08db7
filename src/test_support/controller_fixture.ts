// Shared set-up of the controller tests: the reference service on a loopback port, the default
// secure store in memory, a fresh registry, a real encrypted database in a temp folder, a screen
// context over a recording navigator and its own overlay stack, and the sales controller started
// as its route starts it.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import type { RunningService } from '../../server/index';
import { setDebugConsole } from '../platform/debug';
import { put, registry } from '../platform/navigation/registry';
import {
  createScreenContext,
  type PageBuilder,
  type ScreenContext,
} from '../platform/navigation/screen_context';
import { OverlayStack, type OverlayEntry, type OverlayView } from '../platform/overlay/overlay_host_model';
import type { SecureStore } from '../platform/storage/secure_store';
import { setLanguage } from '../translation/i18n';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { DatabasePlatform } from '../platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../database/database_helper';
import { _Api } from '../webservice/api';
import { ApiServiceProvider, type ServiceOptions } from '../webservice/api_service_provider';
import { createHttpClient } from '../webservice/http_client';
import { ApplicationRepository } from '../webservice/repository/application_repository';
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { freshClient, startTestService, TEST_TIMEOUTS } from './service_fixture';

export const TEST_DB_KEY = 'Ctl#Tst9K';

export type NavCall =
  { op: 'goTo' | 'replaceAll'; path: string } | { op: 'pushPage'; build: PageBuilder } | { op: 'goBack' };

/** A screen context whose navigator records every call; dialogs go to its own overlay stack. */
export function recordingContext(): { context: ScreenContext; calls: NavCall[]; overlays: OverlayStack } {
  const calls: NavCall[] = [];
  const overlays = new OverlayStack();
  const context = createScreenContext(
    {
      goTo: (p) => calls.push({ op: 'goTo', path: p }),
      replaceAll: (p) => calls.push({ op: 'replaceAll', path: p }),
      pushPage: (build) => calls.push({ op: 'pushPage', build }),
      goBack: () => calls.push({ op: 'goBack' }),
    },
    overlays,
  );
  return { context, calls, overlays };
}

/** The views of the open overlays, bottom first. */
export function openViews(overlays: OverlayStack): OverlayView[] {
  return overlays.entries.map((e: OverlayEntry) => e.request.view);
}

/** Waits (on real time, in small steps) until `predicate` holds; fails after `timeoutMs`. */
export async function until(predicate: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets every pending callback and short timer run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export interface Fixture {
  service: RunningService;
  store: SecureStore;
  api: _Api;
  root: string;
  /** A helper over a new database file (copied from the seed on first use). */
  newDatabase(name?: string): { helper: DatabaseHelper; platform: DatabasePlatform; file: string };
  /** Between tests: an empty registry, no failures or requests held by the service, an erased
   *  store, English. */
  reset(): void;
  /** Stops the service and removes the files; the debug console on again, Malay again. */
  close(): Promise<void>;
}

let counter = 0;

/** Starts the fixture with the debug console off; `noSalesPauses` sets the sales controller's pauses
 *  (after each synced record, between payment lines) to zero. */
export async function startFixture({
  noSalesPauses = false,
}: { noSalesPauses?: boolean } = {}): Promise<Fixture> {
  setDebugConsole(false);
  if (noSalesPauses) {
    NavigationController.syncPauseMs = 0;
    NavigationController.paymentLinePauseMs = 0;
  }
  const service = await startTestService();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-ctl-'));
  const assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), TEST_DB_KEY);
  const fixture: Fixture = {
    service,
    root,
    ...(await freshClient(service.url, TEST_TIMEOUTS)),
    newDatabase(name = `db${++counter}`) {
      const databaseDir = path.join(root, name);
      const platform = createDatabasePlatform({ databaseDir, assetDir });
      return {
        helper: new DatabaseHelper(platform, TEST_DB_KEY),
        platform,
        file: path.join(databaseDir, DATABASE_FILE_NAME),
      };
    },
    reset() {
      registry.clear();
      service.control.clear();
      fixture.store.erase();
      setLanguage('en');
    },
    async close() {
      registry.clear();
      ApiServiceProvider.resetForTests();
      await service.close();
      fs.rmSync(root, { recursive: true, force: true });
      setDebugConsole(true);
      setLanguage('ms');
    },
  };
  registry.clear();
  return fixture;
}

/** Signs the demo operator in through the service and stores the token, as a login would. */
export async function signIn(fixture: Fixture): Promise<void> {
  const { username, password } = fixture.service.demoOperators[0];
  const reply = await fixture.api.login(username, password);
  fixture.store.write('token', reply.data?.access_token ?? '');
  fixture.store.write('kiosks', (reply.data?.kiosks ?? []) as never);
}

/**
 * The sales controller as its route starts it, over `database`, in a fresh registry: its repository's
 * client talks to `baseUrl` (the service unless given) with `timeouts`, the start-up sync is refused
 * unless `sync`, and its start-up work is given `settleMs` before it is handed back.
 */
export async function startController(
  fixture: Fixture,
  database: DatabaseHelper,
  {
    baseUrl = fixture.service.url,
    timeouts = TEST_TIMEOUTS,
    sync = false,
    settleMs = 100,
    storage,
  }: {
    baseUrl?: string;
    timeouts?: Partial<Omit<ServiceOptions, 'headers' | 'baseUrl'>>;
    sync?: boolean;
    settleMs?: number;
    /** Set as the controller's storage before its start-up. */
    storage?: SecureStore;
  } = {},
): Promise<NavigationController> {
  registry.clear();
  const client = createHttpClient(
    { ...ApiServiceProvider.getDefOptions(), ...timeouts, baseUrl },
    fixture.store,
  );
  put(new ApplicationRepository(new _Api(client)));
  if (!sync)
    fixture.service.control.add({ path: '/api/kiosks/dashboard', status: 200, body: { success: false } });
  const c = new NavigationController({ database });
  if (storage !== undefined) c.storage = storage;
  c.onInit();
  await settle(settleMs);
  return c;
}

/** The form fields of a recorded request body, decoded. */
export function formFields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body).entries());
}
