// The service client against the real reference service on 127.0.0.1: the headers of each request
// through a session, the four endpoints, and the readers' failures on real replies.
import type { RunningService } from '../../server/index';
import { config } from '../config';
import { captureDebug } from '../platform/debug';
import type { SecureStore } from '../platform/storage/secure_store';
import { tr } from '../translation/i18n';
import type { _Api } from './api';
import { ApiServiceProvider } from './api_service_provider';
import { HttpFailure } from './http_failure';
import { JsonReadError } from '../records/json_reader';
import { ApplicationRepository } from './repository/application_repository';
import { AuthRepository } from './repository/auth_repository';
import { freshClient, startTestService } from '../test_support/service_fixture';

/**
 * One service runs for the whole file, while `store` and `api` are replaced before each test, so a
 * token written in one test does not reach the next.
 */
let service: RunningService;
let store: SecureStore;
let api: _Api;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(async () => {
  ({ store, api } = await freshClient(service.url));
  // The request log has to start empty: the header order test loops over every logged request and
  // compares the full list of methods.
  service.control.clear();
});

/**
 * Reads the log at the moment of the call, so await the request first; with an empty log the index
 * is -1 and the lookup throws.
 */
const lastHeaders = () => service.control.requests[service.control.requests.length - 1].headers;
/** The service logs secrets as fingerprints: equal fingerprints, equal values. */
const logged = (secret: string) => service.control.fingerprint(secret);

test('the provider is one instance with one client', () => {
  expect(ApiServiceProvider._instance).toBe(ApiServiceProvider._instance);
  expect(ApiServiceProvider.httpClient).toBe(ApiServiceProvider.httpClient);
  expect(ApiServiceProvider._options).toMatchObject({
    headers: { Accept: 'application/json', Platform: 'Android' },
  });
  // `toBe` compares identity, so this checks that callers get a different object from the shared
  // options, whatever its contents.
  expect(ApiServiceProvider.getDefOptions()).not.toBe(ApiServiceProvider._options);
});

test('headers before login, after login, with an empty token and after logout', async () => {
  const key = config().serviceApiKey;

  await api.login('demo', 'demo1234');
  expect(lastHeaders()).toMatchObject({
    accept: 'application/json',
    platform: 'Android',
    'x-api-key': logged(key),
    'content-type': 'application/x-www-form-urlencoded',
  });
  expect(lastHeaders().authorization).toBeUndefined();

  const login = await api.login('demo', 'demo1234');
  const token = login.data!.access_token!;
  // `_Api.login` only returns the reply and stores nothing, so the test saves the token itself.
  // The same `api` object then sends it, which shows that the header follows the store rather than
  // being fixed when the client is built.
  store.write('token', token);
  store.write('isLoggedIn', true);
  await api.pingApi();
  expect(lastHeaders()).toMatchObject({
    authorization: `Bearer ${logged(token)}`,
    'x-api-key': logged(key),
    accept: 'application/json',
  });

  // An empty token still gives the header. Its value "Bearer " ends in optional white space, which
  // HTTP drops (axios and XHR trim it before sending, servers when reading): it arrives as "Bearer".
  store.write('token', '');
  await api.pingApi();
  expect(lastHeaders().authorization).toBe('Bearer');

  // A missing token differs from an empty one: after the erase there is no Authorization header at
  // all, while the API key is still sent.
  store.erase();
  await api.pingApi();
  expect(lastHeaders().authorization).toBeUndefined();
  expect(lastHeaders()['x-api-key']).toBe(logged(key));
});

