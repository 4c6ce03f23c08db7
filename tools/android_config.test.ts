// The Android release configuration, read from the native project that `expo prebuild` generates
// from app.config.ts. The project is generated here, into a temporary copy of the app, so the test
// needs no earlier CI step and leaves the working tree's android/ alone.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import appConfig from '../app.config';

const ROOT = path.join(__dirname, '..');
const PACKAGE = 'my.kiosk.pos';
const XML_NS = 'android:';

let project: string;
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins']) {
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // The pictures the config names; the seed database is not needed.
  fs.cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), {
    recursive: true,
    filter: (source) => !source.endsWith('.sqlite'),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    },
  );
  android = path.join(project, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, 150_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const read = (...parts: string[]) => fs.readFileSync(path.join(android, ...parts), 'utf8');
const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

interface Element {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

/** The network security config of a source set, or null when the set has none of its own. */
async function networkSecurity(sourceSet: string): Promise<{
  baseCleartext: string | undefined;
  cleartextHosts: string[];
} | null> {
  const file = path.join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
  if (!fs.existsSync(file)) return null;
  const xml = (await XML.readXMLAsync({ path: file })) as { 'network-security-config': Element };
  const root = xml['network-security-config'];
  const base = (root['base-config'] as Element[] | undefined)?.[0];
  const domains = (root['domain-config'] as Element[] | undefined) ?? [];
  const cleartextHosts = domains
    .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
    .flatMap((d) =>
      (d.domain as Element[]).map((host) => ({ host: host._ ?? '', sub: host.$?.includeSubdomains })),
    )
    .map(({ host, sub }) => (sub === 'true' ? `*.${host}` : host));
  return { baseCleartext: base?.$?.cleartextTrafficPermitted, cleartextHosts };
}

test("the package name is the config's, in the Gradle project and the Kotlin sources", () => {
  expect(appConfig.android?.package).toBe(PACKAGE);
  const gradle = read('app', 'build.gradle');
  expect(gradle).toMatch(new RegExp(`\\bnamespace ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
  expect(gradle).toMatch(new RegExp(`\\bapplicationId ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
  const activity = read('app', 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainActivity.kt');
  expect(activity).toMatch(new RegExp(`^package ${PACKAGE.replace(/\./g, '\\.')}$`, 'm'));
});

test('expo-sqlite is built with SQLCipher', () => {
  const properties = Object.fromEntries(
    read('gradle.properties')
      .split('\n')
      .filter((line) => /^[^#\s][^=]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
  expect(properties['expo.sqlite.useSQLCipher']).toBe('true');
  // The property is the one the library's build reads to compile SQLCipher in.
  const library = fs.readFileSync(
    path.join(ROOT, 'node_modules', 'expo-sqlite', 'android', 'build.gradle'),
    'utf8',
  );
  expect(library).toContain("findProperty('expo.sqlite.useSQLCipher') == 'true'");
});

test('the main activity is locked to upright portrait', () => {
  expect(appConfig.orientation).toBe('portrait');
  const activities = (application().activity ?? []) as unknown as Element[];
  const main = activities.find((a) => a.$?.[`${XML_NS}name`] === '.MainActivity');
  // "portrait" is upright only; "sensorPortrait" and "userPortrait" would also allow upside down.
  expect(main?.$?.[`${XML_NS}screenOrientation`]).toBe('portrait');
});

test('release builds allow no cleartext traffic; development builds only to loopback', async () => {
  const app = application().$ as Record<string, string | undefined>;
  expect(app[`${XML_NS}usesCleartextTraffic`]).toBe('false');
  expect(app[`${XML_NS}networkSecurityConfig`]).toBe('@xml/network_security_config');

  // Release is built from main (and a release source set, which must not bring its own).
  expect(await networkSecurity('main')).toEqual({ baseCleartext: 'false', cleartextHosts: [] });
  expect(await networkSecurity('release')).toBeNull();
  expect(fs.existsSync(path.join(android, 'app', 'src', 'release', 'AndroidManifest.xml'))).toBe(false);

  for (const variant of ['debug', 'debugOptimized']) {
    expect(await networkSecurity(variant)).toEqual({
      baseCleartext: 'false',
      cleartextHosts: ['127.0.0.1', 'localhost', '10.0.2.2'],
    });
  }
  // The only build types are the release and the development ones covered above.
  const buildTypes = /buildTypes\s*\{([\s\S]*?)\n {4}\}/.exec(read('app', 'build.gradle'))?.[1] ?? '';
  expect([...buildTypes.matchAll(/^ {8}(\w+) \{/gm)].map((m) => m[1]).sort()).toEqual(['debug', 'release']);
});

test('the secure store is left out of cloud backups and device transfers', async () => {
  const app = application().$ as Record<string, string | undefined>;
  expect(app[`${XML_NS}fullBackupContent`]).toBe('@xml/secure_store_backup_rules');
  expect(app[`${XML_NS}dataExtractionRules`]).toBe('@xml/secure_store_data_extraction_rules');
  // The rules come with the library; the app must not replace them with its own.
  for (const sourceSet of ['main', 'release']) {
    for (const name of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      expect(fs.existsSync(path.join(android, 'app', 'src', sourceSet, 'res', 'xml', name))).toBe(false);
    }
  }
  const rules = path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
  const excluded = (element: Element | undefined) =>
    ((element?.exclude as Element[] | undefined) ?? []).some(
      (e) => e.$?.domain === 'sharedpref' && e.$?.path === 'SecureStore',
    );
  const backup = (await XML.readXMLAsync({ path: path.join(rules, 'secure_store_backup_rules.xml') })) as {
    'full-backup-content': Element;
  };
  expect(excluded(backup['full-backup-content'])).toBe(true);
  const extraction = (await XML.readXMLAsync({
    path: path.join(rules, 'secure_store_data_extraction_rules.xml'),
  })) as { 'data-extraction-rules': Element };
  const sections = extraction['data-extraction-rules'];
  expect(excluded((sections['cloud-backup'] as Element[])[0])).toBe(true);
  expect(excluded((sections['device-transfer'] as Element[])[0])).toBe(true);
});

// The autolinking command runs as a process of its own: slow on a cold machine, hence the time-out.
test('the counter printer socket module is autolinked into the generated project, which may open sockets', async () => {
  // The generated settings.gradle links the React Native libraries the autolinking config lists.
  expect(read('settings.gradle')).toMatch(/autolinkLibrariesFromCommand\(/);
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['react-native-config', '--platform', 'android', '--json'],
    { cwd: project, timeout: 60_000 },
  );
  const linked = (
    JSON.parse(stdout) as { dependencies: Record<string, { platforms: { android?: Element } }> }
  ).dependencies['react-native-tcp-socket']?.platforms.android;
  expect(linked?.packageInstance).toBe('new TcpSocketPackage()');
  expect(fs.existsSync(path.join(String(linked?.sourceDir), 'build.gradle'))).toBe(true);
  const permissions = ((manifest.manifest['uses-permission'] ?? []) as unknown as Element[]).map(
    (p) => p.$?.[`${XML_NS}name`],
  );
  expect(permissions).toContain('android.permission.INTERNET');
}, 60_000);
