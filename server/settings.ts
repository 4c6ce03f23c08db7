// Settings of the reference service. The service key is the app's own build setting, so the two
// cannot disagree: the environment wins, then the development .env of the repository.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parse } from 'dotenv';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist', 'web');
export const DEFAULT_DB_PATH = join(REPO_ROOT, 'dist', 'service', 'service.sqlite');

export function readDotEnv(): Record<string, string> {
  const file = join(REPO_ROOT, '.env');
  return existsSync(file) ? parse(readFileSync(file)) : {};
}

/** The "x-api-key" the service accepts. */
export function serviceApiKey(env: NodeJS.ProcessEnv = process.env): string {
  const key = env.EXPO_PUBLIC_SERVICE_API_KEY || readDotEnv().EXPO_PUBLIC_SERVICE_API_KEY;
  if (!key) throw new Error('EXPO_PUBLIC_SERVICE_API_KEY is not set (environment or .env)');
  return key;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
