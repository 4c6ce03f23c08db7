// What the service's own tests share: calls over real HTTP to a running service, and a raw socket for
// what fetch will not send.
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { serviceApiKey } from './settings';

export const KEY = serviceApiKey();
export const FORM = 'application/x-www-form-urlencoded';

export interface Reply {
  status: number;
  json: Record<string, unknown>;
}

export interface CallOptions {
  body?: string;
  type?: string;
  /** The x-api-key; null sends none. */
  key?: string | null;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (any of 127.0.0.0/8); default the system's choice. */
  from?: string;
}

/** A request sent from the local address `from`, which fetch cannot choose. */
function requestFrom(
  from: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Reply & { headers: Headers }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') replyHeaders.set(name, value);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: replyHeaders,
          json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The JSON body of a refusal with this status. */
export const refusal = (status: number) => ({
  status,
  json: { success: false, message: expect.any(String), error: expect.any(String) },
});

export function clientOf(service: { url: string }) {
  /** The reply with its headers. */
  async function request(
    method: string,
    path: string,
    { body, type = FORM, key = KEY, token, headers: extra = {}, from }: CallOptions = {},
  ): Promise<Reply & { headers: Headers }> {
    const headers: Record<string, string> = { Accept: 'application/json', ...extra };
    if (key !== null) headers['x-api-key'] = key;
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = type;
    if (from !== undefined) return requestFrom(from, service.url + path, method, headers, body);
    const res = await fetch(service.url + path, { method, headers, body });
    return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
  }

  /** Status and JSON body of the reply. */
  async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const { status, json } = await request(method, path, options);
    return { status, json };
  }

  async function login(username = 'demo', password = 'demo1234'): Promise<string> {
    const { status, json } = await call('POST', 'api/authentication/login', {
      body: `username=${username}&password=${password}`,
    });
    expect(status).toBe(200);
    return (json.data as { access_token: string }).access_token;
  }

  return { request, call, login };
}

/**
 * Sends `head` on a new connection, then `body` in pieces of `chunk` bytes every `everyMs`
 * (all at once without `everyMs`); resolves when the service closes the connection, with what it
 * answered and how many body bytes were sent by then.
 */
export function rawExchange(
  port: number,
  head: string,
  body = '',
  { chunk = 1, everyMs }: { chunk?: number; everyMs?: number } = {},
): Promise<{ reply: string; bodySent: number }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (data) => received.push(data));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply: Buffer.concat(received).toString('latin1'), bodySent: sent });
    });
    socket.on('connect', () => {
      socket.write(head, 'latin1');
      if (everyMs === undefined) {
        socket.write(body, 'latin1');
        sent = body.length;
        return;
      }
      timer = setInterval(() => {
        if (sent >= body.length || socket.destroyed) return;
        socket.write(body.slice(sent, sent + chunk), 'latin1');
        sent += chunk;
      }, everyMs);
    });
  });
}
