/*
 * Supplies the registry with the existing `ApiServiceProvider` instance, rather than constructing
 * another one for this route.
 */
import { put, type Binding, type Registration } from '../../platform/navigation/registry';
import { ApiServiceProvider } from '../../webservice/api_service_provider';

/** "/SplashScreen": the HTTP client provider. */
export class SplashBinding implements Binding {
  dependencies(): Registration[] {
    return [put(ApiServiceProvider._instance)];
  }
}
