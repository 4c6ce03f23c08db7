import type { Api } from '../api';
import { ApiErrorHandler } from '../api_error_handler';
import type { LoginResponse } from '../response/login_response';
import { ServiceResult } from './service_result';

/** The login's way to the service; never throws. */
export class AuthRepository {
  constructor(readonly apiClient: Api) {}

  async login(username: string, password: string): Promise<ServiceResult<LoginResponse>> {
    try {
      return ServiceResult.success(await this.apiClient.login(username, password));
    } catch (e) {
      return ServiceResult.failure(new ApiErrorHandler().handleError(e, { isLogin: true }));
    }
  }
}
