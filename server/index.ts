// Programmatic start of the reference sales service (npm start, tests, browser tests).
import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import type { ServiceControl } from './controls';
import { openServiceDatabase, Store } from './database';
import { DEMO_OPERATORS, generatedCatalogue } from './demo_data';
import type { ThrottleSettings } from './login_throttle';
import { DEFAULT_DB_PATH, DEFAULT_PORT, DEFAULT_WEB_DIR, isLoopback, serviceApiKey } from './settings';

export type { FailureRule, RecordedRequest } from './controls';
export { LOGGED_BODY_BYTES, REQUEST_LOG_SIZE, ServiceControl } from './controls';
export type { ThrottleSettings } from './login_throttle';

export interface StartOptions {
  /** Default 127.0.0.1. Any other than a loopback address needs `allowRemote`. */
  host?: string;
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Web build served at "/"; default dist/web. */
  webDir?: string;
  /** SQLite file of the service; ":memory:" for a fresh demo database per start. Default dist/service/service.sqlite. */
  dbPath?: string;
  /** The accepted "x-api-key"; default EXPO_PUBLIC_SERVICE_API_KEY of the environment, else of .env. */
  apiKey?: string;
  /** Lifetime of access tokens; default 3600. */
  tokenTtlSeconds?: number;
  /** Base of picture addresses in replies; default the address each request came to. */
  publicBaseUrl?: string;
  allowRemote?: boolean;
  /** A generated catalogue of this size instead of the demo one (benchmarks); used only when the
   *  database is new, as ":memory:" always is. */
  catalogue?: { categories: number; products: number };
  /** The failure controls and the request log of `control` (tests); off by default. */
  testControl?: boolean;
  /** Time a client has to send a whole request; default 30000 (tests shorten it). */
  requestTimeoutMs?: number;
  /** Limits on failed logins; default 5 per user ID from one address and 20 per address within a minute. */
  loginThrottle?: ThrottleSettings;
  /** How long a purchase's Idempotency-Key is kept; default 30 days (tests shorten it). */
  purchaseKeyRetentionMs?: number;
}

export interface RunningService {
  /** http://host:port/ — the base URL of the app's service setting and of the web app. */
  url: string;
  port: number;
  /** Failure rules and the request log (with `testControl`), the recorded purchases. */
  control: ServiceControl;
  /** The demo operators' user IDs and passwords. */
  demoOperators: readonly { username: string; password: string }[];
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && !options.allowRemote) {
    throw new Error(
      `refusing to listen on ${host}: the reference service is for loopback use (set allowRemote to override)`,
    );
  }
  const catalogue = options.catalogue
    ? generatedCatalogue(options.catalogue.categories, options.catalogue.products)
    : undefined;
  const db = openServiceDatabase(options.dbPath ?? DEFAULT_DB_PATH, catalogue);
  const { app, control } = buildApp({
    store: new Store(db),
    apiKey: options.apiKey ?? serviceApiKey(),
    webDir: options.webDir ?? DEFAULT_WEB_DIR,
    tokenTtlSeconds: options.tokenTtlSeconds,
    publicBaseUrl: options.publicBaseUrl,
    testControl: options.testControl,
    requestTimeoutMs: options.requestTimeoutMs,
    loginThrottle: options.loginThrottle,
    purchaseKeyRetentionMs: options.purchaseKeyRetentionMs,
  });
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (e) {
    db.close();
    throw e;
  }
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    control,
    demoOperators: DEMO_OPERATORS.map(({ username, password }) => ({ username, password })),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
