// Node (tests, tools): a network printer over a real TCP socket.
import { createConnection } from 'node:net';

import { printOverSocket, type NetworkTimeouts, type SocketOpener } from './printer_link';

export const networkPrintingOffered = true;

const openNodeSocket: SocketOpener = (host, port, events) => {
  const socket = createConnection({ host, port });
  socket.on('connect', () => events.connected());
  socket.on('data', (chunk: Buffer) => events.data(new Uint8Array(chunk)));
  socket.on('error', (e) => events.failed(e));
  socket.on('close', () => events.closed());
  return {
    write: (bytes) => void socket.write(bytes),
    end: () => void socket.end(),
    destroy: () => void socket.destroy(),
  };
};

export function sendToNetworkPrinter(
  target: { host: string; port: number },
  bytes: Uint8Array,
  timeouts?: NetworkTimeouts,
): Promise<void> {
  return printOverSocket(openNodeSocket, target, bytes, timeouts);
}
