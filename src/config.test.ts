import { config, validateSettings } from './config';

const goodKey = 'abc-' + 'A1'.repeat(62);

describe('build settings', () => {
  it('accepts the development values from .env', () => {
    const c = config();
    expect(c.serviceBaseUrl.endsWith('/')).toBe(true);
    expect(c.databaseKey).toHaveLength(9);
  });

  it.each([
    [{ serviceBaseUrl: undefined }, /EXPO_PUBLIC_SERVICE_BASE_URL is not set/],
    [{ serviceBaseUrl: 'kiosk.example/' }, /SERVICE_BASE_URL is not a URL/],
    [{ serviceBaseUrl: 'ftp://kiosk.example/' }, /must be an http or https URL/],
    [{ serviceBaseUrl: 'https://kiosk.example' }, /must end with "\/"/],
    [{ serviceApiKey: 'abc-short' }, /SERVICE_API_KEY must be 128 characters.*got 9/],
    [{ serviceApiKey: 'ABC-' + 'A1'.repeat(62) }, /SERVICE_API_KEY must be 128/],
    [{ serviceApiKey: 'abc-' + 'A1'.repeat(61) + 'A_' }, /SERVICE_API_KEY must be 128/],
    [{ databaseKey: '12345678' }, /DATABASE_KEY must be 9 characters \(got 8\)/],
    [{ databaseKey: '' }, /DATABASE_KEY is not set/],
    [{ debugConsole: 'yes' }, /EXPO_PUBLIC_DEBUG_CONSOLE must be 1 .* or 0, not "yes"/],
  ])('rejects %j', (override, message) => {
    const raw = {
      serviceBaseUrl: 'https://kiosk.example/',
      serviceApiKey: goodKey,
      databaseKey: '123456789',
      ...override,
    };
    expect(() => validateSettings(raw)).toThrow(message);
  });

  it.each([undefined, '', '0', '1'])('takes EXPO_PUBLIC_DEBUG_CONSOLE=%p', (debugConsole) => {
    const raw = {
      serviceBaseUrl: 'https://kiosk.example/',
      serviceApiKey: goodKey,
      databaseKey: '123456789',
    };
    expect(() => validateSettings({ ...raw, debugConsole })).not.toThrow();
  });

  it('never echoes the service key in its message', () => {
    const bad = 'abc-' + 'x'.repeat(100);
    expect(() =>
      validateSettings({ serviceBaseUrl: 'http://h/', serviceApiKey: bad, databaseKey: '123456789' }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(bad) }));
  });
});
