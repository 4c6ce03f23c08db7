import { lazyPut, put, type Binding, type Registration } from '../../platform/navigation/registry';
import { _Api } from '../../webservice/api';
import { ApiServiceProvider } from '../../webservice/api_service_provider';
import { AuthRepository } from '../../webservice/repository/auth_repository';
import { LoginController } from './login_controller';

/** "/LoginScreen": the HTTP client provider, then the repository and the controller, each built
 *  on its first lookup. */
export class LoginBinding implements Binding {
  dependencies(): Registration[] {
    return [
      put(ApiServiceProvider._instance),
      lazyPut(AuthRepository, () => new AuthRepository(new _Api(ApiServiceProvider.httpClient))),
      lazyPut(LoginController, () => new LoginController()),
    ];
  }
}
