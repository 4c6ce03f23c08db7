// The reference sales service: login, catalogue sync, purchase and ping over form-encoded requests
// and JSON replies, the pictures of the catalogue, and the web build of the app on the same origin.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ServiceControl, type RecordedRequest } from './controls';
import { Store, type CategoryRow, type KioskRow, type OperatorRow, type ProductRow } from './database';
import { BadRequest, parseForm, readList } from './form';
import { newToken, sameText, verifyPassword } from './secrets';

export interface AppOptions {
  store: Store;
  apiKey: string;
  /** Directory of the web build; absent or missing: the page explains how to build it. */
  webDir?: string;
  /** Lifetime of an access token in seconds (default one hour). */
  tokenTtlSeconds?: number;
  /** Base of the picture addresses in replies (ends with "/"); default: the address the request came to. */
  publicBaseUrl?: string;
}

type Fields = Map<string, string | null>;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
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
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const MAX_TEXT = 100;

/** A refusal with the JSON body of the service: "success", "message", "error". */
class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}

function envelope(message: string, data: unknown) {
  return { success: true, message, data };
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function requiredText(fields: Fields, name: string, label = name): string {
  const value = fields.get(name);
  if (value === undefined || value === null || value.trim() === '') {
    throw new Refusal(422, 'The given data was invalid.', `The ${label} field is required.`);
  }
  if (value.length > MAX_TEXT) {
    throw new Refusal(422, 'The given data was invalid.', `The ${label} field is too long.`);
  }
  return value;
}

function amount(text: string | null | undefined, label: string): number {
  const value = text?.trim() ?? '';
  const parsed = DECIMAL.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed) || parsed < 0) {
    throw new Refusal(
      422,
      'The given data was invalid.',
      `The ${label} field must be a non-negative number.`,
    );
  }
  return parsed;
}

