// The reference sales service: login, catalogue sync, purchase and ping over form-encoded requests
// and JSON replies, the pictures of the catalogue, and the web build of the app on the same origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Access } from './access';
import { ServiceControl, type RecordedRequest } from './controls';
import { Store, type CategoryRow, type ProductRow } from './database';
import { BadRequest, parseForm } from './form';
import { registerLogin } from './login';
import { LoginThrottle, type ThrottleSettings } from './login_throttle';
import { KEY_RETENTION_MS, registerPurchase } from './purchase';
import { envelope, INVALID, now, Refusal } from './replies';
import { sameText } from './secrets';

export interface AppOptions {
  store: Store;
  apiKey: string;
  /** Directory of the web build; absent or missing: the page explains how to build it. */
  webDir?: string;
  /** Lifetime of an access token in seconds (default one hour). */
  tokenTtlSeconds?: number;
  /** Base of the picture addresses in replies (ends with "/"); default: the address the request came to. */
  publicBaseUrl?: string;
  /** The failure controls and the request log (tests only; default off). */
  testControl?: boolean;
  /** Time a client has to send a whole request, headers and body (default 30 s); a request that
   *  trickles in slower is answered 408 and its connection closed. */
  requestTimeoutMs?: number;
  /** Limits on failed logins (defaults: 5 per user ID from one address, and 20 per address, within
   *  a minute). */
  loginThrottle?: ThrottleSettings;
  /** How long a purchase's Idempotency-Key is kept, in milliseconds (default 30 days). */
  purchaseKeyRetentionMs?: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const LOOPBACK_ORIGIN = /^https?:\/\/(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/;
/** A connection on which nothing moves for this long is closed. */
const IDLE_TIMEOUT_MS = 120_000;

/** A request the HTTP layer could not read (bad header, too slow, too big), in the service's shape. */
function refuseUnreadable(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Request timeout.', 'The request did not arrive in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Headers too large.', 'The request headers are too large.']
        : [400, 'Bad Request', 'Bad request.', 'The request is not valid HTTP.'];
  const body = JSON.stringify({ success: false, message, error: detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function buildApp(options: AppOptions): { app: FastifyInstance; control: ServiceControl } {
  const { store } = options;
  const ttlMs = (options.tokenTtlSeconds ?? 3600) * 1000;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const control = new ServiceControl(options.testControl ?? false, {
    expireTokens: () => store.expireAllTokens(Date.now()),
    purchaseCount: () => store.purchaseCount(),
    purchaseByTxid: (txid) => store.purchaseByTxid(txid),
  });
  const access = new Access(store);
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  const dropping = new WeakSet<FastifyRequest>();
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    requestTimeout,
    connectionTimeout: Math.max(IDLE_TIMEOUT_MS, requestTimeout),
    // Node checks the request time-outs on this beat (30 s by default, longer than a short time-out).
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler: refuseUnreadable,
  });

  const baseOf = (request: FastifyRequest): string =>
    options.publicBaseUrl ?? `${request.protocol}://${request.host}/`;
  const picture = (request: FastifyRequest, path: string | null) => (path ? baseOf(request) + path : null);

  // Form bodies only: a JSON or other body on the API is a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const entry = recorded.get(request);
      if (entry) control.recordBody(entry, body as string);
      try {
        done(null, parseForm(body as string));
      } catch (e) {
        done(e as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ success: false, message: error.message, error: error.detail });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500 ? 'Internal server error.' : error.message;
    if (status === 500) console.error(`service: ${error.stack ?? error.message}`);
    return reply.code(status).send({
      success: false,
      message,
      error: status === 500 ? 'The service could not complete the request.' : message,
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      // A development web server on another loopback port may call the API.
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS' || !control.enabled) return;
    const entry = control.record(request.method, request.url, request.headers);
    if (entry) recorded.set(request, entry);
    const rule = control.take(request.url);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.dropReply) dropping.add(request);
    if (rule?.hang) {
      reply.hijack();
      return;
    }
    if (rule?.status !== undefined) {
      const body = rule.body;
      const isJson = typeof body === 'object' && body !== null;
      reply
        .code(rule.status)
        .header(
          'Content-Type',
          rule.contentType ?? (isJson ? 'application/json' : 'text/plain; charset=utf-8'),
        )
        .send(body === undefined ? '' : isJson ? JSON.stringify(body) : String(body));
      return reply;
    }
  });

  // The request was handled (a purchase is recorded); its reply never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropping.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    const sent = request.headers['x-api-key'];
    if (typeof sent !== 'string' || !sameText(sent, options.apiKey)) {
      throw new Refusal(401, 'Invalid API key.', 'The x-api-key header is missing or wrong.');
    }
  });

  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        'Accept, Platform, x-api-key, Authorization, Content-Type, Idempotency-Key',
      )
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  registerLogin(app, store, { ttlMs, throttle: new LoginThrottle(options.loginThrottle) });

  app.get('/api/kiosks/dashboard', async (request) => {
    const operatorId = access.operatorOf(request);
    const query = request.query as Record<string, string | string[] | undefined>;
    const code = query.kiosk_code;
    if (typeof code !== 'string' || code === '') {
      throw new Refusal(422, INVALID, 'The kiosk_code field is required.');
    }
    const kiosk = access.kioskFor(operatorId, code);
    // The branch record in its own key order, the picture path turned into an address.
    const kioskJson = Object.fromEntries(
      Object.entries(kiosk).map(([key, value]) =>
        key === 'image_path' ? ['image_url', picture(request, value as string | null)] : [key, value],
      ),
    );
    return envelope('Kiosk data loaded.', {
      kiosk: kioskJson,
      product_categories: store.categoriesOf(kiosk.id).map(({ image_path: path, ...c }: CategoryRow) => ({
        id: c.id,
        name: c.name,
        description: c.description,
        image_url: picture(request, path),
        total: c.total,
        status: c.status,
        created_at: c.created_at,
        updated_at: c.updated_at,
      })),
      products: store.productsOf(kiosk.id).map((p: ProductRow) => ({
        id: p.id,
        code: p.code,
        name: p.name,
        description: p.description,
        category_id: p.category_id,
        category_name: p.category_name,
        price: p.price,
        discount_price: p.discount_price,
        capacity: p.capacity,
        package_items_count: p.package_items_count,
        featured: p.featured,
        unit: p.unit,
        image_url: picture(request, p.image_path),
        status: p.status,
        created_at: p.created_at,
        updated_at: p.updated_at,
      })),
    });
  });

  registerPurchase(app, store, access, {
    keyRetentionMs: options.purchaseKeyRetentionMs ?? KEY_RETENTION_MS,
  });

  app.get('/api/ping', async () => envelope('Service is running.', { status: 'ALIVE', time: now() }));

  app.get('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const png = store.picture(`images/${kind}/${file}`);
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // Everything else: an unknown API path is a JSON 404; any other path is the web app.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      throw new Refusal(
        404,
        'Not found.',
        `There is no endpoint ${request.method} ${request.url.split('?')[0]}.`,
      );
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).type('text/plain; charset=utf-8').send('Method not allowed.');
    }
    return serveWeb(options.webDir, request, reply);
  });

  return { app, control };
}

function serveWeb(webDir: string | undefined, request: FastifyRequest, reply: FastifyReply) {
  const root = webDir ? resolve(webDir) : undefined;
  if (!root || !existsSync(join(root, 'index.html'))) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The web app has not been built. Run "npm run build:web", or "npm start" to build and serve it.');
  }
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    throw new BadRequest('Bad path.');
  }
  let file = normalize(join(root, urlPath));
  if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('Not found.');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Routes of the single-page app get its page; a missing file with an extension is a 404.
    if (extname(urlPath) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    file = join(root, 'index.html');
  }
  return reply
    .code(200)
    .type(MIME[extname(file)] ?? 'application/octet-stream')
    .header('Cache-Control', 'no-cache')
    .send(createReadStream(file));
}
