// Node (tests, tools): a network printer over a real TCP socket.
import { createConnection } from 'node:net';

import { networkPrinterOver, wireSocket, type EventedSocket, type SocketOpener } from './printer_link';

export const networkPrintingOffered = true;

const openNodeSocket: SocketOpener = (host, port, events) => {
  const socket = createConnection({ host, port });
  socket.on('connect', () => events.connected());
  // No encoding is set, so every chunk is a Buffer.
  return wireSocket(socket as EventedSocket, events, (chunk) => new Uint8Array(chunk as Buffer));
};

export const sendToNetworkPrinter = networkPrinterOver(openNodeSocket);
