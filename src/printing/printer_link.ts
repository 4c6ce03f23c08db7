// How a receipt goes to a network printer (raw TCP, port 9100 by default) over whatever socket the
// platform has: connect, ask the printer's paper status, send the document, ask again. The second
// answer can only come once the printer has read everything sent before it, so a printer that
// accepts and never reads ends in a time-out and one that drops the connection midway is noticed,
// instead of a receipt silently lost in a socket buffer. Plain code, no React.
import { errorMessage } from '../platform/error_message';

/** Why printing failed; each has its operator text (see print_service). */
export type PrintFailureKind =
  'unreachable' | 'timeout' | 'paper_out' | 'closed' | 'no_device' | 'not_offered' | 'write_failed';

export class PrinterError extends Error {
  constructor(
    readonly kind: PrintFailureKind,
    detail: string,
  ) {
    super(detail);
    this.name = 'PrinterError';
  }
}

/** The platform's socket, reduced to what printing needs. */
export interface PrinterSocket {
  /** `written` is called once the bytes have left for the printer (with the error when they could
   *  not). */
  write(bytes: Uint8Array, written?: (error?: Error) => void): void;
  /** Closes after what was written has gone out. */
  end(): void;
  destroy(): void;
}

export interface SocketEvents {
  connected(): void;
  data(bytes: Uint8Array): void;
  closed(): void;
  failed(error: Error): void;
}

export type SocketOpener = (host: string, port: number, events: SocketEvents) => PrinterSocket;

/** The platform's network print over the socket that `open` makes. */
export function networkPrinterOver(
  open: SocketOpener,
): (target: { host: string; port: number }, bytes: Uint8Array, timeouts?: NetworkTimeouts) => Promise<void> {
  return (target, bytes, timeouts) => printOverSocket(open, target, bytes, timeouts);
}

/** What a platform's TCP socket offers (Node's and the Android module's alike). */
export interface EventedSocket {
  on(event: 'data', listener: (chunk: string | Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  write(bytes: Uint8Array, encoding?: undefined, written?: (error?: Error | null) => void): unknown;
  end(): unknown;
  destroy(): unknown;
}

/** A socket's events handed to the exchange, and the exchange's calls handed to the socket. */
export function wireSocket(
  socket: EventedSocket,
  events: SocketEvents,
  bytesOf: (chunk: string | Uint8Array) => Uint8Array,
): PrinterSocket {
  socket.on('data', (chunk) => events.data(bytesOf(chunk)));
  socket.on('error', (e) => events.failed(e));
  socket.on('close', () => events.closed());
  return {
    write: (bytes, written) =>
      void socket.write(bytes, undefined, written && ((error) => written(error ?? undefined))),
    end: () => void socket.end(),
    destroy: () => void socket.destroy(),
  };
}

export interface NetworkTimeouts {
  /** Until the printer accepts the connection. */
  readonly connectMs: number;
  /** Until the printer answers each status request. */
  readonly answerMs: number;
}

/** The waits every network print uses unless given its own (tests shorten them here). */
export const NETWORK_TIMEOUTS: { connectMs: number; answerMs: number } = { connectMs: 4000, answerMs: 5000 };

/** DLE EOT 4: the real-time request for the roll paper sensor status. */
export const PAPER_STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x04);

/** A status byte has bit 1 and bit 4 set and bits 0 and 7 clear. */
function isStatusByte(b: number): boolean {
  return (b & 0x93) === 0x12;
}

/** Bits 5 and 6 of the paper sensor status: the roll's end was detected. */
function paperOut(b: number): boolean {
  return (b & 0x60) === 0x60;
}

export async function printOverSocket(
  open: SocketOpener,
  target: { host: string; port: number },
  bytes: Uint8Array,
  given?: NetworkTimeouts,
): Promise<void> {
  const timeouts = given ?? { ...NETWORK_TIMEOUTS };
  const where = `${target.host}:${target.port}`;
  let connected = false;
  let ended: PrinterError | undefined;
  const received: number[] = [];
  // The one waiter for the next event (connection, status byte, end of the connection).
  let wake: (() => void) | undefined;
  const notify = () => {
    const w = wake;
    wake = undefined;
    w?.();
  };

  let socket: PrinterSocket;
  try {
    socket = open(target.host, target.port, {
      connected() {
        connected = true;
        notify();
      },
      data(chunk) {
        for (const b of chunk) received.push(b);
        notify();
      },
      closed() {
        ended ??= connected
          ? new PrinterError('closed', `${where} closed the connection`)
          : new PrinterError('unreachable', `${where} closed before connecting`);
        notify();
      },
      failed(error) {
        ended ??= new PrinterError(connected ? 'closed' : 'unreachable', `${where}: ${error.message}`);
        notify();
      },
    });
  } catch (e) {
    throw new PrinterError('unreachable', `${where}: ${errorMessage(e)}`);
  }

  /** Waits until `ready` holds, the connection ends, or `ms` pass (then `onTimeout`). */
  const waitFor = async (ready: () => boolean, ms: number, onTimeout: PrinterError): Promise<void> => {
    const deadline = Date.now() + ms;
    while (!ready()) {
      if (ended !== undefined) throw ended;
      const left = deadline - Date.now();
      if (left <= 0) throw onTimeout;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  };

  const paperStatus = async (): Promise<void> => {
    // Only an answer to this request counts: whatever the printer sent before it (a status byte
    // sent early, a second answer to an earlier request) is dropped, so the answer after the
    // receipt can only come once the printer has read the receipt.
    received.length = 0;
    socket.write(PAPER_STATUS_REQUEST);
    let status: number | undefined;
    await waitFor(
      () => {
        while (received.length > 0 && status === undefined) {
          const b = received.shift()!;
          if (isStatusByte(b)) status = b;
        }
        return status !== undefined;
      },
      timeouts.answerMs,
      new PrinterError('timeout', `${where} did not answer within ${timeouts.answerMs} ms`),
    );
    if (paperOut(status!)) throw new PrinterError('paper_out', `${where} reports no paper`);
  };

  try {
    await waitFor(
      () => connected,
      timeouts.connectMs,
      new PrinterError('unreachable', `${where} did not accept a connection within ${timeouts.connectMs} ms`),
    );
    // Before the receipt: a printer without paper gets nothing it would print late.
    await paperStatus();
    let written = false;
    socket.write(bytes, (error) => {
      if (error !== undefined) ended ??= new PrinterError('closed', `${where}: ${error.message}`);
      written = true;
      notify();
    });
    // The status is asked once the receipt's bytes have left, not while they are still queued.
    await waitFor(
      () => written,
      timeouts.answerMs,
      new PrinterError('timeout', `${where} did not take the receipt within ${timeouts.answerMs} ms`),
    );
    await paperStatus();
    socket.end();
  } catch (e) {
    socket.destroy();
    throw e;
  }
}
