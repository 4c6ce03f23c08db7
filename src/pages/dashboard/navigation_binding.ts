import { lazyPut, put, type Binding, type Registration } from '../../platform/navigation/registry';
import { _Api } from '../../webservice/api';
import { ApiServiceProvider } from '../../webservice/api_service_provider';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import { NavigationController, type OrderDetailsPageFactory } from './navigation_controller';

/** "/NavigationScreen": the HTTP client provider, the controller (built on its first lookup) and
 *  the repository it finds there; the route table hands it the order-details page the controller
 *  builds (a screen, which the controller cannot import). */
export class NavigationBinding implements Binding {
  constructor(private readonly detailsPage?: OrderDetailsPageFactory) {}

  dependencies(): Registration[] {
    if (this.detailsPage !== undefined) NavigationController.orderDetailsPage = this.detailsPage;
    const provider = put(ApiServiceProvider._instance);
    const controller = lazyPut(NavigationController, () => new NavigationController());
    const repository = put(new ApplicationRepository(new _Api(ApiServiceProvider.httpClient)));
    return [provider, controller, repository];
  }
}
