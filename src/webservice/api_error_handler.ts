// Turns any failure of a service call into the ErrorModel that the controllers show. The rules read
// the status and the body of a bad reply; every other failure gets one of the fixed texts.
import { debugLog } from '../platform/debug';
import { tr } from '../translation/i18n';
import { HttpFailure } from './http_failure';
import { ErrorModel } from './model/error_model';
import { GeneralResponse } from './response/general_response';

function readEnvelope(body: unknown): GeneralResponse | null {
  try {
    const envelope = GeneralResponse.fromMap(body);
    // A blank "message" would give the operator an empty dialog: it counts as absent.
    return isBlank(envelope.message) ? new GeneralResponse(null, envelope.error) : envelope;
  } catch {
    return null;
  }
}

function isBlank(text: string | null): boolean {
  return text !== null && text.trim() === '';
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

export class ApiErrorHandler {
  handleError(failure: unknown, { isLogin = false }: { isLogin?: boolean } = {}): ErrorModel {
    if (!(failure instanceof HttpFailure)) return new ErrorModel(tr('response_error'));
    debugLog(`TEST1 => ${failure.toString()}`);

    switch (failure.kind) {
      case 'badResponse':
        return this.badReply(failure.response?.statusCode ?? 0, failure.response?.data, isLogin);
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ErrorModel(tr('timeout_error'));
      case 'connectionError':
        return new ErrorModel(tr('connection_error'));
      case 'other': {
        const text = failure.error ? String(failure.error) : failure.message;
        if (text && containsAny(text.toLowerCase(), ['socket', 'network', 'server'])) {
          return new ErrorModel(tr('connection_error'));
        }
        return new ErrorModel(tr('response_error'));
      }
    }
  }

  private badReply(status: number, body: unknown, isLogin: boolean): ErrorModel {
    const envelopeStatus = status === 400 || status === 422 || status === 500 || status === 401;
    if (!envelopeStatus) {
      const error =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).error
          : undefined;
      return new ErrorModel(typeof error === 'string' && !isBlank(error) ? error : tr('session_expired'));
    }

    const envelope = readEnvelope(body);
    // First pass: the service's own "error" wins, except on a 401 outside login and purchase.
    if ((status !== 401 || isLogin) && envelope && envelope.error !== null) {
      return new ErrorModel(envelope.message ?? tr('response_error'), envelope.error);
    }

    // Second pass.
    if (!envelope) return new ErrorModel(tr('response_error'));
    const { message, error } = envelope;
    if (status === 500 && message !== null) {
      if (message.includes('Connection timed out')) return new ErrorModel(tr('server_maintenance'));
      if (message.includes('Expired token')) return new ErrorModel(tr('session_expired'));
      return new ErrorModel(message);
    }
    if (message !== null) {
      return new ErrorModel(message.includes('SQLSTATE') ? tr('response_error') : message);
    }
    if (error !== null) return new ErrorModel(tr('response_error'), error);
    return new ErrorModel(tr('response_error'));
  }
}
