// The Android database platform cannot run here, so its three native modules are replaced by small
// fakes over real parts: expo-sqlite by better-sqlite3-multiple-ciphers set to SQLCipher 4 (what the
// SQLCipher build of expo-sqlite reads by default), expo-file-system and expo-asset by real files in
// a temp folder. The statements the platform sends, its escaping and its failures meet real
// SQLCipher 4 files made by the seed tool.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../../tools/build_seed';
import { DatabaseHelper } from '../../database/database_helper';
import { Order } from '../../records/order';
import { captureDebug } from '../debug';
import { createDatabasePlatform } from './database_platform.native';

interface FakeConnection {
  file: string;
  statements: string[];
  options: unknown;
  closed: boolean;
}

const mockNative = {
  root: '',
  assetFile: '',
  connections: [] as FakeConnection[],
};

jest.mock('../../../assets/data/tavrel_secure.sqlite', () => 'seed-asset-module', { virtual: true });

jest.mock('expo-asset', () => {
  const { pathToFileURL } = jest.requireActual<typeof import('url')>('url');
  return {
    Asset: {
      fromModule: (mod: unknown) => {
        if (mod !== 'seed-asset-module') throw new Error('unexpected asset module');
        return {
          localUri: null as string | null,
          async downloadAsync() {
            this.localUri = pathToFileURL(mockNative.assetFile).href;
          },
        };
      },
    },
  };
});

jest.mock('expo-file-system', () => {
  const nodeFs = jest.requireActual<typeof import('fs')>('fs');
  const { fileURLToPath } = jest.requireActual<typeof import('url')>('url');
  class File {
    readonly path: string;
    constructor(uri: string) {
      this.path = fileURLToPath(uri);
    }
    get exists(): boolean {
      return nodeFs.existsSync(this.path) && nodeFs.statSync(this.path).isFile();
    }
    create(): void {
      nodeFs.writeFileSync(this.path, '', { flag: 'wx' });
    }
    write(bytes: Uint8Array): void {
      nodeFs.writeFileSync(this.path, bytes);
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(nodeFs.readFileSync(this.path));
    }
    delete(): void {
      nodeFs.rmSync(this.path);
    }
    async move(destination: File): Promise<void> {
      if (nodeFs.existsSync(destination.path)) throw new Error('destination exists');
      nodeFs.renameSync(this.path, destination.path);
    }
  }
  class Directory {
    readonly path: string;
    constructor(uri: string) {
      this.path = fileURLToPath(uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }): void {
      if (options.idempotent && nodeFs.existsSync(this.path)) return;
      nodeFs.mkdirSync(this.path, { recursive: options.intermediates === true });
    }
  }
  return { File, Directory };
});

