// The service's limits over real HTTP on 127.0.0.1: the request log (bounded, without secrets, kept
// only with test control), the time a request may take to arrive, and the throttle on failed logins.
import { LOGGED_BODY_BYTES, REQUEST_LOG_SIZE, startServer, type RunningService } from './index';
import { clientOf, KEY, rawExchange, refusal } from './test_client';

/** With test control, as the tests start it. */
let controlled: RunningService;
/** As `npm start` starts it, with a short request time-out and low login limits. */
let plain: RunningService;

// A new service database draws its pictures first: a while on a busy machine.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and ":memory:" gives each service a database of its
  // own that is gone once it closes.
  controlled = await startServer({ port: 0, dbPath: ':memory:', webDir: '/nonexistent', testControl: true });
  // Test control is left out, so it stays off. The limits are small on purpose: the throttle test
  // below reaches perName with three failures and perAddress with six.
  plain = await startServer({
    port: 0,
    dbPath: ':memory:',
    webDir: '/nonexistent',
    requestTimeoutMs: 1000,
    loginThrottle: { perName: 3, perAddress: 6 },
  });
}, 60_000);
afterAll(async () => {
  // The "?." matters when beforeAll failed half way: a service that never started is undefined
  // here, and the other one must still be closed.
  await controlled?.close();
  await plain?.close();
});
// The tests read the log from its first entry on, so an entry left by an earlier test would shift
// them all. Only the log and the rules are reset, not the login failures counted by the service.
beforeEach(() => controlled.control.clear());

