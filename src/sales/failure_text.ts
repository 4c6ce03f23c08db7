// The texts the operator and the console get for a failed service call.
import { tr } from '../translation/i18n';
import type { ErrorModel } from '../webservice/model/error_model';

/** The service's own "error" text when there is one, else the classified message. */
export function failureText(error: ErrorModel): string {
  return error.error !== null && error.error !== '' ? error.error : error.message;
}

/** The text shown for a failed purchase or connection test: a text naming a connection failure
 *  is replaced by "API:" and the translated message. */
export function shownFailure(error: ErrorModel): string {
  const text = failureText(error);
  return text.includes('connection_error') ? `API:${tr('connection_error')}` : text;
}
