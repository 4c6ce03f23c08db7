// The one HTTP client of the application, created on first use with the base options (base URL,
// the three time-outs, "Accept" and "Platform") and the request hook. Every service client is built
// over this client; nothing else talks HTTP. The HTTP library itself is loaded on the client's first
// request (or ahead of it, once the first screens are up): the login screen is drawn without it.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { config } from '../config';
import { secureStore, type SecureStore } from '../platform/storage/secure_store';
import { reachability } from '../platform/network/reachability';
import { toHttpFailure } from './http_failure';
import { importHttpClient } from './http_client_loader';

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

/** What the service client asks of the HTTP client. */
export interface HttpClient {
  request<T = unknown>(request: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** The client whose library arrives on its first request: every request waits for the one client
 *  made then. A library that cannot be loaded fails that request as any other failure of the
 *  client does, and the next request tries again. */
class DeferredHttpClient implements HttpClient {
  private client: Promise<AxiosInstance> | undefined;

  constructor(
    private readonly options: ServiceOptions,
    private readonly cache: SecureStore,
  ) {}

  async request<T = unknown>(request: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    try {
      const reply = await (await this.ready()).request<T>(request);
      reachability().replied();
      return reply;
    } catch (e) {
      // A reply of any status shows the service is there; no reply at all, that it cannot be reached.
      const failure = toHttpFailure(e);
      if (failure.response === null) reachability().unanswered();
      else reachability().replied();
      throw failure;
    }
  }

  private ready(): Promise<AxiosInstance> {
    this.client ??= importHttpClient()
      .then(({ createHttpClient }) => createHttpClient(this.options, this.cache))
      .catch((e: unknown) => {
        this.client = undefined;
        throw toHttpFailure(e);
      });
    return this.client;
  }
}

/** Fetches the HTTP library ahead of the first request (its failure is met again by that request). */
export function preloadHttpClient(): void {
  importHttpClient().catch(() => undefined);
}

export class ApiServiceProvider {
  private static instance: ApiServiceProvider | undefined;
  private static options: ServiceOptions | undefined;
  private static client: HttpClient | undefined;
  private static overrides: Partial<ServiceOptions> = {};

  private constructor() {}

  /** The shared provider; the first read creates the client. */
  static get _instance(): ApiServiceProvider {
    if (!ApiServiceProvider.instance) ApiServiceProvider.instance = ApiServiceProvider._init();
    return ApiServiceProvider.instance;
  }

  /** The one HTTP client; read `_instance` first. */
  static get httpClient(): HttpClient {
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
    ApiServiceProvider.client = new DeferredHttpClient(ApiServiceProvider._options, secureStore());
    return provider;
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
