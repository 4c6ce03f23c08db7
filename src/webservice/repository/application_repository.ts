import type { Api } from '../api';
import { ApiErrorHandler } from '../api_error_handler';
import type { PingResponse } from '../response/ping_response';
import type { PurchaseResponse } from '../response/purchase_response';
import type { SyncDataResponse } from '../response/sync_data_response';
import { withFailureStatus } from '../failure_status';
import { ServiceResult } from './service_result';

async function guarded<T>(call: () => Promise<T>, isLogin: boolean): Promise<ServiceResult<T>> {
  try {
    return ServiceResult.success(await call());
  } catch (e) {
    return ServiceResult.failure<T>(withFailureStatus(new ApiErrorHandler().handleError(e, { isLogin }), e));
  }
}

/** The sales logic's way to the service: catalogue sync, purchase, connection test; never throws. */
export class ApplicationRepository {
  constructor(readonly apiClient: Api) {}

  syncData(kioskCode: string | null | undefined): Promise<ServiceResult<SyncDataResponse>> {
    return guarded(() => this.apiClient.syncData(kioskCode), false);
  }

  /** The client's purchase (kiosk code, member number, method, products, total, idempotency key),
   *  classified like the login: a refusal's own "error" text is kept. */
  purchase(...request: Parameters<Api['purchase']>): Promise<ServiceResult<PurchaseResponse>> {
    return guarded(() => this.apiClient.purchase(...request), true);
  }

  pingApi(): Promise<ServiceResult<PingResponse>> {
    return guarded(() => this.apiClient.pingApi(), false);
  }
}
