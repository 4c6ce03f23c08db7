// Builds the web app once per run, before any browser test.
import { buildWebApp } from './harness';

export default async function globalSetup(): Promise<void> {
  await buildWebApp();
}
