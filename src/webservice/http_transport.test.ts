// Each failure kind of the HTTP client from its real socket event on 127.0.0.1, with shortened
// time-outs: a listener whose accept backlog is full stands in for a host that never answers a
// connection; a peer that never reads stalls the send; a peer that never answers stalls the reply.
import net, { type AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

import type { RunningService } from '../../server/index';
import { tr } from '../translation/i18n';
import type { _Api } from './api';
import { ApiServiceProvider, DEFAULT_TIMEOUTS } from './api_service_provider';
import { HttpFailure } from './http_failure';
import { ApplicationRepository } from './repository/application_repository';
import { freshClient, startTestService } from '../test_support/service_fixture';

/**
 * Each helper pushes the release of what it opened; the list is emptied after every test, last
 * opened first, each release awaited before the next.
 */
const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
  ApiServiceProvider.resetForTests();
});

/**
 * Turns the expected rejection into a value to inspect. A call that succeeds yields a plain Error,
 * which is not an HttpFailure and is thrown below, so an unexpected success fails the test instead
 * of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
  if (!(outcome instanceof HttpFailure)) throw outcome;
  return outcome;
}

/**
 * Starts the server on a port the system picks and returns its base URL. Open sockets are tracked
 * because server.close waits for them to end: a peer that stalls on purpose would otherwise hold
 * up the cleanup.
 */
async function listen(server: net.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => sockets.add(socket));
  cleanups.push(() => {
    sockets.forEach((socket) => socket.destroy());
    return new Promise((resolve) => server.close(resolve));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** A listener in a worker thread whose event loop is blocked, so it never accepts, with its
 *  backlog filled: the next connection attempt gets no answer at all. */
async function unansweringHost(): Promise<string> {
  // One shared integer is the worker's gate: while it is 0, Atomics.wait keeps that thread
  // blocked. The port is posted before the wait begins.
  const release = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const net = require('node:net');
     const { parentPort, workerData } = require('node:worker_threads');
     const server = net.createServer();
     server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       Atomics.wait(workerData, 0, 0);
       server.close();
     });`,
    { eval: true, workerData: release },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  const fillers: net.Socket[] = [];
  cleanups.push(async () => {
    fillers.forEach((s) => s.destroy());
    // The store must precede the notify: a worker that has not yet started waiting then sees 1 and
    // goes straight on.
    Atomics.store(release, 0, 1);
    Atomics.notify(release, 0);
    await worker.terminate();
  });
  // The system completes connections up to the backlog without the listener accepting them, and
  // how many fit varies. So connections are opened one by one until one gets no answer within 300
  // ms, which shows that the queue is full. All of them stay open until cleanup to keep it full.
  for (let i = 0; i < 16; i++) {
    const socket = net.connect(port, '127.0.0.1');
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) return `http://127.0.0.1:${port}/`;
  }
  throw new Error('the backlog never filled');
}

test('the default time-outs are 30 s to connect and 60 s to send and to receive', () => {
  ApiServiceProvider.resetForTests();
  expect(DEFAULT_TIMEOUTS).toEqual({ connectTimeout: 30_000, sendTimeout: 60_000, receiveTimeout: 60_000 });
  expect(ApiServiceProvider.getDefOptions()).toMatchObject(DEFAULT_TIMEOUTS);
});

test('connect time-out: the host accepts no connection', async () => {
  // Just the connect limit is short; with the others at 5000 ms, a failure after about 300 ms can
  // come from no other timer.
  const { api } = await freshClient(await unansweringHost(), {
    connectTimeout: 300,
    sendTimeout: 5000,
    receiveTimeout: 5000,
  });
  const failure = await failureOf(api.pingApi());
  expect(failure.kind).toBe('connectTimeout');
  expect(failure.response).toBeNull();
  // The same failure seen through the repository: a translated message, with no underlying error
  // passed on.
  const result = await new ApplicationRepository(api).pingApi();
  expect(result).toMatchObject({ isSuccess: false, error: { message: tr('timeout_error'), error: null } });
});

