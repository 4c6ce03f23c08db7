// Every row of the bad-reply decision table with real replies from the reference service (its
// failure control answers with the given status and body), through the repositories that use the
// rule; then the failures that are not bad replies.
import type { RunningService } from '../../server/index';
import { tr, type TextKey } from '../translation/i18n';
import type { _Api } from './api';
import { ApiErrorHandler } from './api_error_handler';
import { HttpFailure } from './http_failure';
import { ErrorModel } from './model/error_model';
import { ApplicationRepository } from './repository/application_repository';
import { AuthRepository } from './repository/auth_repository';
import { freshClient, startTestService } from '../test_support/service_fixture';

let service: RunningService;
let api: _Api;

// The service must be up before the client is made, because the client is built from its URL. Both
// then serve every test in the file, so what the control holds is state that the tests share.
beforeAll(async () => {
  service = await startTestService();
  // The parentheses are needed: `api` is already declared, and a statement starting with a bare
  // brace would be parsed as a block.
  ({ api } = await freshClient(service.url));
});
afterAll(() => service.close());
// Nothing set up by one row may answer the call of a later one, even when a test stops before
// making its call.
beforeEach(() => service.control.clear());

/** The login (isLogin true) or the sync (isLogin false) refused with `status` and `body`. */
async function refused(isLogin: boolean, status: number, body: unknown, contentType?: string) {
  service.control.add({ status, body, contentType });
  // `isLogin` only picks the repository call here. The flag that the handler sees comes from the
  // repository itself, so the table also checks that wiring.
  const result = isLogin
    ? await new AuthRepository(api).login('demo', 'demo1234')
    : await new ApplicationRepository(api).syncData('K001');
  // Narrows the result to its failure side, and makes an unexpected success fail by name instead
  // of as a puzzling comparison.
  if (result.isSuccess) throw new Error('expected a failure');
  return { message: result.error.message, error: result.error.error };
}

/**
 * `error` defaults to null, not undefined: `toEqual` tells the two apart here, so a row without an
 * error text also checks that the model holds null.
 */
const M = (message: string, error: string | null = null) => ({ message, error });
/**
 * A function, so that the text is looked up when the row runs and not while the table is being
 * built.
 */
const RE = () => tr('response_error');
const SE = () => tr('session_expired');

