// A counter printer for tests: a real TCP listener on 127.0.0.1 that keeps every byte it is sent
// and answers the paper status requests the way the chosen behaviour says.
import { createServer, type Server, type Socket } from 'node:net';

import { PAPER_STATUS_REQUEST } from './printer_link';

export type PrinterBehaviour =
  /** Answers every status request: paper present. */
  | 'ready'
  /** Answers every status request: the roll is at its end. */
  | 'paper_out'
  /** Accepts the connection and never reads from it. */
  | 'silent'
  /** Answers the first status request, then drops the connection once the receipt starts. */
  | 'drop'
  /** Answers the first status request twice over (a status byte sent early), then never again:
   *  its answer after the receipt never comes. */
  | 'early';

export interface TestPrinter {
  readonly port: number;
  behaviour: PrinterBehaviour;
  /** Every byte received, over all connections, in order. */
  received(): Uint8Array;
  /** How many connections were accepted. */
  readonly connections: number;
  /** Forgets the bytes received so far. */
  reset(): void;
  close(): Promise<void>;
}

const READY = 0x12;
const PAPER_END = 0x72;

function countRequests(bytes: number[]): number {
  let n = 0;
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0x10 && bytes[i + 1] === 0x04 && bytes[i + 2] === PAPER_STATUS_REQUEST[2]) n++;
  }
  return n;
}

export async function startTestPrinter(behaviour: PrinterBehaviour = 'ready'): Promise<TestPrinter> {
  let all: number[] = [];
  let connections = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    const mine: number[] = [];
    let answered = 0;
    if (printer.behaviour === 'silent') {
      socket.pause();
      return;
    }
    socket.on('data', (chunk: Buffer) => {
      for (const b of chunk) {
        mine.push(b);
        all.push(b);
      }
      if (printer.behaviour === 'drop' && answered >= 1 && mine.length > PAPER_STATUS_REQUEST.length) {
        socket.destroy();
        return;
      }
      const asked = countRequests(mine);
      while (answered < asked) {
        if (printer.behaviour === 'early') {
          if (answered === 0) socket.write(Uint8Array.of(READY, READY));
        } else {
          socket.write(Uint8Array.of(printer.behaviour === 'paper_out' ? PAPER_END : READY));
        }
        answered++;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const printer: TestPrinter = {
    port: address.port,
    behaviour,
    received: () => Uint8Array.from(all),
    get connections() {
      return connections;
    },
    reset() {
      all = [];
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return printer;
}

/** A loopback port nothing listens on (a printer that is off). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  await new Promise((resolve) => server.close(resolve));
  return address.port;
}
