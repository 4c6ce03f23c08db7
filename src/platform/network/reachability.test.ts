// The offline state as the HTTP client feeds it, against the reference service on 127.0.0.1 and a
// loopback port nothing listens on: no reply says offline, any reply (an error status too) says the
// service is there; the device's own "no network" holds until a reply or its network returns.
import { createServer } from 'node:net';

import type { RunningService } from '../../../server/index';
import { freshClient, SHORT_TIMEOUTS, startTestService } from '../../test_support/service_fixture';
import { reachability, Reachability } from './reachability';

let service: RunningService;

/** A loopback address that refuses connections: a port taken and released. */
function closedPortUrl(): Promise<string> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(`http://127.0.0.1:${port}/`));
    });
  });
}

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

test('a request without a reply marks the service unreachable; the next reply of any status clears it', async () => {
  const model = reachability();
  const { api: unreachable } = await freshClient(await closedPortUrl(), SHORT_TIMEOUTS);
  await unreachable.pingApi().catch(() => undefined);
  expect(model.offline).toBe(true);

  const { api } = await freshClient(service.url);
  service.control.add({ path: '/api/ping', status: 500, body: { message: 'down for a moment' } });
  await api.pingApi().catch(() => undefined);
  expect(model.offline).toBe(false);

  await unreachable.pingApi().catch(() => undefined);
  expect(model.offline).toBe(true);
  await api.pingApi();
  expect(model.offline).toBe(false);
});

test.each([
  { name: 'network returns, a request had no reply before', noReply: true, end: 'online', offline: true },
  { name: 'network returns, nothing failed', noReply: false, end: 'online', offline: false },
  { name: 'a reply while the device says offline', noReply: true, end: 'reply', offline: false },
])('device offline, then $name', ({ noReply, end, offline }) => {
  const model = new Reachability(true);
  expect(model.offline).toBe(true);
  if (noReply) model.unanswered();
  if (end === 'online') model.setDeviceOffline(false);
  else model.replied();
  expect(model.offline).toBe(offline);
});
