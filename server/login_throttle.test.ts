// The login throttle on a clock the test moves.
import { LoginThrottle, type Attempt } from './login_throttle';

/**
 * Runs the throttle with its limits spelled out against a fake clock: each test sets off attempts,
 * moves the shared time by hand and reads the exact wait. The time is put back before each test.
 */
let time: number;
const throttle = () => new LoginThrottle({ windowMs: 60_000, perName: 5, perAddress: 20 }, () => time);

beforeEach(() => {
  time = 1_000_000;
});

/**
 * An attempt left without a call to succeeded stays counted, so calling this alone records a
 * failure. It throws when throttled, so a block that comes too early fails the test.
 */
function attempt(t: LoginThrottle, name: string, address = '127.0.0.1'): Attempt {
  const a = t.begin(name, address);
  if ('waitMs' in a) throw new Error(`${name} from ${address} was throttled`);
  return a;
}

test('five failures of one user ID from one address, however close, block it there until the oldest leaves the window', () => {
  const t = throttle();
  for (let i = 0; i < 5; i++) {
    attempt(t, 'demo');
    time += 1000;
  }
  // The oldest failure is at 1,000,000 and the clock at 1,005,000: 1,000,000 + 60,000 - 1,005,000
  // = 55,000.
  expect(t.begin('demo', '127.0.0.1')).toEqual({ waitMs: 55_000 });
  // The operator at another counter is not locked out.
  t.succeeded(attempt(t, 'demo', '127.0.0.2'));
  time += 54_999;
  expect(t.begin('demo', '127.0.0.1')).toEqual({ waitMs: 1 });
  time += 1;
  expect('waitMs' in t.begin('demo', '127.0.0.1')).toBe(false);
});

test("a success forgets the user ID's failures and does not count for its address; other IDs go on", () => {
  const t = throttle();
  for (let i = 0; i < 4; i++) attempt(t, 'demo');
  t.succeeded(attempt(t, 'aminah'));
  attempt(t, 'demo');
  expect('waitMs' in t.begin('demo', '127.0.0.1')).toBe(true);
  t.succeeded(attempt(t, 'aminah'));

  const u = throttle();
  for (let i = 0; i < 4; i++) attempt(u, 'demo');
  u.succeeded(attempt(u, 'demo'));
  // All five get through only if the success left no earlier failure behind.
  for (let i = 0; i < 5; i++) attempt(u, 'demo');
  expect('waitMs' in u.begin('demo', '127.0.0.1')).toBe(true);
});

test('twenty failures from one address block it for every user ID, and no other address', () => {
  const t = throttle();
  for (let i = 0; i < 20; i++) attempt(t, `guess-${i}`, '10.0.0.9');
  expect(t.begin('aminah', '10.0.0.9')).toEqual({ waitMs: 60_000 });
  attempt(t, 'aminah', '10.0.0.10');
});
