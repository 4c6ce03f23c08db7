// The HTTP status behind a classified failure, for the callers that must tell a refusal (the service
// answered no) from a failure whose outcome is open, and the reply's own "error" code and "message"
// words, which the classification may set aside. Kept beside the ErrorModel, which stays as it is:
// message and error.
import { HttpFailure } from './http_failure';
import type { ErrorModel } from './model/error_model';

/** What the failed reply said of itself, read from its JSON body. */
export interface FailureReply {
  /** The HTTP status; null when no reply came. */
  readonly status: number | null;
  /** The body's "error" text, when it is a text. */
  readonly error: string | null;
  /** The body's "message" text, when it is a text. */
  readonly message: string | null;
}

const NO_REPLY: FailureReply = { status: null, error: null, message: null };
const replies = new WeakMap<ErrorModel, FailureReply>();

function textOf(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Notes the status and body words of `failure` on `error` and returns `error`. */
export function withFailureStatus(error: ErrorModel, failure: unknown): ErrorModel {
  const reply = failure instanceof HttpFailure && failure.kind === 'badResponse' ? failure.response : null;
  replies.set(
    error,
    reply === null
      ? NO_REPLY
      : {
          status: reply.statusCode,
          error: textOf(reply.data, 'error'),
          message: textOf(reply.data, 'message'),
        },
  );
  return error;
}

/** The status of the reply that failed; null when no reply came or nothing was noted. */
export function failureStatus(error: ErrorModel): number | null {
  return failureReply(error).status;
}

/** What the failed reply said; all null when no reply came or nothing was noted. */
export function failureReply(error: ErrorModel): FailureReply {
  return replies.get(error) ?? NO_REPLY;
}
