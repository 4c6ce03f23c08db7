// A catalogue sync of 2,000 products and 100 categories from the reference service, with the pause
// after each record set to zero, against the raw driver's existence check and insert for the same
// records on the same open SQLCipher handle. Both sides start each round from empty catalogue tables.
import path from 'path';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import dotenv from 'dotenv';
import { runInAction, when } from 'mobx';

import { startServer } from '../server/index';
import { NavigationController } from '../src/pages/dashboard/navigation_controller';
import { setDebugConsole } from '../src/platform/debug';
import { put, registry } from '../src/platform/navigation/registry';
import { initSecureStore, resetSecureStoreForTests } from '../src/platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../src/platform/storage/secure_store_backend';
import type { Row } from '../src/platform/sqlite/types';
import { DatabaseHelper } from '../src/database/database_helper';
import { _Api } from '../src/webservice/api';
import { ApiServiceProvider } from '../src/webservice/api_service_provider';
import { Product } from '../src/records/product';
import { ProductCategory } from '../src/records/product_category';
import { ApplicationRepository } from '../src/webservice/repository/application_repository';
import { collectGarbage, median, seededDatabases, watchedPlatform } from './bench_common';
import type { BenchFigure, BenchModule, BenchReport } from './run';

type Handle = BetterSqlite3.Database;

const KEY = 'Bench#Sy1';
const CATEGORIES = 100;
const PRODUCTS = 2_000;
const RECORDS = CATEGORIES + PRODUCTS;
/** Rounds of each comparison; SYNC_ROUNDS overrides it for a quicker look. */
const ROUNDS = Number(process.env.SYNC_ROUNDS ?? 7);
const KIOSK = 'K001';

