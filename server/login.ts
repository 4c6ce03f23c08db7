// The login: user ID and password against the stored hash, fresh random tokens on success, and a
// throttle on failed attempts per user ID and client address, and per client address.
import type { FastifyInstance } from 'fastify';

import { formOf } from './access';
import type { OperatorRow, Store } from './database';
import type { LoginThrottle } from './login_throttle';
import { envelope, Refusal } from './replies';
import { newToken, verifyPassword } from './secrets';

/**
 * Registers the login route. A request passes the throttle before the operator is looked up, so a
 * refused attempt costs no password check. A wrong login throws and so leaves the failure counted
 * by begin standing; a right one takes it back, then saves an access and a refresh token and
 * answers with them, the roles and the operator's kiosks.
 */
export function registerLogin(
  app: FastifyInstance,
  store: Store,
  { ttlMs, throttle }: { ttlMs: number; throttle: LoginThrottle },
): void {
  app.post('/api/authentication/login', async (request) => {
    const fields = formOf(request);
    const username = fields.get('username');
    const password = fields.get('password');
    if (!username || !password) {
      throw new Refusal(
        422,
        'The user ID and password are required.',
        'The username and password fields are required.',
      );
    }
    const attempt = throttle.begin(username, request.ip);
    if ('waitMs' in attempt) {
      // Rounded up, so the client is not told to come back too early: 54,001 ms becomes 55 s, 1 ms
      // becomes 1 s.
      const seconds = Math.max(1, Math.ceil(attempt.waitMs / 1000));
      throw new Refusal(
        429,
        'Too many failed logins.',
        `Too many failed logins from this device. Try again in ${seconds} s.`,
        { 'Retry-After': String(seconds) },
      );
    }
    const operator: OperatorRow | undefined = store.operatorByName(username);
    // An unknown user ID still goes through verifyPassword, with null for the hash, and shares its
    // refusal with a wrong password, so the answer does not tell which it was.
    const ok = await verifyPassword(password, operator?.password_hash ?? null);
    if (!operator || !ok) {
      throw new Refusal(401, 'Invalid user ID or password.', 'The user ID or the password is wrong.');
    }
    throttle.succeeded(attempt);
    const accessToken = newToken();
    const refreshToken = newToken();
    const issued = Date.now();
    store.dropExpiredTokens(issued - 24 * 3600 * 1000);
    store.saveToken(accessToken, 'access', operator.id, issued + ttlMs);
    store.saveToken(refreshToken, 'refresh', operator.id, issued + 30 * 24 * 3600 * 1000);
    return envelope('Login successful.', {
      access_token: accessToken,
      expires_in: Math.round(ttlMs / 1000),
      refresh_token: refreshToken,
      refresh_expires_in: 30 * 24 * 3600,
      token_type: 'Bearer',
      username: operator.username,
      name: operator.name,
      error_description: null,
      roles: JSON.parse(operator.roles_json) as unknown,
      kiosks: store.kiosksOf(operator.id).map((k) => ({ id: k.id, code: k.code, name: k.name })),
    });
  });
}
