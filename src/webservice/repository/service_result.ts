// The outcome of every repository call: the reply envelope exactly as received, or an ErrorModel
// whose message is already classified and translated. A repository call never fails otherwise.
import type { ErrorModel } from '../model/error_model';

export interface ServiceSuccess<T> {
  readonly isSuccess: true;
  readonly value: T;
}

export interface ServiceError {
  readonly isSuccess: false;
  readonly error: ErrorModel;
}

export type ServiceResult<T> = ServiceSuccess<T> | ServiceError;

// The type and its helpers share the name on purpose: `ServiceResult.success(...)` makes a `ServiceResult`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ServiceResult = {
  success<T>(value: T): ServiceResult<T> {
    return { isSuccess: true, value };
  },
  failure<T>(error: ErrorModel): ServiceResult<T> {
    return { isSuccess: false, error };
  },
  /** Passes the held value to one of the two handlers. */
  fold<T, R>(result: ServiceResult<T>, onError: (error: ErrorModel) => R, onSuccess: (value: T) => R): R {
    return result.isSuccess ? onSuccess(result.value) : onError(result.error);
  },
};
