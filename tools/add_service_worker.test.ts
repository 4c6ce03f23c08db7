// The installable export: every file of a small export (a package's font under node_modules/ among
// them) precached with its revision, a new revision when a file changes, and the page's head tags
// added once however often the tool runs. (The worker at work is tested in e2e/offline.test.ts.)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addServiceWorker, MANIFEST_FILE, SERVICE_WORKER_FILE } from './add_service_worker';

const HTML = '<html><head><title>KIOSK</title></head><body><div id="root"></div></body></html>';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'installable-'));
  const font = join(dir, 'assets', 'node_modules', 'font');
  mkdirSync(font, { recursive: true });
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), HTML);
  writeFileSync(join(dir, '_expo', 'index-00-ab12.js'), 'console.log(1)');
  writeFileSync(join(font, 'Face.0a1b.ttf'), 'font');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The worker's precache list: url → revision. */
function precached(): Map<string, string> {
  const sw = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:"([^"]+)"\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, revision]));
}

test('every file is precached with its revision, the worker itself not; a changed file gets a new one', async () => {
  await addServiceWorker(dir);
  const first = precached();
  expect([...first.keys()].sort()).toEqual(
    [
      '_expo/index-00-ab12.js',
      'app-icon.png',
      'assets/node_modules/font/Face.0a1b.ttf',
      'index.html',
      MANIFEST_FILE,
    ].sort(),
  );
  writeFileSync(join(dir, '_expo', 'index-00-ab12.js'), 'console.log(2)');
  await addServiceWorker(dir);
  const second = precached();
  expect(second.get('_expo/index-00-ab12.js')).not.toBe(first.get('_expo/index-00-ab12.js'));
  expect(second.get('index.html')).toBe(first.get('index.html'));
});

test('the manifest and the head tags are added once, however often the tool runs', async () => {
  await addServiceWorker(dir);
  await addServiceWorker(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  expect(html.match(/name="theme-color"/g)).toHaveLength(1);
  expect(html.match(/id="service-worker-start"/g)).toHaveLength(1);
  const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as Record<string, unknown>;
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
});
