// The one HTTP client of the application, created on first use with the base options (base URL,
// the three time-outs, "Accept" and "Platform") and the request hook. Every service client is built
// over this client; nothing else talks HTTP.
import {
  AxiosHeaders,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { config } from '../config';
import { secureStore, type SecureStore } from '../platform/storage/secure_store';
import { ApiServiceInterceptor } from './api_service_interceptor';
import { toHttpFailure } from './http_failure';
import { transportOptions } from './http_transport';

export interface ServiceOptions {
  /** Ends with "/"; every endpoint path is appended to it. */
  baseUrl: string;
  /** Milliseconds. */
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  /** Base headers, sent with every request, in this order. */
  headers: Readonly<Record<string, string>>;
}

export const DEFAULT_TIMEOUTS = {
  connectTimeout: 30_000,
  sendTimeout: 60_000,
  receiveTimeout: 60_000,
} as const;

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

export class ApiServiceProvider {
  private static instance: ApiServiceProvider | undefined;
  private static options: ServiceOptions | undefined;
  private static client: AxiosInstance | undefined;
  private static overrides: Partial<ServiceOptions> = {};

  private constructor() {}

  /** The shared provider; the first read creates the client. */
  static get _instance(): ApiServiceProvider {
    if (!ApiServiceProvider.instance) ApiServiceProvider.instance = ApiServiceProvider._init();
    return ApiServiceProvider.instance;
  }

  /** The one HTTP client; read `_instance` first. */
  static get httpClient(): AxiosInstance {
    if (!ApiServiceProvider.client) throw new Error('ApiServiceProvider._instance was not read yet');
    return ApiServiceProvider.client;
  }

  static get _options(): ServiceOptions {
    if (!ApiServiceProvider.options) ApiServiceProvider.options = ApiServiceProvider.getDefOptions();
    return ApiServiceProvider.options;
  }

  /** A new set of base options. */
  static getDefOptions(): ServiceOptions {
    return {
      baseUrl: config().serviceBaseUrl,
      ...DEFAULT_TIMEOUTS,
      ...ApiServiceProvider.overrides,
      headers: { Accept: 'application/json', Platform: 'Android' },
    };
  }

  private static _init(): ApiServiceProvider {
    const provider = new ApiServiceProvider();
    ApiServiceProvider.client = ApiServiceProvider.createHttpClient(
      ApiServiceProvider._options,
      secureStore(),
    );
    return provider;
  }

  /** Builds a client with the given base options and request hook over `cache`. The provider makes
   *  exactly one; tests make their own with shortened time-outs. */
  static createHttpClient(options: ServiceOptions, cache: SecureStore): AxiosInstance {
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

  /** Settings of the next client, before it is created (a build's own time-outs, tests). */
  static configure(overrides: Partial<Omit<ServiceOptions, 'headers'>>): void {
    ApiServiceProvider.overrides = { ...overrides };
  }

  /** For tests: forget the client so that the next `_instance` read creates a new one. */
  static resetForTests(): void {
    ApiServiceProvider.instance = undefined;
    ApiServiceProvider.options = undefined;
    ApiServiceProvider.client = undefined;
    ApiServiceProvider.overrides = {};
  }
}
