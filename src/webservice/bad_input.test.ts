// Malformed replies of every kind through the service client and its repositories: wrong JSON types
// at every key of every envelope and record, non-object bodies, truncated JSON, huge strings, deep
// nesting and broken HTTP, served by a raw HTTP server on 127.0.0.1. Every call must end in a
// ServiceResult of the right shape; no exception and no unhandled rejection may escape.
import net from 'node:net';
import vm from 'node:vm';

import { setDebugConsole } from '../platform/debug';
import { initSecureStore, resetSecureStoreForTests } from '../platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../platform/storage/secure_store_backend';
import { tr, type TextKey } from '../translation/i18n';
import { _Api } from './api';
import { createHttpClient } from './http_client';
import { ErrorModel } from './model/error_model';
import { ApplicationRepository } from './repository/application_repository';
import { AuthRepository } from './repository/auth_repository';
import type { ServiceResult } from './repository/service_result';
import { LoginResponse } from './response/login_response';
import { PingResponse } from './response/ping_response';
import { PurchaseResponse } from './response/purchase_response';
import { SyncDataResponse } from './response/sync_data_response';

// ---- what the server sends ----

type Wire =
  /** A well-formed reply with Content-Length. */
  | { kind: 'reply'; status: number; contentType: string | null; body: string }
  /** These bytes as they are, then the connection is closed. */
  | { kind: 'raw'; bytes: string }
  /** The connection is closed without a byte. */
  | { kind: 'close' };

/** One loopback server per lane; the lane sets the next reply before each call. */
class RawServer {
  next: Wire = { kind: 'close' };
  private readonly server = net.createServer((socket) => this.serve(socket));
  port = 0;

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: net.Socket): void {
    socket.on('error', () => undefined);
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = received.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      if (received.length < end + 4 + length) return;
      socket.off('data', onData);
      this.answer(socket, this.next);
    };
    socket.on('data', onData);
  }

  private answer(socket: net.Socket, wire: Wire): void {
    if (wire.kind === 'close') {
      socket.destroy();
      return;
    }
    if (wire.kind === 'raw') {
      socket.end(wire.bytes, 'latin1');
      return;
    }
    const body = Buffer.from(wire.body, 'utf8');
    const head = [
      `HTTP/1.1 ${wire.status} Status`,
      ...(wire.contentType === null ? [] : [`Content-Type: ${wire.contentType}`]),
      `Content-Length: ${body.length}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n');
    socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]));
  }
}

// ---- the shapes of the replies, from the service contract ----

type Kind = 'bool' | 'text' | 'int' | 'amount' | 'any' | { object: Schema } | { array: Schema };
type Schema = Record<string, Kind>;

const LOGIN: Schema = {
  access_token: 'text',
  expires_in: 'int',
  refresh_token: 'text',
  refresh_expires_in: 'int',
  token_type: 'text',
  username: 'text',
  name: 'text',
  error_description: 'text',
  roles: 'any',
  kiosks: 'any',
};
const KIOSK: Schema = {
  id: 'int',
  code: 'text',
  name: 'text',
  description: 'text',
  address: 'text',
  latitude: 'text',
  longitude: 'text',
  phone: 'text',
  mobile: 'text',
  information: 'text',
  admin_commission: 'amount',
  delivery_fee: 'amount',
  delivery_range: 'amount',
  default_tax: 'amount',
  closed: 'int',
  available_for_delivery: 'int',
  image_url: 'text',
  open_time: 'text',
  close_time: 'text',
  status: 'int',
  created_at: 'text',
  updated_at: 'text',
};
const CATEGORY: Schema = {
  id: 'int',
  name: 'text',
  description: 'text',
  image_url: 'text',
  total: 'int',
  status: 'int',
  created_at: 'text',
  updated_at: 'text',
};
const PRODUCT: Schema = {
  id: 'int',
  code: 'text',
  name: 'text',
  description: 'text',
  category_id: 'int',
  category_name: 'text',
  price: 'amount',
  discount_price: 'amount',
  capacity: 'int',
  package_items_count: 'int',
  featured: 'int',
  unit: 'text',
  image_url: 'text',
  status: 'int',
  created_at: 'text',
  updated_at: 'text',
};
const envelope = (data: Kind): Schema => ({ success: 'bool', message: 'text', data });
const GENERAL: Schema = { success: 'bool', message: 'text', error: 'text' };

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const STAMP = '2024-03-01 08:00:00';
const kioskJson: Json = {
  id: 1,
  code: 'K001',
  name: 'Kiosk Dataran',
  description: 'A counter',
  address: 'Lot 3',
  latitude: '3.1478',
  longitude: '101.6953',
  phone: '03-2000',
  mobile: '012-300',
  information: 'Open daily.',
  admin_commission: '5.00',
  delivery_fee: '0.00',
  delivery_range: '0.00',
  default_tax: '6.00',
  closed: 0,
  available_for_delivery: 0,
  image_url: 'http://127.0.0.1/k.png',
  open_time: '08:00:00',
  close_time: '22:00:00',
  status: 1,
  created_at: STAMP,
  updated_at: STAMP,
};
const category = (id: number): Json => ({
  id,
  name: `Category ${id}`,
  description: 'Hot drinks',
  image_url: `http://127.0.0.1/c${id}.png`,
  total: 3,
  status: 1,
  created_at: STAMP,
  updated_at: STAMP,
});
const product = (id: number): Json => ({
  id,
  code: `P00${id}`,
  name: `Product ${id}`,
  description: 'Nice',
  category_id: 1,
  category_name: 'Category 1',
  price: '3.50',
  discount_price: '3.15',
  capacity: 1,
  package_items_count: 1,
  featured: 0,
  unit: 'cup',
  image_url: `http://127.0.0.1/p${id}.png`,
  status: 1,
  created_at: STAMP,
  updated_at: STAMP,
});

