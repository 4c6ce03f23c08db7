// Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one must be read
// with its literal name below; the values are checked once and a bad one names itself.
import { registerSecret } from './platform/debug';

export interface BuildSettings {
  /** http(s) URL of the sales service, ending with "/". */
  serviceBaseUrl: string;
  /** Value of the "x-api-key" header. */
  serviceApiKey: string;
  /** Key of the encrypted local database and of its seed. */
  databaseKey: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const SERVICE_KEY_FORM = /^[a-z]{3}-[A-Za-z0-9]{124}$/;

export function validateSettings(raw: {
  serviceBaseUrl?: string;
  serviceApiKey?: string;
  databaseKey?: string;
  /** Read by the debug console itself (it starts before the settings are checked). */
  debugConsole?: string;
}): BuildSettings {
  const problems: string[] = [];
  const url = raw.serviceBaseUrl ?? '';
  if (!url) {
    problems.push('EXPO_PUBLIC_SERVICE_BASE_URL is not set');
  } else {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      problems.push(`EXPO_PUBLIC_SERVICE_BASE_URL is not a URL: "${url}"`);
    }
    if (parsed && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      problems.push(`EXPO_PUBLIC_SERVICE_BASE_URL must be an http or https URL, not "${parsed.protocol}"`);
    } else if (parsed && !url.endsWith('/')) {
      problems.push(`EXPO_PUBLIC_SERVICE_BASE_URL must end with "/": "${url}"`);
    }
  }
  const key = raw.serviceApiKey ?? '';
  if (!key) {
    problems.push('EXPO_PUBLIC_SERVICE_API_KEY is not set');
  } else if (!SERVICE_KEY_FORM.test(key)) {
    // Never echo the key itself.
    problems.push(
      `EXPO_PUBLIC_SERVICE_API_KEY must be 128 characters: three lower-case letters, "-" and 124 letters or digits (got ${key.length} characters)`,
    );
  }
  const dbKey = raw.databaseKey ?? '';
  if (!dbKey) {
    problems.push('EXPO_PUBLIC_DATABASE_KEY is not set');
  } else if ([...dbKey].length !== 9) {
    problems.push(`EXPO_PUBLIC_DATABASE_KEY must be 9 characters (got ${[...dbKey].length})`);
  }
  const debugConsole = raw.debugConsole ?? '';
  if (!['', '0', '1'].includes(debugConsole)) {
    problems.push(
      `EXPO_PUBLIC_DEBUG_CONSOLE must be 1 (debug lines on the console) or 0, not "${debugConsole}"`,
    );
  }
  if (problems.length > 0) {
    throw new ConfigError(`Invalid build settings: ${problems.join('; ')}`);
  }
  return { serviceBaseUrl: url, serviceApiKey: key, databaseKey: dbKey };
}

let settings: BuildSettings | undefined;

/** The validated build settings, read once on first use. */
export function config(): BuildSettings {
  if (!settings) {
    settings = validateSettings({
      serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
      serviceApiKey: process.env.EXPO_PUBLIC_SERVICE_API_KEY,
      databaseKey: process.env.EXPO_PUBLIC_DATABASE_KEY,
      debugConsole: process.env.EXPO_PUBLIC_DEBUG_CONSOLE,
    });
    registerSecret(settings.serviceApiKey);
    registerSecret(settings.databaseKey);
  }
  return settings;
}