async function run(): Promise<BenchReport> {
  // The development build settings (service key), as the tests read them; the environment wins.
  dotenv.config({ path: path.join(__dirname, '..', '.env'), quiet: true });
  setDebugConsole(false);
  const databases = seededDatabases('kiosk-bench-sync-', KEY);
  const service = await startServer({
    port: 0,
    dbPath: ':memory:',
    webDir: '/nonexistent',
    catalogue: { categories: CATEGORIES, products: PRODUCTS },
  });
  try {
    // A signed-in session: the token in the store, the one HTTP client pointed at the service.
    resetSecureStoreForTests();
    const store = await initSecureStore(new MemorySecureStoreBackend());
    ApiServiceProvider.resetForTests();
    ApiServiceProvider.configure({ baseUrl: service.url });
    void ApiServiceProvider._instance;
    const api = new _Api(ApiServiceProvider.httpClient);
    const operator = service.demoOperators[0];
    const login = await api.login(operator.username, operator.password);
    store.write('token', login.data?.access_token ?? '');
    store.write('isLoggedIn', true);
    store.write('kiosks', login.data?.kiosks ?? null);

    const reply = await api.syncData(KIOSK);
    const received = {
      categories: reply.data?.product_categories ?? [],
      products: reply.data?.products ?? [],
    };
    if (received.categories.length !== CATEGORIES || received.products.length !== PRODUCTS) {
      throw new Error(
        `the service sent ${received.categories.length} categories and ${received.products.length} products`,
      );
    }

    const texts = new Set<string>();
    let handle: Handle | undefined;
    const helper = new DatabaseHelper(
      watchedPlatform(databases.platform('sync'), texts, (h) => (handle = h)),
      KEY,
    );
    await helper.db;
    if (!handle) throw new Error('the helper opened no connection');
    const db = handle;

    put(new ApplicationRepository(new _Api(ApiServiceProvider.httpClient)));
    NavigationController.syncPauseMs = 0;
    const controller = new NavigationController({ database: helper });
    controller.onInit();

    const clear = () => {
      db.exec('DELETE FROM products');
      db.exec('DELETE FROM product_categories');
    };

    /** One whole sync as the app runs it: fetch, read, store every record, then the reload of
     *  counts and lists (which the sync starts without waiting; the round waits for it). */
    const syncOnce = async (): Promise<number> => {
      const lists = { categories: controller.listCategory, products: controller.listProduct };
      runInAction(() => {
        controller.categoryCount = -1;
        controller.productCount = -1;
        controller.orderCount = -1;
      });
      const start = process.hrtime.bigint();
      await controller.syncData(KIOSK);
      await when(
        () =>
          controller.orderCount !== -1 &&
          controller.listCategory !== lists.categories &&
          controller.listProduct !== lists.products,
      );
      const elapsed = Number(process.hrtime.bigint() - start) / 1e3;
      if (controller.productCount !== PRODUCTS || controller.categoryCount !== CATEGORIES) {
        throw new Error(
          `the sync stored ${controller.categoryCount} categories, ${controller.productCount} products`,
        );
      }
      return elapsed;
    };

    // Let the start-up work of onInit settle, then learn the statements a sync sends.
    await new Promise((resolve) => setTimeout(resolve, 200));
    clear();
    texts.clear();
    await syncOnce();
    const sent = [...texts];
    const find = (prefix: string, table: string) => {
      const sql = sent.find((s) => s.startsWith(prefix) && s.includes(`"${table}"`));
      if (!sql) throw new Error(`the sync sent no ${prefix} on ${table}: ${sent.join(' | ')}`);
      return sql;
    };

    // The raw side: the same statement texts, prepared once, for the same records as the sync
    // builds them (the fields the sync carries), converted to rows beforehand.
    const categoryRows = received.categories.map((c) =>
      new ProductCategory({
        id: c.id,
        name: c.name,
        image_url: c.image_url,
        status: c.status,
        created_at: c.created_at,
        updated_at: c.updated_at,
      }).toMap(),
    );
    const productRows = received.products.map((p) =>
      new Product({
        id: p.id,
        code: p.code,
        name: p.name,
        description: p.description,
        category_id: p.category_id,
        price: p.price,
        discount_price: p.discount_price,
        package_items_count: p.package_items_count,
        featured: p.featured,
        unit: p.unit,
        image_url: p.image_url,
        status: p.status,
        created_at: p.created_at,
        updated_at: p.updated_at,
      }).toMap(),
    );
    const raw = {
      findCategory: db.prepare<unknown[], Row>(find('SELECT', 'product_categories')),
      insertCategory: db.prepare(find('INSERT', 'product_categories')),
      findProduct: db.prepare<unknown[], Row>(find('SELECT', 'products')),
      insertProduct: db.prepare(find('INSERT', 'products')),
    };
    const rawOnce = (): number => {
      const start = process.hrtime.bigint();
      for (const row of categoryRows) {
        if (raw.findCategory.all(row.id, 1).length === 0) raw.insertCategory.run(...Object.values(row));
      }
      for (const row of productRows) {
        if (raw.findProduct.all(row.code, 1).length === 0) raw.insertProduct.run(...Object.values(row));
      }
      return Number(process.hrtime.bigint() - start) / 1e3;
    };
    clear();
    rawOnce();
    const stored = db
      .prepare('SELECT (SELECT count(*) FROM products) AS p, (SELECT count(*) FROM product_categories) AS c')
      .get() as { p: number; c: number };
    if (stored.p !== PRODUCTS || stored.c !== CATEGORIES) throw new Error('the raw side stored other counts');

    /** The fetch and the reading of the reply alone, for the breakdown. */
    const fetchOnce = async (): Promise<number> => {
      const start = process.hrtime.bigint();
      await api.syncData(KIOSK);
      return Number(process.hrtime.bigint() - start) / 1e3;
    };

    const sample = async (side: 'sync' | 'raw'): Promise<number> => {
      clear();
      collectGarbage();
      return side === 'sync' ? await syncOnce() : rawOnce();
    };
    /** Alternating rounds; which side goes first swaps every round. */
    const measure = async (rounds: number) => {
      const times = { sync: [] as number[], raw: [] as number[] };
      const ratios: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const order = r % 2 === 0 ? (['sync', 'raw'] as const) : (['raw', 'sync'] as const);
        const first = await sample(order[0]);
        const second = await sample(order[1]);
        const sync = order[0] === 'sync' ? first : second;
        const rawTime = order[0] === 'sync' ? second : first;
        times.sync.push(sync);
        times.raw.push(rawTime);
        ratios.push(sync / rawTime);
      }
      return { ratio: median(ratios), sync: median(times.sync) / RECORDS, raw: median(times.raw) / RECORDS };
    };

    // As the app runs: every write its own transaction, synced to the disk (SQLite's default).
    const durable = await measure(ROUNDS);
    // The same with the disk syncs turned off on both sides, which leaves the work of the code.
    const synchronous = db.pragma('synchronous', { simple: true }) as number;
    db.pragma('synchronous = OFF');
    const cpu = await measure(ROUNDS);
    db.pragma(`synchronous = ${synchronous}`);

    const fetches: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      collectGarbage();
      fetches.push(await fetchOnce());
    }

    const figures: BenchFigure[] = [
      {
        name: 'catalogue sync per record: sync / raw',
        value: durable.ratio,
        unit: 'ratio',
        goal: 1.5,
        detail: { 'sync us/record': durable.sync, 'raw us/record': durable.raw },
      },
      {
        name: 'the same without disk syncs (no goal)',
        value: cpu.ratio,
        unit: 'ratio',
        detail: { 'sync us/record': cpu.sync, 'raw us/record': cpu.raw },
      },
      {
        name: 'of the sync: fetch and read of the reply, per record (no goal)',
        value: median(fetches) / RECORDS,
        unit: 'us',
        detail: { 'whole reply ms': median(fetches) / 1000 },
      },
    ];

    const replyKb = Math.round(JSON.stringify(reply.toJson()).length / 1024);
    registry.clear();
    await (await helper.db).close();
    return {
      module: 'catalogue sync',
      notes: [
        `${CATEGORIES} categories and ${PRODUCTS} products in one reply of ${replyKb} KB from the reference service`,
        '  on 127.0.0.1; NavigationController.syncData with the pause after each record set to 0 ms; SQLCipher 4',
        '  file in the temporary folder; debug console off.',
        'sync: the whole sync as the app runs it (fetch, read, store record by record through DatabaseHelper,',
        '  then the reload of the three counts and both lists), from the call until the lists are replaced.',
        'raw: better-sqlite3 on the same open handle, the same SELECT ... LIMIT and INSERT texts the sync sent',
        '  (prepared once), for the same records already converted to rows.',
        `Both start each round from empty catalogue tables. Ratio: median over ${ROUNDS} rounds, sides timed`,
        '  back to back, order swapped every round, a full GC before each sample. First with every write',
        '  synced to the disk as the app runs (SQLite default), then with PRAGMA synchronous = OFF on both',
        '  sides, which leaves the cost of the code.',
      ],
      figures,
    };
  } finally {
    await service.close();
    databases.close();
  }
}

export const syncBench: BenchModule = { name: 'sync', run };
