import { captureDebug } from '../../platform/debug';
import { find, registry } from '../../platform/navigation/registry';
import { setLanguage, tr } from '../../translation/i18n';
import { ApiServiceProvider } from '../../webservice/api_service_provider';
import { AuthRepository } from '../../webservice/repository/auth_repository';
import {
  formFields,
  openViews,
  recordingContext,
  startFixture,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import { LoginBinding } from './login_binding';
import { LOGIN_FALLBACK_MESSAGE, LoginController } from './login_controller';

let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture();
});

afterAll(() => fx.close());

beforeEach(() => fx.reset());

/** The controller as the login route builds it: through its binding, on the first lookup. */
function controller(): LoginController {
  registry.runBinding('/LoginScreen', new LoginBinding());
  return find(LoginController);
}

function loginRequests() {
  return fx.service.control.requests.filter((r) => r.url.startsWith('/api/authentication/login'));
}

/** Runs a login with the given texts and waits until the loading dialog has gone. */
async function runLogin(userId: string, password: string) {
  const c = controller();
  const ui = recordingContext();
  c.userIdField.setText(userId);
  c.passwordField.setText(password);
  c.login(ui.context);
  expect(openViews(ui.overlays)[0]).toEqual({ kind: 'loading', action: undefined });
  await until(() => openViews(ui.overlays).every((v) => v.kind !== 'loading'), 'loading dialog to close');
  return { c, ...ui };
}

describe('binding and start hook', () => {
  test('registers the provider, then the repository and the controller lazily; onInit keeps the repository', () => {
    const registrations = new LoginBinding().dependencies();
    expect(registrations.map((r) => [r.kind, r.type])).toEqual([
      ['put', ApiServiceProvider],
      ['lazyPut', AuthRepository],
      ['lazyPut', LoginController],
    ]);
    const c = find(LoginController);
    expect(c.authRepository).toBe(find(AuthRepository));
    expect(() => c.onInit()).toThrow(/twice/);
    expect([
      c.showPassword,
      c.userIdField.text,
      c.passwordField.text,
      c.userIdError,
      c.passwordError,
    ]).toEqual([false, '', '', '', '']);
  });
});

describe('field checks', () => {
  test.each([
    ['en', 'Please enter username', 'Please enter Password'],
    ['ms', 'Sila masukkan username', 'Sila masukkan Kata Laluan'],
  ])('in %s: empty user ID, then empty password; nothing is sent', (language, userIdText, passwordText) => {
    setLanguage(language);
    const c = controller();
    const { context, overlays } = recordingContext();
    c.setPasswordError('earlier');

    c.login(context);
    expect([c.userIdError, c.passwordError]).toEqual([userIdText, 'earlier']);

    c.userIdField.setText('demo');
    c.login(context);
    expect([c.userIdError, c.passwordError]).toEqual(['', passwordText]);

    expect(overlays.entries).toHaveLength(0);
    expect(loginRequests()).toHaveLength(0);
  });
});

describe('login against the service', () => {
  test('success stores the session and replaces the stack; no secret reaches the console', async () => {
    const { username, password } = fx.service.demoOperators[0];
    const debug = captureDebug({ quiet: true });
    const { c, calls, overlays } = await runLogin(username, password);
    debug.stop();

    expect(calls).toEqual([{ op: 'replaceAll', path: '/NavigationScreen' }]);
    expect(overlays.entries).toHaveLength(0);
    expect([c.userIdError, c.passwordError]).toEqual(['', '']);
    const token = fx.store.read('token') ?? '';
    expect(token.length).toBeGreaterThan(8);
    expect(fx.store.read('refreshToken')?.length).toBeGreaterThan(8);
    expect(fx.store.read('isLoggedIn')).toBe(true);
    expect(fx.store.read('roles')).toEqual([{ id: 2, name: 'cashier' }]);
    expect((fx.store.read('kiosks') as { code: string }[]).map((k) => k.code)).toEqual([
      'K001',
      'K002',
      'K003',
    ]);

    const response = debug.lines.filter((l) => l.startsWith('response => '));
    expect(response).toHaveLength(1);
    // Masking is the last guard; the line itself must not try to carry a secret.
    expect(response[0]).not.toContain('****');
    const refresh = fx.store.read('refreshToken') ?? '';
    for (const line of debug.lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(refresh);
      expect(line).not.toContain(password);
    }
  });

  test('a user ID of spaces and the password are sent unchanged; a refusal shows the failure dialog and stores nothing', async () => {
    const { overlays, calls } = await runLogin('  demo ', 'wrong pass');
    const sent = formFields(loginRequests()[0].body);
    expect(sent.username).toBe('  demo ');
    // The service logs the password as a fingerprint of what it received.
    expect(sent.password).toBe(fx.service.control.fingerprint('wrong pass'));
    expect(openViews(overlays)).toEqual([
      {
        kind: 'adminFailed',
        title: tr('Failed'),
        message: 'Invalid user ID or password.',
        buttonLabel: 'OK',
      },
    ]);
    expect(calls).toEqual([]);
    expect(fx.store.read('token')).toBeUndefined();
    overlays.entries[0].handle.close();
    expect(overlays.entries).toHaveLength(0);
  });

  test('success without token, roles or kiosks stores empty values', async () => {
    fx.service.control.add({
      path: '/api/authentication/login',
      status: 200,
      body: { success: true, message: 'ok', data: { username: 'demo' } },
    });
    const { calls } = await runLogin('demo', 'pw12345');
    expect(calls).toEqual([{ op: 'replaceAll', path: '/NavigationScreen' }]);
    expect(
      (['token', 'refreshToken', 'isLoggedIn', 'roles', 'kiosks'] as const).map((k) => fx.store.read(k)),
    ).toEqual(['', '', true, [], []]);
  });

  test.each([
    ['success false without message', { success: false }, LOGIN_FALLBACK_MESSAGE],
    ['success false with message', { success: false, message: 'Account locked.' }, 'Account locked.'],
    ['success absent', { message: 'Odd reply.' }, 'Odd reply.'],
    ['success true without data', { success: true }, LOGIN_FALLBACK_MESSAGE],
  ])('%s: failure dialog, nothing stored, no navigation', async (_case, body, message) => {
    fx.service.control.add({ path: '/api/authentication/login', status: 200, body });
    const { overlays, calls } = await runLogin('demo', 'pw12345');
    expect(openViews(overlays)).toEqual([
      { kind: 'adminFailed', title: tr('Failed'), message, buttonLabel: 'OK' },
    ]);
    expect(calls).toEqual([]);
    expect(fx.store.read('isLoggedIn')).toBeUndefined();
  });

  test('a time-out shows the classified message', async () => {
    fx.service.control.add({ path: '/api/authentication/login', hang: true });
    const { overlays } = await runLogin('demo', 'pw12345');
    expect(openViews(overlays)).toEqual([
      { kind: 'adminFailed', title: tr('Failed'), message: tr('timeout_error'), buttonLabel: 'OK' },
    ]);
  });
});
