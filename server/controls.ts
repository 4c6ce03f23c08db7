// Failure controls, for tests: tell the running service to delay a reply, to answer with a given
// status and body, or to take a request and never answer. Rules are used up in the order added.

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
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export class ServiceControl {
  private rules: (FailureRule & { left: number; prefix: string })[] = [];
  /** Every request to "/api/" seen since the last `clear()`, with its headers and raw body. */
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly expire: () => void) {}

  add(rule: FailureRule): void {
    const path = rule.path ?? '/api/';
    this.rules.push({ ...rule, left: rule.times ?? 1, prefix: path.startsWith('/') ? path : `/${path}` });
  }

  /** Removes every rule and forgets the recorded requests. */
  clear(): void {
    this.rules = [];
    this.requests.length = 0;
  }

  /** Makes every token issued so far expired. */
  expireTokens(): void {
    this.expire();
  }

  /** The rule for this request, used up by one; undefined when none applies. */
  take(url: string): FailureRule | undefined {
    const index = this.rules.findIndex((r) => url.startsWith(r.prefix));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    return rule;
  }
}
