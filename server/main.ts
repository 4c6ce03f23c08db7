// `npm run server`: the reference sales service alone (no builds). Settings: PORT (default 8080),
// HOST (default 127.0.0.1; another than loopback needs ALLOW_REMOTE=1), SERVICE_DB, WEB_DIR.
import { startServer } from './index';
import { DEFAULT_PORT } from './settings';

/**
 * Reads the settings from the environment, starts the service, prints its addresses and demo
 * logins, and then stays up until a signal closes it.
 */
export async function runFromEnvironment(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  // Text that is no number gives NaN and is refused here; 0 passes. An empty PORT has already
  // become the default.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  // An empty variable counts as unset: it is passed as undefined.
  const service = await startServer({
    host: process.env.HOST || undefined,
    port,
    dbPath: process.env.SERVICE_DB || undefined,
    webDir: process.env.WEB_DIR || undefined,
    allowRemote: process.env.ALLOW_REMOTE === '1',
  });
  console.log(`Reference sales service at ${service.url}`);
  console.log(`  web app:  ${service.url}`);
  console.log(`  API:      ${service.url}api/ping`);
  for (const { username, password } of service.demoOperators) {
    console.log(`  operator: user ID "${username}", password "${password}"`);
  }
  console.log('Press Ctrl+C to stop.');
  // The process exits only once close has settled, with code 1 if it failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing the module starts nothing.
if (require.main === module) {
  runFromEnvironment().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