type Endpoint = 'login' | 'syncData' | 'purchase' | 'pingApi';

const ENDPOINTS: Record<
  Endpoint,
  { schema: Schema; valid: Json; envelope: abstract new (...args: never[]) => object }
> = {
  login: {
    schema: envelope({ object: LOGIN }),
    valid: {
      success: true,
      message: 'Login successful.',
      data: {
        access_token: 'tok',
        expires_in: 3600,
        refresh_token: 'ref',
        refresh_expires_in: 7200,
        token_type: 'Bearer',
        username: 'demo',
        name: 'Demo',
        error_description: null,
        roles: [{ id: 2, name: 'cashier' }],
        kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Dataran' }],
      },
    },
    envelope: LoginResponse,
  },
  syncData: {
    schema: envelope({
      object: {
        kiosk: { object: KIOSK },
        product_categories: { array: CATEGORY },
        products: { array: PRODUCT },
      },
    }),
    valid: {
      success: true,
      message: 'Kiosk data loaded.',
      data: {
        kiosk: kioskJson,
        product_categories: [category(1), category(2)],
        products: [product(1), product(2)],
      },
    },
    envelope: SyncDataResponse,
  },
  purchase: {
    schema: envelope('any'),
    valid: { success: true, message: 'Purchase recorded.', data: { txid: 'TX1', total_price: '2.50' } },
    envelope: PurchaseResponse,
  },
  pingApi: {
    schema: envelope('any'),
    valid: { success: true, message: 'Service is running.', data: { status: 'ALIVE' } },
    envelope: PingResponse,
  },
};

// ---- the values put at each key ----

const HUGE = 'x\u00e9\u4e2d"\\\n'.repeat(20_000); // about 120 KB once encoded, with escapes and UTF-8
const DEEP_ARRAY = '['.repeat(20_000) + ']'.repeat(20_000);
const DEEP_OBJECT = '{"a":'.repeat(5_000) + '{}' + '}'.repeat(5_000);

