// A service started with a generated catalogue serves it whole, readable by the app's client, with
// working picture addresses.
import { _Api } from '../src/webservice/api';
import { freshClient } from '../src/test_support/service_fixture';
import { startServer, type RunningService } from './index';

/**
 * Starts one service in memory on a port the system picks (port 0), logs a demo operator in
 * through the app's own client, and lets the tests read from it through the shared `service` and
 * `api`. The last test starts its own service, which has to fail before it runs.
 */
let service: RunningService;
let api: _Api;

beforeAll(async () => {
  service = await startServer({
    port: 0,
    dbPath: ':memory:',
    webDir: '/nonexistent',
    catalogue: { categories: 3, products: 10 },
  });
  const client = await freshClient(service.url);
  api = client.api;
  const login = await api.login('demo', 'demo1234');
  // Later `syncData` calls find the token in the client's store, so this write has to come before
  // the tests.
  client.store.write('token', login.data?.access_token ?? '');
});
afterAll(() => service.close());

test('every kiosk sells the whole generated catalogue, spread over the categories in turn', async () => {
  for (const kiosk of ['K001', 'K002', 'K003']) {
    const reply = await api.syncData(kiosk);
    // Ten products dealt to three categories in turn leave one over, which falls to category 1: 4,
    // 3 and 3.
    expect(reply.data?.product_categories?.map((c) => [c.id, c.total])).toEqual([
      [1, 4],
      [2, 3],
      [3, 3],
    ]);
    const products = reply.data?.products ?? [];
    expect(products.map((p) => p.code)).toEqual(
      Array.from({ length: 10 }, (_, i) => `G${String(i + 1).padStart(5, '0')}`),
    );
    expect(products.map((p) => p.category_id)).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3, 1]);
    expect(products.every((p) => p.price !== null && p.price > 0 && p.discount_price !== null)).toBe(true);
  }
});

test("a product's picture is its category's", async () => {
  const reply = await api.syncData('K001');
  // Index 4 is the fifth product, and 4 % 3 + 1 puts it in category 2.
  const product = reply.data!.products![4];
  expect(product.image_url).toBe(`${service.url}images/categories/2.png`);
  const picture = await fetch(product.image_url!);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

test('sizes that make no catalogue are refused', async () => {
  await expect(
    startServer({
      port: 0,
      dbPath: ':memory:',
      webDir: '/nonexistent',
      catalogue: { categories: 0, products: 5 },
    }),
  ).rejects.toThrow('a generated catalogue needs at least one category');
});
