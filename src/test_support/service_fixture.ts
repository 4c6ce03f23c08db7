// Shared set-up of the service-client tests: the reference service on a free loopback port with a
// fresh in-memory database, the default secure store in memory, and the one HTTP client pointed at
// the service with shortened time-outs. The service's failure controls and request log are on.
import {
  initSecureStore,
  resetSecureStoreForTests,
  type SecureStore,
} from '../platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../platform/storage/secure_store_backend';
import { startServer, type RunningService } from '../../server/index';
import { _Api } from '../webservice/api';
import { ApiServiceProvider, type ServiceOptions } from '../webservice/api_service_provider';

export const SHORT_TIMEOUTS = { connectTimeout: 400, sendTimeout: 400, receiveTimeout: 400 } as const;
/** For tests that expect a reply: long enough for a busy machine (a login hashes its password), short
 *  enough that a test of a service that never answers ends soon. */
export const TEST_TIMEOUTS = { connectTimeout: 3000, sendTimeout: 3000, receiveTimeout: 3000 } as const;

export async function startTestService(): Promise<RunningService> {
  return startServer({ port: 0, dbPath: ':memory:', webDir: '/nonexistent', testControl: true });
}

/** A fresh default store and a fresh provider client for `baseUrl`. */
export async function freshClient(
  baseUrl: string,
  timeouts: Partial<Omit<ServiceOptions, 'headers' | 'baseUrl'>> = TEST_TIMEOUTS,
): Promise<{ store: SecureStore; api: _Api }> {
  resetSecureStoreForTests();
  const store = await initSecureStore(new MemorySecureStoreBackend());
  ApiServiceProvider.resetForTests();
  ApiServiceProvider.configure({ baseUrl, ...timeouts });
  void ApiServiceProvider._instance;
  return { store, api: new _Api(ApiServiceProvider.httpClient) };
}