test('the base headers go first, Accept then Platform, on a form post and on a query', async () => {
  await api.login('demo', 'demo1234');
  await api.pingApi();
  // `toMatchObject` ignores key order, so the names are compared as a list. The loop would pass on
  // an empty log; the check of the methods after it rules that out.
  for (const request of service.control.requests) {
    // Node keeps the names in the order they arrived.
    expect(Object.keys(request.headers).slice(0, 2)).toEqual(['accept', 'platform']);
  }
  expect(service.control.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
});

test('debug lines show the login state and the headers with the key and the token masked', async () => {
  const capture = captureDebug({ quiet: true });
  try {
    const login = await api.login('demo', 'demo1234');
    const token = login.data!.access_token!;
    store.write('token', token);
    store.write('isLoggedIn', true);
    await api.syncData('K001');
    // Goes through the repository because it returns a failure as a result; a rejection from
    // `api.login` would end the test here. `_Api.login` registers each password as a secret before
    // sending it.
    await new AuthRepository(api).login('demo', 'wrong-password');
    const text = capture.lines.join('\n');
    expect(capture.lines).toContain('isLoggedIn => false');
    expect(capture.lines).toContain('isLoggedIn => true');
    // The last headers line is needed: the first login ran before a token was stored, so its line
    // has no Authorization entry to mask.
    const headerLine = capture.lines.filter((l) => l.startsWith('headers => ')).pop()!;
    expect(JSON.parse(headerLine.slice('headers => '.length))).toMatchObject({
      Accept: 'application/json',
      Platform: 'Android',
      'x-api-key': '***',
      Authorization: '***',
    });
    // Searches the joined text for substrings, so a secret inside a longer line, such as a form
    // body, is found too.
    for (const secret of [config().serviceApiKey, token, 'demo1234', 'wrong-password']) {
      expect(text).not.toContain(secret);
    }
  } finally {
    // Runs even when an expectation fails, so the capture does not carry on into later tests.
    capture.stop();
  }
});

test('a whole session through the repositories: login, sync, purchase, ping', async () => {
  const auth = new AuthRepository(api);
  const app = new ApplicationRepository(api);

  const login = await auth.login('demo', 'demo1234');
  // The throw narrows the result type, which makes `login.value` usable below, and it reports the
  // service's message if the step fails.
  if (!login.isSuccess) throw new Error(login.error.message);
  expect(login.value.success).toBe(true);
  const data = login.value.data!;
  expect(data.kiosks).toEqual([
    { id: 1, code: 'K001', name: 'Kiosk Dataran' },
    { id: 2, code: 'K002', name: 'Kiosk Stesen Sentral' },
    { id: 3, code: 'K003', name: 'Kiosk Taman Tasik' },
  ]);
  // The later calls in this session take their token from the store, so this must come before the
  // sync.
  store.write('token', data.access_token!);

  const sync = await app.syncData('K001');
  if (!sync.isSuccess) throw new Error(sync.error.message);
  const catalogue = sync.value.data!;
  expect(catalogue.kiosk?.default_tax).toBe(6);
  expect(catalogue.product_categories!.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(catalogue.products).toHaveLength(40);
  const first = catalogue.products![0];
  expect(typeof first.price).toBe('number');

  // The total is built from the same lines that are sent: at a first price of 3.5 it would be 2 *
  // 3.5 + 5 = 12. The second line uses a fixed price of 5, not the catalogue's.
  const purchase = await app.purchase(
    'K001',
    'A123',
    'CASH',
    [
      { code: first.code, quantity: 2, price: first.price },
      { code: catalogue.products![1].code, quantity: 1, price: 5 },
    ],
    2 * first.price! + 5,
  );
  if (!purchase.isSuccess) throw new Error(purchase.error.message);
  // The cast checks nothing at run time; the pattern below does, requiring "TX", 14 digits and 8
  // upper-case hex digits, 24 characters in all.
  const txid = (purchase.value.data as { txid: string }).txid;
  expect(txid).toMatch(/^TX\d{14}[0-9A-F]{8}$/);

  const ping = await app.pingApi();
  if (!ping.isSuccess) throw new Error(ping.error.message);
  expect(ping.value.data).toMatchObject({ status: 'ALIVE' });
});

describe('replies that cannot be read', () => {
  test.each([
    ['a JSON array', [1, 2]],
    ['JSON text that is not an object', 'plain text'],
    ['"success" as a string', { success: 'true', message: 'ok' }],
    ['"message" as a number', { success: true, message: 5 }],
    ['"data" as a list', { success: true, data: [] }],
  ])('status 200 with %s fails to read and is the general communication error', async (_name, body) => {
    // Stringifying here keeps the text case valid JSON: `plain text` is sent with its quotes, so
    // decoding succeeds and it is the reader that refuses a non-object.
    service.control.add({ status: 200, body: JSON.stringify(body), contentType: 'application/json' });
    await expect(api.login('demo', 'demo1234')).rejects.toBeInstanceOf(JsonReadError);
    // The reply is queued again for the second call, which checks that the repository turns the
    // same read error into a failed result instead of rejecting.
    service.control.add({ status: 200, body: JSON.stringify(body), contentType: 'application/json' });
    const result = await new AuthRepository(api).login('demo', 'demo1234');
    expect(result).toEqual({
      isSuccess: false,
      error: expect.objectContaining({ message: tr('response_error') }),
    });
  });

  test('an empty body, and a body that is not declared JSON, fail to read', async () => {
    service.control.add({ status: 200, contentType: 'application/json' });
    await expect(api.pingApi()).rejects.toBeInstanceOf(JsonReadError);
    // This body is valid JSON, but the client decodes by content type, so the reader receives a
    // plain string and rejects it.
    service.control.add({ status: 200, body: '{"success":true}', contentType: 'text/plain' });
    await expect(api.pingApi()).rejects.toBeInstanceOf(JsonReadError);
  });

  test('a success reply with "success" false is not a failure, and missing keys read as null', async () => {
    // Failure is decided by the HTTP status, not by the `success` flag: a 200 with `success` false
    // resolves normally, and the caller must look at the flag.
    service.control.add({ status: 200, body: { success: false, message: 'closed' } });
    const ping = await api.pingApi();
    expect(ping).toMatchObject({ success: false, message: 'closed', data: null });
    service.control.add({ status: 200, body: { success: true, message: 'no data' } });
    const login = await api.login('demo', 'demo1234');
    // `toBeNull` does not accept undefined, so a reader that merely left the missing key unset
    // would fail here.
    expect(login.data).toBeNull();
  });

  test('a bad reply ends the call with an HttpFailure that carries the decoded body', async () => {
    service.control.add({ status: 404, body: { success: false, error: 'gone' } });
    // The catch turns the rejection into a value that several checks can share. If the call
    // resolved, `failure` would be the ping reply and the instance check would fail.
    const failure = await api.pingApi().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { statusCode: 404, data: { success: false, error: 'gone' } },
    });
    // Covers the failure's string form only, which is what ends up in a message or log line, not
    // the fields of the object.
    expect(String(failure)).not.toContain(config().serviceApiKey);
  });
});
