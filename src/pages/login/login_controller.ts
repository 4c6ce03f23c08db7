// The login screen's state and the login itself: checks both fields, calls the service, stores the
// session and opens the main screen. Lives as long as the "/LoginScreen" route.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { showLoading } from '../../components/dialog';
import { showAdminFailedDialog } from '../../components/dialog_util';
import { debugLog, registerSecret } from '../../platform/debug';
import { dataKeeping } from '../../platform/device/data_keeping';
import { dismissKeyboard } from '../../platform/device/keyboard';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { secureStore, type SecureStore } from '../../platform/storage/secure_store';
import { storeLogin } from '../../sales/operator_keeping';
import { setStatusBar } from '../../platform/device/status_bar';
import { TextFieldModel } from '../../utils/text_field';
import { colors } from '../../theme';
import { tr } from '../../translation/i18n';
import type { Login } from '../../webservice/model/login';
import { AuthRepository } from '../../webservice/repository/auth_repository';
import type { LoginResponse } from '../../webservice/response/login_response';

/** Shown when a refused login carries no message of its own. */
export const LOGIN_FALLBACK_MESSAGE = 'Error. Please try again.';

function countOf(value: Login['roles']): string {
  return Array.isArray(value) ? String(value.length) : 'none';
}

export class LoginController {
  storage: SecureStore = secureStore();
  private _authRepository: AuthRepository | undefined;
  showPassword = false;
  readonly userIdField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  userIdError = '';
  passwordError = '';

  constructor() {
    makeObservable(this, {
      showPassword: observable,
      userIdError: observable,
      passwordError: observable,
      toggleShowPassword: action,
      setUserIdError: action,
      setPasswordError: action,
      login: action,
    });
  }

  /** Set once by `onInit`. */
  get authRepository(): AuthRepository {
    if (this._authRepository === undefined) throw new Error('LoginController.onInit has not run');
    return this._authRepository;
  }

  onInit(): void {
    setStatusBar(colors.primary, true);
    if (this._authRepository !== undefined) throw new Error('LoginController.onInit ran twice');
    this._authRepository = find(AuthRepository);
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  setUserIdError(text: string): void {
    this.userIdError = text;
  }

  setPasswordError(text: string): void {
    this.passwordError = text;
  }

  /** Returns at once; the outcome (dialog or main screen) arrives later. */
  login(context: ScreenContext): void {
    dismissKeyboard();
    const userId = this.userIdField.text;
    const password = this.passwordField.text;
    if (userId === '') {
      this.userIdError = tr('field_required', { field: tr('username') });
      return;
    }
    this.userIdError = '';
    if (password === '') {
      this.passwordError = tr('field_required', { field: tr('password') });
      return;
    }
    this.passwordError = '';
    registerSecret(password);
    const loading = showLoading(context);
    void this.authRepository.login(userId, password).then((result) =>
      runInAction(() => {
        loading.close();
        if (!result.isSuccess) {
          this.showFailed(context, result.error.message);
          return;
        }
        this.loggedIn(context, result.value);
      }),
    );
  }

  private loggedIn(context: ScreenContext, reply: LoginResponse): void {
    const data = reply.data;
    if (reply.success !== true) {
      this.showFailed(context, reply.message ?? LOGIN_FALLBACK_MESSAGE);
      return;
    }
    // "success" without login data would leave a session without a token: refuse it like a
    // refused login rather than store an empty session and open the main screen.
    if (data === null) {
      this.showFailed(context, reply.message ?? LOGIN_FALLBACK_MESSAGE);
      return;
    }
    registerSecret(data.access_token);
    registerSecret(data.refresh_token);
    // The reply's tokens stay out of the console; what is logged says what arrived.
    debugLog(
      `response => success: true, message: ${reply.message ?? ''}, username: ${data.username ?? ''}, ` +
        `token: ${data.access_token ? 'received' : 'none'}, roles: ${countOf(data.roles)}, ` +
        `kiosks: ${countOf(data.kiosks)}`,
    );
    storeLogin(this.storage, data, this.userIdField.text);
    // A browser grants lasting storage more readily to a site in use; the answer shows on the
    // settings tab.
    void dataKeeping.askToKeep();
    context.replaceAll('/NavigationScreen');
  }

  private showFailed(context: ScreenContext, message: string): void {
    showAdminFailedDialog(context, tr('Failed'), message, () => {});
  }
}