/** JSON texts, with whether a required amount accepts each (a string holding a decimal number). */
const VALUES: readonly { json: string; amount?: true }[] = [
  { json: 'null' },
  { json: 'true' },
  { json: 'false' },
  { json: '0' },
  { json: '-3.9' },
  { json: '3600.0' },
  { json: '1e300' },
  { json: '1e400' }, // decodes to Infinity
  { json: '-1e400' },
  { json: '""' },
  { json: '"text"' },
  { json: '"12.50"', amount: true },
  { json: '" 6.00 "', amount: true },
  { json: '"-.5e2"', amount: true },
  { json: '"abc"' },
  { json: '"Infinity"' },
  { json: '"NaN"' },
  { json: '"0x1A"' },
  { json: '"12,50"' },
  { json: '"1e400"' },
  { json: '"\\ud800"' },
  { json: '[]' },
  { json: '[1,"a",null]' },
  { json: '[{}]' },
  { json: '{}' },
  { json: '{"status":"ALIVE","txid":"TX9"}' },
  { json: JSON.stringify(HUGE) },
  { json: DEEP_ARRAY },
  { json: DEEP_OBJECT },
];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the contract reads `value` (undefined: the key is missing) as `kind`. */
function conforms(kind: Kind, value: unknown, amountOk = false): boolean {
  if (kind === 'any') return true;
  if (kind === 'amount') return typeof value === 'string' && amountOk;
  if (value === undefined || value === null) return true;
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') {
    return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
  }
  if ('object' in kind) return isObject(value) && conformsAll(kind.object, value);
  return Array.isArray(value) && value.every((e) => isObject(e) && conformsAll(kind.array, e));
}

function conformsAll(schema: Schema, obj: Record<string, unknown>): boolean {
  return Object.entries(schema).every(([key, kind]) =>
    // The fixtures' own amounts are all valid decimal strings.
    conforms(kind, obj[key], kind === 'amount' && typeof obj[key] === 'string'),
  );
}

/** Every key of the reply and its kind, down through records and the last element of each list. */
function keyPaths(
  schema: Schema,
  value: Json,
  prefix: (string | number)[] = [],
): { path: (string | number)[]; kind: Kind }[] {
  const out: { path: (string | number)[]; kind: Kind }[] = [];
  for (const [key, kind] of Object.entries(schema)) {
    const path = [...prefix, key];
    out.push({ path, kind });
    const child = isObject(value) ? (value as Record<string, Json>)[key] : undefined;
    if (typeof kind === 'object' && 'object' in kind && child !== undefined && child !== null) {
      out.push(...keyPaths(kind.object, child, path));
    } else if (typeof kind === 'object' && 'array' in kind && Array.isArray(child) && child.length > 0) {
      const last = child.length - 1;
      out.push({ path: [...path, last], kind: { object: kind.array } });
      out.push(...keyPaths(kind.array, child[last], [...path, last]));
    }
  }
  return out;
}

const MARK = '@@value@@';

/** The valid reply with the value at `path` replaced by the JSON text `json`, or removed. */
function mutate(valid: Json, path: (string | number)[], json: string | undefined): string {
  const copy = JSON.parse(JSON.stringify(valid)) as Json;
  let parent = copy as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (json === undefined) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
    return JSON.stringify(copy);
  }
  parent[last] = MARK;
  return JSON.stringify(copy).replace(JSON.stringify(MARK), () => json);
}

/** Whether the reply with that value at `path` is one the contract reads. */
function expectedReadable(
  endpoint: Endpoint,
  path: (string | number)[],
  json: string | undefined,
  amountOk: boolean,
): boolean {
  const { schema, valid } = ENDPOINTS[endpoint];
  if (json === undefined) {
    const parsed = JSON.parse(mutate(valid, path, undefined)) as Record<string, unknown>;
    return conformsAll(schema, parsed);
  }
  // Walk the schema alongside the path to the kind at the changed key.
  let kind: Kind = { object: schema };
  let element = false;
  for (const step of path) {
    element = typeof kind === 'object' && 'array' in kind;
    if (typeof kind === 'object' && 'object' in kind) kind = kind.object[step as string];
    else if (typeof kind === 'object' && 'array' in kind) kind = { object: kind.array };
    else return true; // inside an "as sent" value
  }
  const value: unknown = JSON.parse(json);
  // An element of a list must be an object, null included.
  if (element && !isObject(value)) return false;
  return conforms(kind, value, amountOk);
}