describe('the request log', () => {
  test(`keeps the newest ${REQUEST_LOG_SIZE} requests`, async () => {
    const { call } = clientOf(controlled);
    // The calls are awaited one by one, so the log order is the counting order. With a size of
    // 300, 305 requests are sent, record() shifts the first five out, and n=6 becomes the oldest.
    for (let i = 1; i <= REQUEST_LOG_SIZE + 5; i++) await call('GET', `api/ping?n=${i}`);
    const urls = controlled.control.requests.map((r) => r.url);
    expect(urls).toHaveLength(REQUEST_LOG_SIZE);
    expect([urls[0], urls[urls.length - 1]]).toEqual([
      '/api/ping?n=6',
      `/api/ping?n=${REQUEST_LOG_SIZE + 5}`,
    ]);
  });

  test('holds fingerprints of the service key, the token and the password as sent, never the values', async () => {
    const { call, login } = clientOf(controlled);
    // The password holds the characters that mean something in a form. It travels as
    // "Wr0ng+pass%26%3D%25", and the fingerprint has to be that of the decoded text, so escaping
    // cannot change it.
    const password = 'Wr0ng pass&=%';
    await call('POST', 'api/authentication/login', {
      body: `username=demo&password=${encodeURIComponent(password).replace(/%20/g, '+')}`,
    });
    const token = await login('demo', 'demo1234');
    await call('GET', 'api/ping', { token });

    const fingerprint = (secret: string) => controlled.control.fingerprint(secret);
    const [refused, loggedIn, ping] = controlled.control.requests;
    // A fingerprint is "***" and hex digits, which need no escaping, so parsing the logged body
    // gives it back unchanged.
    expect(new URLSearchParams(refused.body).get('password')).toBe(fingerprint(password));
    expect(loggedIn.body).toBe(`username=demo&password=${fingerprint('demo1234')}`);
    expect(ping.headers).toMatchObject({
      'x-api-key': fingerprint(KEY),
      authorization: `Bearer ${fingerprint(token)}`,
    });
    // Without this check a fixed mask, the same for every secret, would pass the whole test.
    expect(fingerprint('demo1234')).not.toBe(fingerprint('demo1235'));
    // The whole log is searched as one text, so a secret left in a URL, a header or a body is
    // found alike.
    const log = JSON.stringify(controlled.control.requests);
    for (const secret of [KEY, token, 'demo1234', 'Wr0ng']) expect(log).not.toContain(secret);
  });

  test('replaces every field whose decoded name holds "pass", in any letter case or escape', async () => {
    const { call } = clientOf(controlled);
    // Decoded, the last four read "pass", "PASS_2", "old pass" and "x[pass]". A search in the raw
    // text would miss the two with an escaped letter.
    const names = [
      'password',
      'PassWord',
      'new_password',
      'passwd',
      'p%61ss',
      'P%41SS_2',
      'old+pass',
      'x%5Bpass%5D',
    ];
    const secret = (i: number) => `S3cret-${i}`;
    const fields = names.map((name, i) => `${name}=${secret(i)}`);
    // The closing field "note=pas+s" shows two limits of the rule: only names count, not values,
    // and "+" becomes a space, so "pas s" would not match even as a name.
    await call('POST', 'api/authentication/login', {
      body: ['username=logtest', ...fields, 'note=pas+s'].join('&'),
    });
    // A broken escape elsewhere in the body: refused, still logged without the secret.
    await call('POST', 'api/authentication/login', {
      body: `username=logtest&pa%73s=${secret(99)}&bad=%E2%82`,
    });

    // maskForm copies each name as it was sent and replaces only the value, so the expected bodies
    // keep spellings such as "p%61ss".
    const [all, broken] = controlled.control.requests;
    const fingerprint = (text: string) => controlled.control.fingerprint(text);
    expect(all.body.split('&')).toEqual([
      'username=logtest',
      ...names.map((name, i) => `${name}=${fingerprint(secret(i))}`),
      'note=pas+s',
    ]);
    // "%73" is "s", so that field is masked. The cut-off "%E2%82" is logged as sent, because only
    // names and the values of password fields are decoded.
    expect(broken.body).toBe(`username=logtest&pa%73s=${fingerprint(secret(99))}&bad=%E2%82`);
    expect(JSON.stringify(controlled.control.requests)).not.toContain('S3cret');
  });

  test('replaces every query field whose decoded name holds "pass", as in a body', async () => {
    const { call } = clientOf(controlled);
    const fingerprint = (text: string) => controlled.control.fingerprint(text);
    // Each pair is a name and a value as they stand in the URL. The fingerprints expected below
    // are of the decoded values: "%2D" gives "-" and "+" gives a space.
    const cases: [string, string][] = [
      ['password', 'Qs3cret-1'],
      ['PASSWORD', 'Qs3cret-2'],
      ['p%41ss', 'Qs3cret%2D3'],
      ['user%5Bpasswd%5D', 'Qs3cret+4'],
    ];
    const query = ['kiosk_code=K001', ...cases.map(([name, value]) => `${name}=${value}`), 'n=pas+s'].join(
      '&',
    );
    await call('GET', `api/ping?${query}`);
    await call('GET', 'api/ping?password');
    const [withSecrets, bare] = controlled.control.requests.map((r) => r.url);
    expect(withSecrets).toBe(
      '/api/ping?' +
        [
          'kiosk_code=K001',
          `password=${fingerprint('Qs3cret-1')}`,
          `PASSWORD=${fingerprint('Qs3cret-2')}`,
          `p%41ss=${fingerprint('Qs3cret-3')}`,
          `user%5Bpasswd%5D=${fingerprint('Qs3cret 4')}`,
          'n=pas+s',
        ].join('&'),
    );
    // A name without a value holds no secret.
    expect(bare).toBe('/api/ping?password');
    expect(JSON.stringify(controlled.control.requests)).not.toContain('Qs3cret');
  });

  test('never holds the values of the cookie and credential headers, in any letter case or repeated', async () => {
    // Node hands header names over in lower case, so the log is read by lower-case names. A
    // "Basic" value is fingerprinted whole, scheme included, because maskSecret keeps only
    // "Bearer" readable.
    const secrets = {
      Cookie: 'session=Cs3cret-cookie',
      'Set-Cookie': 'Cs3cret-set',
      'Proxy-Authorization': 'Basic Cs3cret-proxy',
      Authorization: 'Basic Cs3cret-basic',
    };
    await clientOf(controlled).call('GET', 'api/ping', { headers: secrets });
    // Repeated headers, sent as they are on a raw connection.
    await rawExchange(
      controlled.port,
      `GET /api/ping HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nX-API-KEY: ${KEY}\r\n` +
        'set-cookie: a=Cs3cret-one\r\nSET-COOKIE: b=Cs3cret-two\r\ncookie: c=Cs3cret-three\r\n' +
        'x-api-key: Cs3cret-second-key\r\n\r\n',
      '',
    );
    const fingerprint = (text: string) => controlled.control.fingerprint(text);
    const [sent, raw] = controlled.control.requests;
    expect(sent.headers).toMatchObject({
      cookie: fingerprint(secrets.Cookie),
      'set-cookie': [fingerprint(secrets['Set-Cookie'])],
      'proxy-authorization': fingerprint(secrets['Proxy-Authorization']),
      authorization: fingerprint(secrets.Authorization),
    });
    // Node keeps repeated set-cookie headers as an array, and maskHeaders fingerprints each
    // element separately, in the order received.
    expect(raw.headers['set-cookie']).toEqual([fingerprint('a=Cs3cret-one'), fingerprint('b=Cs3cret-two')]);
    const log = JSON.stringify(controlled.control.requests);
    expect(log).not.toContain('Cs3cret');
    // The raw request sent x-api-key twice. Node joins such values into one text, which is
    // fingerprinted as a whole, so neither key may show up.
    expect(log).not.toContain(KEY);
  });

  test('and nothing of a request reaches the console, a failed one included', async () => {
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    // Output written straight to stdout would bypass the console spies, so it is caught too.
    // Returning true tells the writer that it need not wait for a drain.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      const { call } = clientOf(controlled);
      const headers = { Cookie: 'k=Ps3cret-cookie', 'Proxy-Authorization': 'Basic Ps3cret-proxy' };
      // Three ways through the service are tried: a plain GET, a login whose body has a broken
      // escape, and a purchase with a made-up token. Each carries secrets in several places.
      await call('GET', 'api/ping?password=Ps3cret-query', { headers });
      await call('POST', 'api/authentication/login?pass=Ps3cret-q2', {
        body: 'username=demo&password=Ps3cret-body&bad=%E2%82',
        headers,
      });
      await call('POST', 'api/kiosks/purchase', {
        body: 'password=Ps3cret-p',
        token: 'Ps3cret-token',
        headers,
      });
    } finally {
      // The spies are removed even when a call throws; otherwise later tests would print into this
      // array.
      spies.forEach((s) => s.mockRestore());
      write.mockRestore();
    }
    // Other output is allowed. Filtering first makes a failure show just the lines that leak.
    expect(printed.filter((line) => line.includes('Ps3cret'))).toEqual([]);
  });

  test(`keeps at most ${LOGGED_BODY_BYTES} bytes of a body, replacing a password that the cut runs through`, async () => {
    const { call } = clientOf(controlled);
    const fingerprint = (text: string) => controlled.control.fingerprint(text);
    const secret = 'S3cret-' + 'z'.repeat(40);
    // The note takes 4081 bytes and "&password=" ten more, so the 4096-byte cut falls five
    // characters into the value. Cutting before masking would keep "S3cre"; masking first leaves
    // "***" and two hex digits.
    const note = 'note=' + 'y'.repeat(LOGGED_BODY_BYTES - 20);
    // A character of two bytes at the cut is left out whole.
    const wide = 'username=logtest&notes=' + 'é'.repeat(LOGGED_BODY_BYTES);
    for (const body of [`${note}&password=${secret}`, wide]) {
      await call('POST', 'api/authentication/login', { body });
    }
    const [crossing, cut] = controlled.control.requests.map((r) => r.body);
    expect(crossing).toBe(`${note}&password=${fingerprint(secret)}`.slice(0, LOGGED_BODY_BYTES));
    // The text before the first "é" takes 23 bytes, leaving 4073, an odd number: 2036 characters
    // of two bytes fit, 4095 bytes in all. firstBytes steps back from the second byte of the next
    // one.
    expect(Buffer.byteLength(cut)).toBe(LOGGED_BODY_BYTES - 1);
    // A character cut in half would decode to a replacement character, and the logged text would
    // no longer be a start of what was sent.
    expect(wide.startsWith(cut)).toBe(true);
  });

  test('and the failure rules work only with test control on', async () => {
    expect(() => plain.control.add({ status: 500 })).toThrow(/testControl/);
    // The refused rule must leave nothing behind: the ping gets its normal 200, not 500.
    expect((await clientOf(plain).call('GET', 'api/ping')).status).toBe(200);
    // The ping just answered would be listed here if record() did not return early with the
    // controls off.
    expect(plain.control.requests).toEqual([]);
  });
});

