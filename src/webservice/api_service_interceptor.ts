// Request hook of the one HTTP client: stamps the service key and, when a token is stored, the bearer
// token onto every request just before it leaves. The token is read from the store for every request,
// so a login or a logout takes effect from the next request on.
import type { InternalAxiosRequestConfig } from 'axios';

import { config } from '../config';
import { debugLog, registerSecret } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import type { SecureStore } from '../platform/storage/secure_store';

export interface RequestInterceptorHandler {
  /** Hands the completed request on to the next stage of the client. */
  next(options: InternalAxiosRequestConfig): void;
}

const MASKED_HEADERS = new Set(['x-api-key', 'authorization']);
const MASK = '***';

/** The request's headers as "name: value" pairs, the service key and the token masked. */
export function describeHeaders(headers: InternalAxiosRequestConfig['headers']): string {
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    shown[name] = MASKED_HEADERS.has(name.toLowerCase()) ? MASK : String(value);
  }
  return JSON.stringify(shown);
}

export class ApiServiceInterceptor {
  /** The default secure store, set by the provider when it installs the interceptor. */
  cache: SecureStore | null = null;

  constructor(private readonly serviceApiKey: () => string = () => config().serviceApiKey) {}

  async onRequest(options: InternalAxiosRequestConfig, handler: RequestInterceptorHandler): Promise<void> {
    try {
      const apiKey = this.serviceApiKey();
      registerSecret(apiKey);
      const token = this.cache?.read('token');
      options.headers.set('Accept', 'application/json');
      options.headers.set('x-api-key', apiKey);
      if (token !== undefined && token !== null) {
        const text = typeof token === 'string' ? token : String(token);
        registerSecret(text);
        options.headers.set('Authorization', `Bearer ${text}`);
      }
      debugLog(`isLoggedIn => ${this.cache?.read('isLoggedIn') === true ? 'true' : 'false'}`);
      debugLog(`headers => ${describeHeaders(options.headers)}`);
    } catch (e) {
      // The hook never rejects a request; a broken store only costs the headers it would give.
      debugLog(`request hook: ${errorMessage(e)}`);
    } finally {
      handler.next(options);
    }
  }
}