// ---- the cases ----

interface Case {
  endpoint: Endpoint;
  /** What was changed, for the failure report. */
  label: string;
  wire: Wire;
  /** true: a success holding the envelope; false: the general communication error; undefined: any
   *  well-formed result. */
  readable?: boolean;
  /** Texts of the reply that the error's message or error may carry. */
  texts?: string[];
}

const JSON_TYPE = 'application/json';
const FAILURE_STATUSES = [400, 401, 403, 404, 422, 500, 503] as const;

/** Every string anywhere in a JSON text: what an ErrorModel may quote from a failed reply. */
function stringsIn(body: string): string[] {
  try {
    const found: string[] = [];
    const walk = (v: unknown, depth: number) => {
      if (depth > 50) return;
      if (typeof v === 'string') found.push(v);
      else if (Array.isArray(v)) v.forEach((e) => walk(e, depth + 1));
      else if (isObject(v)) Object.values(v).forEach((e) => walk(e, depth + 1));
    };
    walk(JSON.parse(body), 0);
    return found;
  } catch {
    return [];
  }
}

function buildCases(): Case[] {
  const cases: Case[] = [];
  const endpoints = Object.keys(ENDPOINTS) as Endpoint[];
  const reply = (status: number, body: string, contentType: string | null = JSON_TYPE): Wire => ({
    kind: 'reply',
    status,
    contentType,
    body,
  });

  for (const endpoint of endpoints) {
    const { schema, valid } = ENDPOINTS[endpoint];
    const validText = JSON.stringify(valid);
    cases.push({ endpoint, label: 'valid', wire: reply(200, validText), readable: true });

    // A wrong (or right) JSON type at every key of every envelope and record, and every key missing.
    for (const { path } of keyPaths(schema, valid)) {
      for (const { json, amount } of VALUES) {
        cases.push({
          endpoint,
          label: `${path.join('.')} = ${json.slice(0, 30)}`,
          wire: reply(200, mutate(valid, path, json)),
          readable: expectedReadable(endpoint, path, json, amount === true),
        });
      }
      cases.push({
        endpoint,
        label: `${path.join('.')} missing`,
        wire: reply(200, mutate(valid, path, undefined)),
        readable: expectedReadable(endpoint, path, undefined, false),
      });
    }

    // JSON cut short anywhere.
    const step = Math.max(1, Math.floor(validText.length / 150));
    for (let cut = 0; cut < validText.length; cut += step) {
      cases.push({
        endpoint,
        label: `cut at ${cut}`,
        wire: reply(200, validText.slice(0, cut)),
        readable: false,
      });
      cases.push({ endpoint, label: `500 cut at ${cut}`, wire: reply(500, validText.slice(0, cut)) });
    }

    // Bodies that are not a JSON object, under several content types and statuses.
    const nonObjects = [
      '',
      '   ',
      'null',
      'true',
      '0',
      '"text"',
      '[]',
      `[${validText}]`,
      '{',
      'undefined',
      '<html><body>Bad Gateway</body></html>',
      `\ufeff${validText}`,
      DEEP_ARRAY,
      JSON.stringify(HUGE),
    ];
    for (const body of nonObjects) {
      for (const contentType of [
        JSON_TYPE,
        'application/json; charset=utf-8',
        'text/plain',
        'text/html',
        null,
      ]) {
        cases.push({
          endpoint,
          label: `non-object ${contentType}`,
          wire: reply(200, body, contentType),
          readable: false,
        });
        for (const status of [401, 404, 500]) {
          cases.push({
            endpoint,
            label: `non-object ${contentType}`,
            wire: reply(status, body, contentType),
          });
        }
      }
    }
    // A good envelope that does not say it is JSON is not decoded.
    cases.push({
      endpoint,
      label: 'valid as text/plain',
      wire: reply(200, validText, 'text/plain'),
      readable: false,
    });

    // Huge texts and deep nesting inside an otherwise good reply.
    const big = JSON.parse(validText) as Record<string, Json>;
    big.message = HUGE.repeat(60); // about 7 MB
    cases.push({ endpoint, label: 'huge message', wire: reply(200, JSON.stringify(big)), readable: true });
    cases.push({
      endpoint,
      label: 'deep unknown keys',
      wire: reply(200, validText.replace(/}$/, `,"extra":${DEEP_ARRAY},"more":${DEEP_OBJECT}}`)),
      readable: true,
    });

    // Broken HTTP.
    const raw = (bytes: string): Wire => ({ kind: 'raw', bytes });
    for (const wire of [
      { kind: 'close' } as Wire,
      raw(''),
      raw('HTTP/1.1 200 OK\r\n'),
      raw(
        `HTTP/1.1 200 OK\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: 5000\r\n\r\n${validText.slice(0, 40)}`,
      ),
      raw(`HTTP/1.1 200 OK\r\nContent-Type: ${JSON_TYPE}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n`),
      raw(`HTTP/1.1 200 OK\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: -1\r\n\r\n{}`),
      raw('hello there\r\n\r\n'),
      raw(`HTTP/1.1 999 Odd\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: 2\r\n\r\n{}`),
      raw(`HTTP/1.1 302 Found\r\nLocation: /elsewhere\r\nContent-Length: 0\r\n\r\n`),
      raw(`HTTP/1.1 204 No Content\r\n\r\n`),
      raw(`HTTP/1.1 200 OK\r\nContent-Type: ${JSON_TYPE}\r\n\r\n${validText}`), // ends with the connection
    ]) {
      cases.push({ endpoint, label: 'broken HTTP', wire });
    }
  }

  // Failed replies whose bodies carry wrong types at each key of the general envelope: the
  // classification must still give a message (login and purchase are classified like a login).
  const general = { success: false, message: 'Refused.', error: 'Because.' };
  for (const endpoint of ['login', 'syncData'] as const) {
    for (const status of FAILURE_STATUSES) {
      for (const key of Object.keys(GENERAL)) {
        for (const { json } of VALUES) {
          const body = mutate(general, [key], json);
          const label = `${status} ${key} = ${json.slice(0, 30)}`;
          cases.push({ endpoint, label, wire: reply(status, body), texts: stringsIn(body) });
        }
        const body = mutate(general, [key], undefined);
        const label = `${status} ${key} missing`;
        cases.push({ endpoint, label, wire: reply(status, body), texts: stringsIn(body) });
      }
    }
  }
  return cases;
}