jest.mock('expo-sqlite', () => {
  const nodeFs = jest.requireActual<typeof import('fs')>('fs');
  const nodePath = jest.requireActual<typeof import('path')>('path');
  const Engine = jest.requireActual<typeof import('better-sqlite3-multiple-ciphers')>(
    'better-sqlite3-multiple-ciphers',
  );
  return {
    get defaultDatabaseDirectory() {
      return `${mockNative.root}/files/SQLite`;
    },
    async openDatabaseAsync(name: string, options: unknown, directory: string) {
      const file = nodePath.join(directory, name);
      // Like expo-sqlite: the folder is made, and a missing file is created by the open.
      nodeFs.mkdirSync(directory, { recursive: true });
      const handle = new Engine(file);
      // This engine's defaults are SQLCipher 4's, as in the SQLCipher build of expo-sqlite.
      handle.pragma("cipher = 'sqlcipher'");
      handle.pragma('legacy = 4');
      const connection: FakeConnection = { file, statements: [], options, closed: false };
      mockNative.connections.push(connection);
      const prepare = (sql: string) => {
        connection.statements.push(sql);
        return handle.prepare(sql);
      };
      return {
        async execAsync(sql: string) {
          connection.statements.push(sql);
          handle.exec(sql);
        },
        async getFirstAsync(sql: string) {
          return prepare(sql).get() ?? null;
        },
        async getAllAsync(sql: string, params: unknown[]) {
          return prepare(sql).all(...params);
        },
        async runAsync(sql: string, params: unknown[]) {
          const r = prepare(sql).run(...params);
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        async closeAsync() {
          connection.closed = true;
          handle.close();
        },
      };
    },
  };
});

const DEV_KEY = process.env.EXPO_PUBLIC_DATABASE_KEY ?? '';
const seeds = new Map<string, string>();

/** A seed built by the seed tool with the given key (one per key, shared by the tests). */
function seedFor(key: string): string {
  let file = seeds.get(key);
  if (!file) {
    file = path.join(suiteRoot, 'seeds', `seed-${seeds.size}.sqlite`);
    buildSeed(file, key);
    seeds.set(key, file);
  }
  return file;
}

let suiteRoot: string;

beforeAll(() => {
  suiteRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-native-db-'));
});

afterAll(() => {
  fs.rmSync(suiteRoot, { recursive: true, force: true });
});

let testCount = 0;
beforeEach(() => {
  // A fresh device for each test; seeds are kept across tests.
  const device = path.join(suiteRoot, `device-${testCount++}`);
  fs.mkdirSync(device);
  mockNative.root = device;
  mockNative.connections = [];
});

async function provisionedFile(key: string): Promise<string> {
  const platform = createDatabasePlatform();
  const file = await platform.databasePath('tavrel_secure.sqlite');
  await platform.makeDirectories(platform.dirname(file));
  fs.copyFileSync(seedFor(key), file);
  return file;
}

test('first start provisions the file from the seed; a later start opens it with its rows', async () => {
  mockNative.assetFile = seedFor(DEV_KEY);
  const capture = captureDebug({ quiet: true });
  try {
    const first = new DatabaseHelper(createDatabasePlatform(), DEV_KEY);
    const id = await first.insertUpdateOrder(
      new Order({ seq_no: '1700000000001', member_no: 'M-1', price: 12, status: 1 }),
    );
    expect(id).toBeGreaterThan(0);
    const file = path.join(mockNative.root, 'files', 'SQLite', 'tavrel_secure.sqlite');
    expect(capture.lines).toContain('Creating new copy from asset');
    expect(fs.readdirSync(path.dirname(file))).toEqual(['tavrel_secure.sqlite']);

    // A later run of the app: the existing file is opened, the row is still there.
    const later = new DatabaseHelper(createDatabasePlatform(), DEV_KEY);
    const orders = await later.queryAllOrders();
    expect(capture.lines).toContain('Opening existing database');
    expect(orders.map((o) => [o.seq_no, o.member_no, o.price])).toEqual([['1700000000001', 'M-1', 12]]);
  } finally {
    capture.stop();
  }
});

test('the copied file is the seed byte for byte', async () => {
  mockNative.assetFile = seedFor(DEV_KEY);
  const platform = createDatabasePlatform();
  const file = await platform.databasePath('tavrel_secure.sqlite');
  await platform.makeDirectories(platform.dirname(file));
  await platform.writeFile(file, await platform.readAsset('tavrel_secure.sqlite'));
  expect(fs.readFileSync(file).equals(fs.readFileSync(mockNative.assetFile))).toBe(true);
  // No temporary file left beside it.
  expect(fs.readdirSync(path.dirname(file))).toEqual(['tavrel_secure.sqlite']);
});

test.each([
  ['the build key', DEV_KEY],
  ['a key with quotes and SQL in it', `a'b"c';--`],
])('open sends the key first, escaped, then pins SQLCipher 4 and reads (%s)', async (_, key) => {
  const file = await provisionedFile(key);
  const connection = await createDatabasePlatform().open(file, key);
  const rows = await connection.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  // The four tables of the store, the sales tables and receipt numbers beside them, and the txid
  // search index with its own tables.
  expect(rows.map((r) => r.name)).toEqual([
    'branch_catalogues',
    'branch_products',
    'order_holds',
    'order_operators',
    'order_outcomes',
    'order_products',
    'order_search',
    'order_search_config',
    'order_search_content',
    'order_search_data',
    'order_search_docsize',
    'order_search_idx',
    'order_void_operators',
    'order_voids',
    'orders',
    'product_categories',
    'products',
    'receipt_numbers',
    'receipt_serials',
  ]);
  await connection.close();

  const [fake] = mockNative.connections;
  expect(fake.options).toEqual({ useNewConnection: true });
  expect(fake.statements.slice(0, 3)).toEqual([
    `PRAGMA key = '${key.replace(/'/g, "''")}'`,
    'PRAGMA cipher_compatibility = 4',
    'SELECT count(*) FROM sqlite_master',
  ]);
  expect(fake.closed).toBe(true);
});

test.each([
  ['a wrong key', async () => provisionedFile(DEV_KEY), 'WrongKey9'],
  [
    'a file that is not a database',
    async () => {
      const file = await provisionedFile(DEV_KEY);
      fs.writeFileSync(file, Buffer.alloc(8192, 0x5a));
      return file;
    },
    DEV_KEY,
  ],
])('%s fails on open with a clear error; the file is left as it was', async (_, makeFile, key) => {
  const file = await makeFile();
  const before = fs.readFileSync(file);
  await expect(createDatabasePlatform().open(file, key)).rejects.toThrow(
    'Cannot open database tavrel_secure.sqlite: wrong database key or not a database',
  );
  expect(fs.readFileSync(file).equals(before)).toBe(true);
  expect(mockNative.connections.every((c) => c.closed)).toBe(true);
});

test('a failed open neither names the key nor leaves anything half-open; the next open works', async () => {
  const file = await provisionedFile(DEV_KEY);
  const platform = createDatabasePlatform();
  const error = await platform.open(file, 'WrongKey9').catch((e: Error) => e);
  expect(String(error)).not.toContain('WrongKey9');
  const connection = await platform.open(file, DEV_KEY);
  expect(await connection.all('SELECT count(*) AS n FROM orders')).toEqual([{ n: 0 }]);
  await connection.close();
});

test('open of a missing file fails and creates nothing; writeFile never replaces a file', async () => {
  const platform = createDatabasePlatform();
  const file = await platform.databasePath('tavrel_secure.sqlite');
  await platform.makeDirectories(platform.dirname(file));
  await expect(platform.open(file, DEV_KEY)).rejects.toThrow(
    'Cannot open database tavrel_secure.sqlite: there is no such file',
  );
  expect(fs.existsSync(file)).toBe(false);

  fs.writeFileSync(file, 'device data');
  await expect(platform.writeFile(file, new Uint8Array([1, 2, 3]))).rejects.toThrow(
    'Not overwriting the existing file tavrel_secure.sqlite',
  );
  expect(fs.readFileSync(file, 'utf8')).toBe('device data');
});