export function buildApp(options: AppOptions): { app: FastifyInstance; control: ServiceControl } {
  const { store } = options;
  const ttlMs = (options.tokenTtlSeconds ?? 3600) * 1000;
  const control = new ServiceControl(() => store.expireAllTokens(Date.now()));
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, forceCloseConnections: true });

  const baseOf = (request: FastifyRequest): string =>
    options.publicBaseUrl ?? `${request.protocol}://${request.host}/`;
  const picture = (request: FastifyRequest, path: string | null) => (path ? baseOf(request) + path : null);

  // Form bodies only: a JSON or other body on the API is a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; detail?: string }, _request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.statusCode)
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
    if (!request.url.startsWith('/api/')) return;
    if (request.method === 'OPTIONS') return;
    const record = { method: request.method, url: request.url, headers: { ...request.headers }, body: '' };
    control.requests.push(record);
    recorded.set(request, record);
    const rule = control.take(request.url);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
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

  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    const sent = request.headers['x-api-key'];
    if (typeof sent !== 'string' || !sameText(sent, options.apiKey)) {
      throw new Refusal(401, 'Invalid API key.', 'The x-api-key header is missing or wrong.');
    }
  });

  app.addHook('preValidation', async (request) => {
    const record = recorded.get(request);
    if (record && request.body instanceof Map) record.body = rawForm(request.body);
  });

  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Accept, Platform, x-api-key, Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  /** The operator of the request's bearer token; refuses a missing, unknown or expired token. */
  function operatorOf(request: FastifyRequest): number {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (.*)$/.exec(header) : null;
    if (!match || match[1] === '') {
      throw new Refusal(401, 'Unauthenticated.', 'Missing access token. Please log in.');
    }
    const token = store.accessToken(match[1]);
    if (!token) throw new Refusal(401, 'Unauthenticated.', 'Invalid access token. Please log in again.');
    if (token.expires_at <= Date.now()) {
      throw new Refusal(401, 'Expired token', 'The access token has expired. Please log in again.');
    }
    return token.operator_id;
  }

  /** The kiosk with this code, if the operator may serve it. */
  function kioskFor(operatorId: number, code: string): KioskRow {
    const kiosk = store.kioskByCode(code);
    if (!kiosk) throw new Refusal(404, 'Kiosk not found.', `There is no kiosk with the code ${code}.`);
    if (!store.kiosksOf(operatorId).some((k) => k.id === kiosk.id)) {
      throw new Refusal(403, 'Forbidden.', `You are not assigned to the kiosk ${code}.`);
    }
    return kiosk;
  }

  function formOf(request: FastifyRequest): Fields {
    if (!(request.body instanceof Map)) {
      throw new Refusal(
        415,
        'Unsupported Media Type.',
        'Send the fields as application/x-www-form-urlencoded.',
      );
    }
    return request.body as Fields;
  }

  app.post('/api/authentication/login', async (request) => {
    const fields = formOf(request);
    const username = fields.get('username');
    const password = fields.get('password');
    if (!username || !password) {
      throw new Refusal(
        422,
        'The user ID and password are required.',
        'The username and password fields are required.',
      );
    }
    const operator: OperatorRow | undefined = store.operatorByName(username);
    const ok = await verifyPassword(password, operator?.password_hash ?? null);
    if (!operator || !ok) {
      throw new Refusal(401, 'Invalid user ID or password.', 'The user ID or the password is wrong.');
    }
    const accessToken = newToken();
    const refreshToken = newToken();
    const issued = Date.now();
    store.dropExpiredTokens(issued - 24 * 3600 * 1000);
    store.saveToken(accessToken, 'access', operator.id, issued + ttlMs);
    store.saveToken(refreshToken, 'refresh', operator.id, issued + 30 * 24 * 3600 * 1000);
    return envelope('Login successful.', {
      access_token: accessToken,
      expires_in: Math.round(ttlMs / 1000),
      refresh_token: refreshToken,
      refresh_expires_in: 30 * 24 * 3600,
      token_type: 'Bearer',
      username: operator.username,
      name: operator.name,
      error_description: null,
      roles: JSON.parse(operator.roles_json) as unknown,
      kiosks: store.kiosksOf(operator.id).map((k) => ({ id: k.id, code: k.code, name: k.name })),
    });
  });

  app.get('/api/kiosks/dashboard', async (request) => {
    const operatorId = operatorOf(request);
    const query = request.query as Record<string, string | string[] | undefined>;
    const code = query.kiosk_code;
    if (typeof code !== 'string' || code === '') {
      throw new Refusal(422, 'The given data was invalid.', 'The kiosk_code field is required.');
    }
    const kiosk = kioskFor(operatorId, code);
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

  app.post('/api/kiosks/purchase', async (request) => {
    const operatorId = operatorOf(request);
    const fields = formOf(request);
    const kiosk = kioskFor(operatorId, requiredText(fields, 'kiosk_code'));
    const memberNo = requiredText(fields, 'member_no');
    const paymentMethod = requiredText(fields, 'payment_method');
    const totalPrice = amount(fields.get('total_price'), 'total_price');
    const list = readList(fields, 'products');
    if (typeof list === 'string') throw new Refusal(422, 'The given data was invalid.', list);
    const lines = list.map((entry, i) => {
      const code = entry.get('code');
      if (!code)
        throw new Refusal(422, 'The given data was invalid.', `The products.${i}.code field is required.`);
      const quantity = entry.get('quantity') ?? '';
      if (!/^\d{1,6}$/.test(quantity) || Number(quantity) < 1) {
        throw new Refusal(
          422,
          'The given data was invalid.',
          `The products.${i}.quantity field must be a whole number of at least 1.`,
        );
      }
      return { code, quantity: Number(quantity), price: amount(entry.get('price'), `products.${i}.price`) };
    });
    const unknown = store.unknownProducts(
      kiosk.id,
      lines.map((l) => l.code),
    );
    if (unknown.length > 0) {
      throw new Refusal(
        422,
        'The given data was invalid.',
        `Kiosk ${kiosk.code} does not sell ${unknown.join(', ')}.`,
      );
    }
    let txid: string;
    do {
      txid = `TX${now().replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`;
    } while (store.txidExists(txid));
    store.savePurchase({
      txid,
      kioskId: kiosk.id,
      operatorId,
      memberNo,
      paymentMethod,
      totalPrice,
      createdAt: now(),
      lines,
    });
    return envelope('Purchase recorded.', {
      txid,
      kiosk_code: kiosk.code,
      total_price: totalPrice.toFixed(2),
    });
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

function rawForm(fields: Fields): string {
  return [...fields].map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&');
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
