// Browser: a page cannot open a raw TCP socket, so a network printer is not offered here.
import { PrinterError, type NetworkTimeouts } from './printer_link';

export const networkPrintingOffered = false;

export function sendToNetworkPrinter(
  _target: { host: string; port: number },
  _bytes: Uint8Array,
  _timeouts?: NetworkTimeouts,
): Promise<void> {
  return Promise.reject(new PrinterError('not_offered', 'A browser cannot open a raw TCP connection'));
}
