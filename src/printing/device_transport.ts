// Node and Android: no USB or serial printer is offered (Android prints to network printers).
import { PrinterError } from './printer_link';
import type { ChosenDevice } from './printer_settings';

export type DeviceKind = 'usb' | 'serial';

export function deviceKindsOffered(): DeviceKind[] {
  return [];
}

export function chooseDevice(_kind: DeviceKind): Promise<ChosenDevice | null> {
  return Promise.reject(new PrinterError('not_offered', 'No USB or serial printers here'));
}

export function sendToDevice(
  _kind: DeviceKind,
  _device: ChosenDevice | null,
  _bytes: Uint8Array,
): Promise<void> {
  return Promise.reject(new PrinterError('not_offered', 'No USB or serial printers here'));
}
