// The provider's client loads its HTTP library on the first request: once for any number of
// requests, and again after a load that failed (which fails its requests as the client's other
// failures do). Against the reference service on 127.0.0.1.
import type { RunningService } from '../../server/index';
import { freshClient, startTestService } from '../test_support/service_fixture';
import { HttpFailure } from './http_failure';
import { importHttpClient } from './http_client_loader';

jest.mock('./http_client_loader', () => {
  const actual = jest.requireActual<typeof import('./http_client_loader')>('./http_client_loader');
  return { importHttpClient: jest.fn(actual.importHttpClient) };
});

const load = jest.mocked(importHttpClient);
let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => load.mockClear());

test('no request, no library; then one load for every request', async () => {
  const { api } = await freshClient(service.url);
  expect(load).not.toHaveBeenCalled();
  const replies = await Promise.all([api.pingApi(), api.pingApi(), api.pingApi()]);
  expect(replies.map((reply) => reply.success)).toEqual([true, true, true]);
  await api.pingApi();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a library that cannot be loaded fails the request as a failure of the client; the next loads it', async () => {
  const { api } = await freshClient(service.url);
  load.mockRejectedValueOnce(new Error('Loading chunk http_client failed'));
  const failure = await api.pingApi().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect(failure).toMatchObject({ kind: 'other', message: 'Loading chunk http_client failed' });
  expect((await api.pingApi()).success).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
});