test('send time-out: connected, but the peer never reads the request', async () => {
  // pauseOnConnect leaves each accepted socket unread, so the connection succeeds but the buffers
  // fill and the write stalls.
  const url = await listen(net.createServer({ pauseOnConnect: true }, () => {}));
  await freshClient(url, { connectTimeout: 5000, sendTimeout: 300, receiveTimeout: 5000 });
  // Far more than the socket buffers of both ends hold.
  const body = 'x'.repeat(64 * 1024 * 1024);
  const failure = await failureOf(
    ApiServiceProvider.httpClient.request({ method: 'POST', url: 'api/upload', data: body }),
  );
  expect(failure.kind).toBe('sendTimeout');
});

describe('against the reference service', () => {
  let service: RunningService;
  let api: _Api;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  // The 300 ms receive limit sits between the delays used below: 100 ms must pass and 800 ms must
  // fail. The service is shared by these tests, so its control is cleared before each one.
  beforeEach(async () => {
    service.control.clear();
    ({ api } = await freshClient(service.url, {
      connectTimeout: 2000,
      sendTimeout: 2000,
      receiveTimeout: 300,
    }));
  });

  test('receive time-out: the request is taken and never answered', async () => {
    service.control.add({ hang: true });
    expect((await failureOf(api.pingApi())).kind).toBe('receiveTimeout');
    service.control.add({ delayMs: 800 });
    expect((await failureOf(api.pingApi())).kind).toBe('receiveTimeout');
    service.control.add({ hang: true });
    expect(await new ApplicationRepository(api).pingApi()).toMatchObject({
      isSuccess: false,
      error: { message: tr('timeout_error') },
    });
  });

  test('a reply delayed within the receive time-out arrives', async () => {
    service.control.add({ delayMs: 100 });
    expect((await api.pingApi()).data).toMatchObject({ status: 'ALIVE' });
  });
});

test('receive time-out while reading: the reply stops half way', async () => {
  // The header promises 100 bytes but 6 arrive and the socket stays open, so the client is left
  // waiting in the middle of the body, after a valid status line.
  const url = await listen(
    net.createServer((socket) => {
      socket.once('data', () =>
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"succ',
        ),
      );
    }),
  );
  const { api } = await freshClient(url, { connectTimeout: 2000, sendTimeout: 2000, receiveTimeout: 300 });
  expect((await failureOf(api.pingApi())).kind).toBe('receiveTimeout');
});

test('connection error: nothing listens on the port, or the peer drops the connection', async () => {
  // Opening and closing a server yields a port that was free a moment ago, so connecting to it is
  // refused.
  const closed = net.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  const { api } = await freshClient(`http://127.0.0.1:${port}/`);
  const refused = await failureOf(api.pingApi());
  expect(refused.kind).toBe('connectionError');
  expect(String(refused.error)).toContain('ECONNREFUSED');
  expect(await new ApplicationRepository(api).pingApi()).toMatchObject({
    isSuccess: false,
    error: { message: tr('connection_error') },
  });

  // Here the connection is made and the request arrives, but the socket is destroyed without a
  // reply; this counts as the same kind as a refused connection.
  const dropping = await listen(net.createServer((socket) => socket.once('data', () => socket.destroy())));
  const { api: api2 } = await freshClient(dropping);
  expect((await failureOf(api2.pingApi())).kind).toBe('connectionError');
});

test('other: a TLS handshake with a plain HTTP peer', async () => {
  // The client's first TLS bytes are answered with plain HTTP text, which breaks the handshake.
  // That error's code has no entry in the table of kinds, so the failure falls back to other.
  const url = await listen(
    net.createServer((socket) => socket.once('data', () => socket.end('HTTP/1.1 400 Bad\r\n\r\n'))),
  );
  const { api } = await freshClient(url.replace('http:', 'https:'));
  const failure = await failureOf(api.pingApi());
  expect(failure.kind).toBe('other');
  expect(await new ApplicationRepository(api).pingApi()).toMatchObject({
    isSuccess: false,
    error: { message: tr('response_error') },
  });
});
