// Once per run, before any browser test: choose the loopback port of this run's reference service,
// build the web app for it, and tell the test files the port (they start the service themselves).
import { buildWebApp, chooseRunPort, PORT_ENV } from './harness';

export default async function globalSetup(): Promise<void> {
  const port = await chooseRunPort();
  process.env[PORT_ENV] = String(port);
  await buildWebApp(port);
}
