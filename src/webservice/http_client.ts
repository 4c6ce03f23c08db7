// The HTTP client itself, over axios: the base options, the request hook, and the reply's decoding
// and failures. Loaded apart from the provider (see http_client_loader).
import {
  AxiosHeaders,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import type { SecureStore } from '../platform/storage/secure_store';
import type { ServiceOptions } from './api_service_provider';
import { ApiServiceInterceptor } from './api_service_interceptor';
import { toHttpFailure } from './http_failure';
import { transportOptions } from './http_transport';

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[a-z]+\/[^/]*\+json$/.test(mime);
}

/** The reply body, for successes and bad replies alike: JSON when the reply says it is JSON (an
 *  empty body gives no value, a broken one stays text), otherwise the text itself. */
export function decodeBody(
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers
    ? AxiosHeaders.from(headers as AxiosResponseHeaders).get('content-type')
    : undefined;
  if (!isJsonContentType(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Builds a client with the given base options and request hook over `cache`. The provider makes
 *  exactly one; tests make their own with shortened time-outs. */
export function createHttpClient(options: ServiceOptions, cache: SecureStore): AxiosInstance {
  const client = createAxios({
    baseURL: options.baseUrl,
    ...transportOptions(options),
    // Bodies are encoded by the service client and decoded here, by content type.
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    maxRedirects: 0,
  });
  // The base headers replace axios's own common ones, whose empty "Content-Type" slot would
  // otherwise send the endpoint's content type between "Accept" and "Platform".
  client.defaults.headers.common = { ...options.headers };
  const interceptor = new ApiServiceInterceptor();
  interceptor.cache = cache;
  client.interceptors.request.use(
    (request) => new Promise((resolve) => void interceptor.onRequest(request, { next: resolve })),
  );
  // Callers see only HttpFailure, never axios's error (whose config holds the headers).
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpFailure(error)));
  return client;
}