// ---- the check of each result ----

const FIXED_TEXTS: readonly TextKey[] = [
  'response_error',
  'timeout_error',
  'connection_error',
  'server_maintenance',
  'session_expired',
];

/** Every field of a read record has the type its kind says. */
function wellTyped(kind: Kind, value: unknown): boolean {
  if (kind === 'any') return true;
  if (kind === 'amount') return typeof value === 'number' && Number.isFinite(value);
  if (value === null) return true;
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') return Number.isSafeInteger(value);
  if ('object' in kind) {
    const fields = value as Record<string, unknown>;
    return (
      typeof value === 'object' && Object.entries(kind.object).every(([k, sub]) => wellTyped(sub, fields[k]))
    );
  }
  return Array.isArray(value) && value.every((e) => wellTyped({ object: kind.array }, e));
}

function problemWith(c: Case, result: unknown): string | null {
  const r = result as ServiceResult<unknown> | undefined;
  if (typeof r !== 'object' || r === null || typeof r.isSuccess !== 'boolean') return 'not a ServiceResult';
  const { envelope: Envelope, schema } = ENDPOINTS[c.endpoint];
  if (r.isSuccess) {
    if (!(r.value instanceof Envelope)) return 'success without the envelope';
    if (!wellTyped({ object: schema }, r.value)) return 'envelope with a field of the wrong type';
    if (c.readable === false) return 'read a reply that the contract refuses';
    return null;
  }
  const { error } = r;
  if (!(error instanceof ErrorModel)) return 'error side without an ErrorModel';
  if (typeof error.message !== 'string' || error.message === '') return 'ErrorModel without a message';
  if (error.error !== null && typeof error.error !== 'string') return 'ErrorModel.error not a text';
  if (c.readable === true) return `refused a readable reply: ${error.message}`;
  if (c.readable === false && error.message !== tr('response_error')) {
    return `unreadable reply gave "${error.message.slice(0, 80)}", not the general communication error`;
  }
  const allowed = new Set([...FIXED_TEXTS.map((k) => tr(k)), ...(c.texts ?? [])]);
  if (c.texts && !allowed.has(error.message)) return `message from nowhere: "${error.message.slice(0, 80)}"`;
  if (c.texts && error.error !== null && !c.texts.includes(error.error)) return 'error text from nowhere';
  return null;
}