// The order of the handler's two passes decides many rows. A 500 with "Connection timed out" and
// error "D" keeps both texts in the first pass; without an error, the second pass turns the same
// phrase into the maintenance text. A 401 outside login skips the first pass, so "Expired token"
// with "D" gives the message alone.
describe('bad replies', () => {
  // [status, isLogin, body, expected]
  const rows: [number, boolean, unknown, () => { message: string; error: string | null }][] = [
    // "error" present on 400, 422, 500 (any flag) and 401 with isLogin: message and error kept.
    [400, false, { success: false, message: 'Bad', error: 'D' }, () => M('Bad', 'D')],
    [422, true, { success: false, message: 'Invalid', error: 'field x' }, () => M('Invalid', 'field x')],
    [500, false, { message: 'Connection timed out', error: 'D' }, () => M('Connection timed out', 'D')],
    [401, true, { success: false, message: 'M', error: 'D' }, () => M('M', 'D')],
    [400, false, { error: 'D' }, () => M(RE(), 'D')],
    [401, true, { error: '' }, () => M(RE(), '')],
    // 500 with a message and no error.
    [500, true, { message: 'SQL: Connection timed out here' }, () => M(tr('server_maintenance'))],
    [500, false, { message: 'JWT: Expired token' }, () => M(SE())],
    [500, false, { message: 'SQLSTATE[42S02] boom' }, () => M('SQLSTATE[42S02] boom')],
    // 400, 422 and 401 with isLogin: a message, unless it leaks SQL.
    [400, false, { message: 'Nope' }, () => M('Nope')],
    [422, false, { message: 'SQLSTATE[23000] dup' }, () => M(RE())],
    [401, true, { message: 'Wrong password' }, () => M('Wrong password')],
    [401, true, { message: 'SQLSTATE x' }, () => M(RE())],
    // 401 outside login: "error" is not looked at while there is a message.
    [401, false, { message: 'Expired token', error: 'D' }, () => M('Expired token')],
    [401, false, { message: 'SQLSTATE y', error: 'D' }, () => M(RE())],
    [401, false, { error: 'D' }, () => M(RE(), 'D')],
    // Neither message nor error.
    [400, false, { success: false }, () => M(RE())],
    [401, false, {}, () => M(RE())],
    [422, true, { success: null }, () => M(RE())],
    [500, false, { success: false }, () => M(RE())],
    // Any other status: the body's "error" string, else the session text.
    [404, false, { success: false, error: 'No such kiosk' }, () => M('No such kiosk')],
    [404, true, { success: false, message: 'Not here' }, () => M(SE())],
    [403, false, { error: 5 }, () => M(SE())],
    [503, false, 'Service Unavailable', () => M(SE())],
  ];
  test.each(rows)('status %p, isLogin %p, body %j', async (status, isLogin, body, expected) => {
    expect(await refused(isLogin, status, body)).toEqual(expected());
  });

  // Two of these bodies carry a readable "D", yet it must not show: one wrongly typed key makes
  // the whole envelope null, which rules out the first pass and ends the second at once.
  test.each([
    ['not JSON at all', '<html>Bad Gateway</html>', 'text/html'],
    [
      '"success" of the wrong type',
      JSON.stringify({ success: 'no', message: 'M', error: 'D' }),
      'application/json',
    ],
    ['"message" of the wrong type', JSON.stringify({ message: 1, error: 'D' }), 'application/json'],
  ])(
    '400, 401, 422 and 500 with an unreadable envelope (%s) give the general text',
    async (_n, body, type) => {
      // Only these statuses go through the envelope. A 404 takes "error" straight from the body,
      // so the wrongly typed "message" would not stop "D" there. The calls run one after another
      // so that each meets the failure just added for it.
      for (const status of [400, 401, 422, 500]) {
        expect(await refused(true, status, body, type)).toEqual(M(RE()));
      }
    },
  );

  // Were the purchase classified like the sync, the second pass would return "M" and drop "D".
  test('the purchase is classified like the login: a 401 keeps message and error', async () => {
    service.control.add({ status: 401, body: { success: false, message: 'M', error: 'D' } });
    const result = await new ApplicationRepository(api).purchase('K001', 'A1', 'CASH', [], 1);
    expect(result).toEqual({ isSuccess: false, error: new ErrorModel('M', 'D') });
  });
});

describe('failures that are not bad replies', () => {
  const handler = new ApiErrorHandler();
  // Carries no reply. The defaults leave neither cause nor message, which is how the "nothing to
  // go on" row reaches the general text.
  const failure = (kind: HttpFailure['kind'], message = '', error: Error | null = null) =>
    new HttpFailure({ kind, message, error });

  // For "other", a cause hides the message: with "bad certificate" as cause, the message "server"
  // is not searched, so the general text results. The search is in lower case, which is why
  // "NETWORK down" matches.
  test.each<[string, unknown, TextKey]>([
    ['connect time-out', failure('connectTimeout'), 'timeout_error'],
    ['send time-out', failure('sendTimeout'), 'timeout_error'],
    ['receive time-out', failure('receiveTimeout'), 'timeout_error'],
    ['connection error', failure('connectionError'), 'connection_error'],
    ['other, cause mentions a socket', failure('other', 'x', new Error('Socket closed')), 'connection_error'],
    [
      'other, cause mentions the network',
      failure('other', '', new Error('NETWORK down')),
      'connection_error',
    ],
    [
      'other, cause is something else',
      failure('other', 'server', new Error('bad certificate')),
      'response_error',
    ],
    [
      'other, no cause, message mentions the server',
      failure('other', 'Server went away'),
      'connection_error',
    ],
    ['other, nothing to go on', failure('other'), 'response_error'],
    ['not an HttpFailure at all', new TypeError('x is undefined'), 'response_error'],
  ])('%s', (_name, error, key) => {
    expect(handler.handleError(error)).toEqual(new ErrorModel(tr(key)));
  });
});
