// Failure controls, for tests: tell the running service to delay a reply, to answer with a given
// status and body, to take a request and never answer, or to handle a request and then drop the
// connection instead of replying. Rules are used up in the order added. The service also keeps a
// short log of the requests it saw, with every key, token, cookie and password (in the body or the
// query string) replaced by a fingerprint and each body cut to its first 4 KB.
// All of it works only in a service started with test control on.
import { createHmac, randomBytes } from 'node:crypto';

import type { PurchaseLineRow, PurchaseRow } from './database';

export interface FailureRule {
  /** Applies to requests whose path starts with this (leading "/" optional); default: every "/api/" request. */
  path?: string;
  /** How many requests the rule serves; default 1, Infinity until `clear()`. */
  times?: number;
  /** Wait this long before answering (normally, or with `status` and `body` when given). */
  delayMs?: number;
  /** Answer with this status and body instead of the service's own reply. */
  status?: number;
  /** An object or array is sent as JSON; a string as it is; absent: an empty body. */
  body?: unknown;
  /** Content type of `body`; default "application/json" for objects and arrays, else "text/plain". */
  contentType?: string;
  /** Take the request and never answer (the connection stays open until the client or the server ends it). */
  hang?: boolean;
  /** Handle the request as usual (a purchase is recorded), then close the connection instead of
   *  writing the reply: the client sees a connection error. */
  dropReply?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as received, the value of every query field whose decoded name holds "pass"
   *  (in any letter case) a fingerprint. */
  url: string;
  /** As received, except the secret ones (`SECRET_HEADERS`), whose values are fingerprints. */
  headers: Record<string, string | string[] | undefined>;
  /** The form body as received, at most its first `LOGGED_BODY_BYTES`, the value of every field whose
   *  decoded name holds "pass" (in any letter case) a fingerprint; "" for other bodies. */
  body: string;
}

/** What the controls read from the service. */
export interface ControlledService {
  expireTokens(): void;
  purchaseCount(): number;
  purchaseByTxid(txid: string): { purchase: PurchaseRow; lines: PurchaseLineRow[] } | undefined;
}

/** Headers whose values are never logged, only their fingerprints ("authorization" keeps its scheme). */
export const SECRET_HEADERS: readonly string[] = [
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'x-api-key',
];

/** The number of requests the log keeps: the newest ones. */
export const REQUEST_LOG_SIZE = 300;
/** The most of each body the log keeps, in bytes (UTF-8). */
export const LOGGED_BODY_BYTES = 4096;

export class ServiceControl {
  private rules: (FailureRule & { left: number; prefix: string })[] = [];
  private readonly log: RecordedRequest[] = [];
  /** Fingerprints are keyed per service, so a log that leaks cannot be matched against guesses. */
  private readonly fingerprintKey = randomBytes(32);

  constructor(
    /** Whether the rules and the log work (a start option of the service, off by default). */
    readonly enabled: boolean,
    private readonly service: ControlledService,
  ) {}

  /** The last requests to "/api/" (at most `REQUEST_LOG_SIZE`) since `clear()`, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return this.log;
  }

  add(rule: FailureRule): void {
    if (!this.enabled) {
      throw new Error('The failure controls are off: start the service with testControl: true.');
    }
    const path = rule.path ?? '/api/';
    this.rules.push({ ...rule, left: rule.times ?? 1, prefix: path.startsWith('/') ? path : `/${path}` });
  }

  /** Removes every rule and forgets the recorded requests. */
  clear(): void {
    this.rules = [];
    this.log.length = 0;
  }

  /** Makes every token issued so far expired. */
  expireTokens(): void {
    this.service.expireTokens();
  }

  /** The number of purchases the service has recorded. */
  purchaseCount(): number {
    return this.service.purchaseCount();
  }

  /** A recorded purchase and its lines. */
  purchase(txid: string): { purchase: PurchaseRow; lines: PurchaseLineRow[] } | undefined {
    return this.service.purchaseByTxid(txid);
  }

  /** How `secret` appears in the recorded requests: a mask and 12 hex digits of its keyed hash. */
  fingerprint(secret: string): string {
    return `***${createHmac('sha256', this.fingerprintKey).update(secret, 'utf8').digest('hex').slice(0, 12)}`;
  }

  /** Logs a request (nothing when the controls are off); its body is added by `recordBody`. */
  record(method: string, url: string, headers: RecordedRequest['headers']): RecordedRequest | undefined {
    if (!this.enabled) return undefined;
    const query = url.indexOf('?');
    const logged = query < 0 ? url : url.slice(0, query + 1) + this.maskForm(url.slice(query + 1), Infinity);
    const entry = { method, url: logged, headers: this.maskHeaders(headers), body: '' };
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_SIZE) this.log.shift();
    return entry;
  }

  /** Sets the logged body of `entry` to the raw form `body`, its passwords replaced, cut to its
   *  first `LOGGED_BODY_BYTES`. */
  recordBody(entry: RecordedRequest, body: string): void {
    entry.body = firstBytes(this.maskForm(body, LOGGED_BODY_BYTES), LOGGED_BODY_BYTES);
  }

  /** A form text (a body or a query string) with every password's value a fingerprint; the fields
   *  past the first `upTo` characters may be left out. */
  private maskForm(form: string, upTo: number): string {
    let logged = '';
    const parts = form.split('&');
    // Passwords are replaced before the cut, so that none is kept in part; the fields past the cut
    // need no work.
    for (let i = 0; i < parts.length && logged.length <= upTo; i++) {
      const part = parts[i];
      const eq = part.indexOf('=');
      const secret = eq >= 0 && isPasswordName(decodeFormText(part.slice(0, eq)));
      logged +=
        (i > 0 ? '&' : '') +
        (secret ? `${part.slice(0, eq + 1)}${this.fingerprint(decodeFormText(part.slice(eq + 1)))}` : part);
    }
    return logged;
  }

  /** The rule for this request, used up by one; undefined when none applies. */
  take(url: string): FailureRule | undefined {
    if (!this.enabled) return undefined;
    const index = this.rules.findIndex((r) => url.startsWith(r.prefix));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    return rule;
  }

  private maskHeaders(headers: RecordedRequest['headers']): RecordedRequest['headers'] {
    const masked = { ...headers };
    for (const name of Object.keys(masked)) {
      const value = masked[name];
      if (value === undefined || !SECRET_HEADERS.includes(name.toLowerCase())) continue;
      masked[name] = Array.isArray(value)
        ? value.map((v) => this.maskSecret(name, v))
        : this.maskSecret(name, value);
    }
    return masked;
  }

  private maskSecret(name: string, value: string): string {
    if (name.toLowerCase() !== 'authorization') return this.fingerprint(value);
    // The scheme stays readable; a bare "Bearer" (an empty token) holds no secret.
    const bearer = /^Bearer(?: (.*))?$/.exec(value);
    return !bearer ? this.fingerprint(value) : bearer[1] ? `Bearer ${this.fingerprint(bearer[1])}` : 'Bearer';
  }
}

/** A form component decoded. A run of escapes that is not UTF-8 is read byte by byte, so that a
 *  broken escape elsewhere (the service refuses such a body anyway) hides no name from the log. */
function decodeFormText(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** Whether a field's decoded name marks a password ("password", "Passwd", "new_pass", ...). */
function isPasswordName(name: string): boolean {
  return name.toLowerCase().includes('pass') || name.toUpperCase().includes('PASS');
}

/** The longest start of `text` within `max` bytes of UTF-8, never cutting a character. */
function firstBytes(text: string, max: number): string {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= max) return text;
  let end = max;
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end).toString('utf8');
}