// ---- the run ----

const LANES = 8;
const escaped: unknown[] = [];
// Jest gives each test file its own copy of `process`; the events come to the real one. (Jest also
// fails the running test on an unhandled rejection; this catches the ones that come after it.)
const realProcess = vm.runInThisContext('process') as NodeJS.Process;
const onRejection = (reason: unknown) => void escaped.push(reason);
const onException = (error: unknown) => void escaped.push(error);

beforeAll(() => {
  setDebugConsole(false);
  realProcess.on('unhandledRejection', onRejection);
  realProcess.on('uncaughtException', onException);
});
afterAll(() => {
  realProcess.off('unhandledRejection', onRejection);
  realProcess.off('uncaughtException', onException);
  setDebugConsole(true);
});

test('every malformed reply ends in a ServiceResult, nothing escapes', async () => {
  resetSecureStoreForTests();
  const store = await initSecureStore(new MemorySecureStoreBackend());
  store.write('token', 'tok');
  const cases = buildCases();

  const servers = await Promise.all(
    Array.from({ length: LANES }, async () => {
      const s = new RawServer();
      await s.start();
      return s;
    }),
  );
  const problems: string[] = [];
  try {
    await Promise.all(
      servers.map(async (server, lane) => {
        const client = createHttpClient(
          {
            baseUrl: `http://127.0.0.1:${server.port}/`,
            connectTimeout: 5_000,
            sendTimeout: 5_000,
            receiveTimeout: 5_000,
            headers: { Accept: 'application/json', Platform: 'Android' },
          },
          store,
        );
        const api = new _Api(client);
        const auth = new AuthRepository(api);
        const app = new ApplicationRepository(api);
        const call: Record<Endpoint, () => Promise<unknown>> = {
          login: () => auth.login('demo', 'secret'),
          syncData: () => app.syncData('K001'),
          purchase: () =>
            app.purchase('K001', 'A123', 'CASH', [{ code: 'P001', quantity: 2, price: 3.5 }], 7),
          pingApi: () => app.pingApi(),
        };
        for (let i = lane; i < cases.length; i += LANES) {
          const c = cases[i];
          server.next = c.wire;
          let result: unknown;
          try {
            result = await call[c.endpoint]();
          } catch (e) {
            problems.push(`#${i} ${c.endpoint}: threw ${String(e).slice(0, 120)}`);
            continue;
          }
          const problem = problemWith(c, result);
          if (problem) {
            const shown =
              c.wire.kind === 'reply' ? `${c.wire.status} ${c.wire.body.slice(0, 160)}` : c.wire.kind;
            problems.push(`#${i} ${c.endpoint} ${c.label} [${shown}]: ${problem}`);
          }
        }
      }),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  // Let any stray rejection surface before looking.
  await new Promise((resolve) => setTimeout(resolve, 50));

  // Thousands of malformed replies went through.
  expect(cases.length).toBeGreaterThan(1000);
  expect(problems.slice(0, 20)).toEqual([]);
  expect(escaped).toEqual([]);
}, 120_000);
