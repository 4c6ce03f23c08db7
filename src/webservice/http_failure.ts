// How the HTTP client ends a request that gave no usable reply. Every failure of the client reaches
// its callers as an HttpFailure of one of six kinds; nothing else of the client (its request config,
// which holds the headers with the service key and the token) is kept, so no part of it can end up
// in a log.
import type { AxiosError } from 'axios';
import { errorMessage } from '../platform/error_message';

export type HttpFailureKind =
  'badResponse' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'other';

/** The reply of a bad-reply failure: its status code and its body, decoded as for a success. */
export interface HttpReply {
  readonly statusCode: number;
  readonly data: unknown;
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpReply | null;
  /** The lower-level error that caused the failure (a socket error, say), when there is one. */
  readonly error: Error | null;

  constructor(init: {
    kind: HttpFailureKind;
    message: string;
    response?: HttpReply | null;
    error?: Error | null;
  }) {
    super(init.message);
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
  }

  override toString(): string {
    const status = this.response ? ` status ${this.response.statusCode}` : '';
    const cause = this.error ? ` (${String(this.error)})` : '';
    return `HttpFailure [${this.kind}]${status}: ${this.message}${cause}`;
  }
}

/** Error codes that our transports put on the errors they reject with, and axios's own codes. */
export const TransportCode = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  connectionError: 'ERR_NETWORK',
} as const;

const KIND_OF_CODE: Record<string, HttpFailureKind> = {
  [TransportCode.connectTimeout]: 'connectTimeout',
  [TransportCode.sendTimeout]: 'sendTimeout',
  [TransportCode.receiveTimeout]: 'receiveTimeout',
  // The XHR transport of Android and the browser has one timer for the whole request.
  ECONNABORTED: 'receiveTimeout',
  ETIMEDOUT: 'receiveTimeout',
  ERR_NETWORK: 'connectionError',
};

/** axios's own mark on its errors, read without loading axios for it. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A plain copy of an error: name, message and code, nothing that links back to a request config. */
function plainError(source: unknown): Error | null {
  if (!(source instanceof Error))
    return source === undefined || source === null ? null : new Error(String(source));
  if (isAxiosError(source)) {
    const copy = new Error(source.message);
    copy.name = source.code ? `${source.name} ${source.code}` : source.name;
    return copy;
  }
  return source;
}

/** Turns whatever the HTTP client rejected with into an HttpFailure. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (isAxiosError(error)) {
    const message = error.message || 'request failed';
    if (error.response) {
      return new HttpFailure({
        kind: 'badResponse',
        message,
        response: { statusCode: error.response.status, data: error.response.data },
        error: null,
      });
    }
    const kind = (error.code && KIND_OF_CODE[error.code]) || 'other';
    const cause = plainError(error.cause) ?? plainError(error);
    return new HttpFailure({ kind, message, error: cause });
  }
  return new HttpFailure({
    kind: 'other',
    message: errorMessage(error),
    error: plainError(error),
  });
}
