// `npm start`: builds the seed database and the web app, then serves both the app and the reference
// sales service on one loopback origin. `npm start -- --help` explains the settings.
import { spawnSync } from 'node:child_process';

import { runFromEnvironment } from '../server/main';
import { errorMessage } from '../src/platform/error_message';

const HELP = `npm start: build the seed and the web app, then run the reference sales service.

  npm start                 serve http://127.0.0.1:8080/ (app and API on one origin)
  PORT=9000 npm start       another port (the app is then built for http://127.0.0.1:9000/)
  npm start -- --no-build   skip both builds (use the existing dist/web)
  npm run server            the service alone, without building

Settings of the service (environment): PORT (default 8080), HOST (default 127.0.0.1; any address that
is not loopback also needs ALLOW_REMOTE=1), SERVICE_DB (its SQLite file, default
dist/service/service.sqlite; delete it to start again from the demo data), WEB_DIR (default dist/web).

Pointing the app at another service: the app reads three build settings, fixed when it is built
(the environment wins over the development values in .env):
  EXPO_PUBLIC_SERVICE_BASE_URL   the service's base URL, ending with "/" (default http://127.0.0.1:8080/)
  EXPO_PUBLIC_SERVICE_API_KEY    the "x-api-key" the service expects (this service accepts the same value)
  EXPO_PUBLIC_DATABASE_KEY       the key of the encrypted local database (9 characters)
Set them and rebuild, e.g.:
  EXPO_PUBLIC_SERVICE_BASE_URL=https://sales.example.com/ EXPO_PUBLIC_SERVICE_API_KEY=... npm run build:web
When PORT is set and EXPO_PUBLIC_SERVICE_BASE_URL is not, the app is built for http://127.0.0.1:PORT/,
so page and API stay on one origin.
`;

function run(script: string): void {
  console.log(`> npm run ${script}`);
  const result = spawnSync('npm', ['run', script], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`npm run ${script} failed (exit ${String(result.status ?? result.signal)})`);
    process.exit(result.status ?? 1);
  }
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(HELP);
  process.exit(0);
}
// A port of its own without a base URL of its own: build the app for the service it is served by.
if (process.env.PORT && !process.env.EXPO_PUBLIC_SERVICE_BASE_URL) {
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = `http://127.0.0.1:${process.env.PORT}/`;
}
if (!args.includes('--no-build')) {
  // build:web builds the seed database first (npm run seed), then exports the web app.
  run('build:web');
}
runFromEnvironment().catch((e: unknown) => {
  console.error(errorMessage(e));
  process.exit(1);
});
