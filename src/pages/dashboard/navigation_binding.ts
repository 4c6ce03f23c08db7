import { lazyPut, put, type Binding, type Registration } from '../../platform/registry';
import { _Api } from '../../webservice/api';
import { ApiServiceProvider } from '../../webservice/api_service_provider';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import { NavigationController } from './navigation_controller';

/** "/NavigationScreen": the HTTP client provider, the controller (built on its first lookup) and
 *  the repository it finds there. */
export class NavigationBinding implements Binding {
  dependencies(): Registration[] {
    const provider = put(ApiServiceProvider._instance);
    const controller = lazyPut(NavigationController, () => new NavigationController());
    const repository = put(new ApplicationRepository(new _Api(ApiServiceProvider.httpClient)));
    return [provider, controller, repository];
  }
}
