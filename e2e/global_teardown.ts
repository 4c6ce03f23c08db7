// After the run: give up its port, so a later run may take it (and its warm build).
import { PORT_ENV, releaseRunPort } from './harness';

export default function globalTeardown(): void {
  const port = Number.parseInt(process.env[PORT_ENV] ?? '', 10);
  if (Number.isInteger(port) && port > 0) releaseRunPort(port);
}
