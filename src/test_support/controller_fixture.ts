// Shared set-up of the controller tests: the reference service on a loopback port, the default
// secure store in memory, a fresh registry, a real encrypted database in a temp folder, and a
// screen context over a recording navigator and its own overlay stack.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import type { RunningService } from '../../server/index';
import { registry } from '../platform/navigation/registry';
import {
  createScreenContext,
  type PageBuilder,
  type ScreenContext,
} from '../platform/navigation/screen_context';
import { OverlayStack, type OverlayEntry, type OverlayView } from '../platform/overlay/overlay_host_model';
import type { SecureStore } from '../platform/storage/secure_store';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { DatabasePlatform } from '../platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../utils/database_helper';
import { _Api } from '../webservice/api';
import { ApiServiceProvider } from '../webservice/api_service_provider';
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
  close(): Promise<void>;
}

let counter = 0;

export async function startFixture(): Promise<Fixture> {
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
    async close() {
      registry.clear();
      ApiServiceProvider.resetForTests();
      await service.close();
      fs.rmSync(root, { recursive: true, force: true });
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

/** The form fields of a recorded request body, decoded. */
export function formFields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body).entries());
}
