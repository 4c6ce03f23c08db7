// Android: a network printer over react-native-tcp-socket's TCP socket (a native module).
import TcpSocket from 'react-native-tcp-socket';

import { networkPrinterOver, wireSocket, type EventedSocket, type SocketOpener } from './printer_link';

export const networkPrintingOffered = true;

function bytesOf(chunk: string | Uint8Array): Uint8Array {
  if (typeof chunk !== 'string') return new Uint8Array(chunk);
  // A socket without an encoding set hands over bytes; a text chunk is read back as Latin-1.
  return Uint8Array.from(chunk, (c) => c.charCodeAt(0) & 0xff);
}

const openNativeSocket: SocketOpener = (host, port, events) => {
  const socket = TcpSocket.createConnection({ host, port }, () => events.connected());
  return wireSocket(socket as unknown as EventedSocket, events, bytesOf);
};

export const sendToNetworkPrinter = networkPrinterOver(openNativeSocket);