test('a request whose body trickles in is answered 408 and its connection closed', async () => {
  // The body has 200 bytes (23 + 177) and Content-Length announces all of them, so the service has
  // to go on waiting for the rest until its one-second limit ends the request.
  const body = 'username=demo&password=' + 'x'.repeat(177);
  const { reply, bodySent } = await rawExchange(
    plain.port,
    `POST /api/authentication/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${KEY}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
    body,
    { everyMs: 50 },
  );
  // Fewer bytes sent than announced proves that the answer came while the body was still on its
  // way.
  expect(bodySent).toBeLessThan(body.length);
  expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  // The first blank line ends the head; the 4 skips its "\r\n\r\n", and what follows must be the
  // JSON alone.
  expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
    success: false,
    message: 'Request timeout.',
    error: expect.any(String),
  });
});

test('failed logins are throttled per user ID and address, and per address over every user ID', async () => {
  // The steps below build on each other, since the failure counts stay in the service: their order
  // and number cannot be changed freely. "from" picks the loopback address a request comes from.
  const { call, request } = clientOf(plain);
  const tryLogin = (username: string, password: string, from?: string) =>
    request('POST', 'api/authentication/login', { body: `username=${username}&password=${password}`, from });
  const failures = (names: string[]) =>
    Promise.all(
      names.map((name) =>
        call('POST', 'api/authentication/login', {
          body: `username=${name}&password=wrong`,
          from: '127.0.0.1',
        }),
      ),
    );

  // Three at once: all are checked, none slips past the limit of three.
  expect((await failures(['demo', 'demo', 'demo'])).map((r) => r.status)).toEqual([401, 401, 401]);
  // The password is right, yet the answer is 429: with three failures for this name and address, a
  // correct password no longer helps.
  const blocked = await tryLogin('demo', 'demo1234', '127.0.0.1');
  expect({ status: blocked.status, json: blocked.json }).toEqual(refusal(429));
  // Retry-After has to be in seconds; written as a date it would become NaN here and fail.
  expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  // The wrong passwords from one address do not lock the operator out at another.
  expect((await tryLogin('demo', 'demo1234', '127.0.0.2')).status).toBe(200);
  // Another user ID from the same address still logs in.
  expect((await tryLogin('aminah', 'kiosk5678', '127.0.0.1')).status).toBe(200);

  // Each name fails once, far from its own limit, but the address goes from 3 to 6 failures. For
  // all three to get 401, the attempt answered 429 above must not have counted: from 4, nobody3
  // would already be blocked.
  expect((await failures(['nobody1', 'nobody2', 'nobody3'])).map((r) => r.status)).toEqual([401, 401, 401]);
  // aminah has not failed once, so only the limit of the address can refuse her. It also shows
  // that her earlier successful login did not reset that count.
  expect((await tryLogin('aminah', 'kiosk5678', '127.0.0.1')).status).toBe(429);
  expect((await tryLogin('aminah', 'kiosk5678', '127.0.0.3')).status).toBe(200);
});
