// The HTTP status behind a classified failure, for the callers that must tell a refusal (the service
// answered no) from a failure whose outcome is open. Kept beside the ErrorModel, which stays as it
// is: message and error.
import { HttpFailure } from './http_failure';
import type { ErrorModel } from './model/error_model';

const statuses = new WeakMap<ErrorModel, number | null>();

/** Notes the status of `failure` on `error` (null: no reply came) and returns `error`. */
export function withFailureStatus(error: ErrorModel, failure: unknown): ErrorModel {
  const status =
    failure instanceof HttpFailure && failure.kind === 'badResponse'
      ? (failure.response?.statusCode ?? null)
      : null;
  statuses.set(error, status);
  return error;
}

/** The status of the reply that failed; null when no reply came or nothing was noted. */
export function failureStatus(error: ErrorModel): number | null {
  return statuses.get(error) ?? null;
}
