// Node transport of the HTTP client (tests, tools). axios has a single time-out, but the service
// client needs three, each told apart by its own socket event: no TCP connection within the connect
// time-out; the request not handed to the network within the send time-out once connected; no reply
// within the receive time-out once sent (and no further part of the reply within it while reading).
// This thin adapter over node:http does exactly that; everything else stays axios's.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { errorMessage } from '../platform/error_message';
import { TransportCode } from './http_failure';

export interface TransportTimeouts {
  /** Milliseconds; 0 turns a time-out off. */
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

/** What this platform's transport can tell apart (reported in the developer notes). */
export const transportAbilities = {
  connectTimeout: true,
  sendTimeout: true,
  receiveTimeout: true,
  connectionError: true,
} as const;

// Socket errors that mean the connection could not be made or broke.
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
]);

const OTHER_CODE = 'ERR_OTHER';

/** Splits "scheme://authority/path?query" without normalising the path or query: the query is
 *  already form-encoded and must go out byte for byte. */
function splitUrl(full: string): { url: URL; path: string } {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^#]*)/i.exec(full);
  if (!match) throw new TypeError(`not an absolute URL: ${full}`);
  const url = new URL(match[1]);
  let path = match[2] || '/';
  if (!path.startsWith('/')) path = `/${path}`;
  return { url, path };
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const relative = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(relative) || !config.baseURL) return relative;
  return `${config.baseURL.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
}

function bodyOf(data: unknown): Buffer | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (Buffer.isBuffer(data)) return data;
  throw new TypeError('the Node transport sends text or bytes only');
}

export function createNodeAdapter(timeouts: TransportTimeouts): AxiosAdapter {
  // No connection reuse: each request's connect phase is then a real connect.
  const agents = {
    'http:': new http.Agent({ keepAlive: false }),
    'https:': new https.Agent({ keepAlive: false }),
  };

  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let request: http.ClientRequest | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const clear = () => {
        if (timer) clearTimeout(timer);
        timer = undefined;
      };
      const fail = (code: string, message: string, cause?: unknown) => {
        if (settled) return;
        settled = true;
        clear();
        const error = new AxiosError(message, code, config, request);
        if (cause !== undefined) error.cause = cause as Error;
        reject(error);
        request?.destroy();
      };
      const arm = (ms: number, code: string, message: string) => {
        clear();
        if (ms > 0) timer = setTimeout(() => fail(code, message), ms);
      };

      let body: Buffer | null;
      let target: { url: URL; path: string };
      try {
        body = bodyOf(config.data);
        target = splitUrl(fullUrl(config));
      } catch (e) {
        fail(OTHER_CODE, errorMessage(e), e);
        return;
      }
      const isHttps = target.url.protocol === 'https:';
      if (!isHttps && target.url.protocol !== 'http:') {
        fail(OTHER_CODE, `unsupported protocol ${target.url.protocol}`);
        return;
      }

      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        if (value !== undefined && value !== null) {
          headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
        }
      }
      if (body) headers['Content-Length'] = String(body.length);

      arm(timeouts.connectTimeout, TransportCode.connectTimeout, 'connect time-out');
      try {
        request = (isHttps ? https : http).request({
          protocol: target.url.protocol,
          hostname: target.url.hostname.replace(/^\[|\]$/g, ''),
          port: target.url.port || (isHttps ? 443 : 80),
          path: target.path,
          method: (config.method ?? 'get').toUpperCase(),
          headers,
          agent: agents[isHttps ? 'https:' : 'http:'],
        });
      } catch (e) {
        fail(OTHER_CODE, errorMessage(e), e);
        return;
      }
      const req = request;

      let connected = false;
      let sent = false;
      let replied = false;
      const onConnected = () => {
        if (connected || settled) return;
        connected = true;
        if (replied) return;
        if (sent) arm(timeouts.receiveTimeout, TransportCode.receiveTimeout, 'receive time-out');
        else arm(timeouts.sendTimeout, TransportCode.sendTimeout, 'send time-out');
      };
      req.on('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', onConnected);
        else onConnected();
      });
      // "finish": the whole request was handed to the operating system.
      req.on('finish', () => {
        sent = true;
        if (connected && !replied && !settled) {
          arm(timeouts.receiveTimeout, TransportCode.receiveTimeout, 'receive time-out');
        }
      });
      req.on('error', (e: NodeJS.ErrnoException) => {
        const code =
          e.code && CONNECTION_ERROR_CODES.has(e.code) ? TransportCode.connectionError : OTHER_CODE;
        fail(code, e.message, e);
      });
      req.on('response', (res) => {
        replied = true;
        arm(timeouts.receiveTimeout, TransportCode.receiveTimeout, 'receive time-out');
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          arm(timeouts.receiveTimeout, TransportCode.receiveTimeout, 'receive time-out');
        });
        res.on('error', (e) => fail(TransportCode.connectionError, e.message, e));
        res.on('aborted', () => fail(TransportCode.connectionError, 'the connection broke during the reply'));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clear();
          const status = res.statusCode ?? 0;
          const response: AxiosResponse = {
            data: Buffer.concat(chunks).toString('utf8'),
            status,
            statusText: res.statusMessage ?? '',
            headers: AxiosHeaders.from(res.headers as Record<string, string>),
            config,
            request: req,
          };
          const ok = !config.validateStatus || config.validateStatus(status);
          if (ok) {
            resolve(response);
          } else {
            reject(
              new AxiosError(
                `Request failed with status code ${status}`,
                status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                req,
                response,
              ),
            );
          }
        });
      });

      const signal = config.signal as AbortSignal | undefined;
      if (signal) {
        if (signal.aborted) {
          fail(AxiosError.ERR_CANCELED, 'canceled');
          return;
        }
        signal.addEventListener?.('abort', () => fail(AxiosError.ERR_CANCELED, 'canceled'), {
          once: true,
        });
      }

      req.end(body ?? undefined);
    });
}

/** The transport part of the client's base options on this platform. */
export function transportOptions(timeouts: TransportTimeouts): {
  adapter: AxiosAdapter;
  timeout: number;
} {
  return { adapter: createNodeAdapter(timeouts), timeout: 0 };
}
