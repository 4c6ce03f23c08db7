// Browser: a USB printer through WebUSB and a serial printer through Web Serial, each where the
// browser has it. The operator picks the device once (the browser asks, on a tap); afterwards the
// browser lists it among the granted devices and it is found again by its USB ids. Every print
// opens the device, writes, and closes it again, so a failure of any step reaches the operator.
import { PrinterError } from './printer_link';
import type { ChosenDevice } from './printer_settings';
import { errorMessage } from '../platform/error_message';

export type DeviceKind = 'usb' | 'serial';

// The parts of the two browser interfaces used here (TypeScript's DOM library has neither).
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbInterface {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: UsbEndpoint[] };
}
interface UsbDevice {
  vendorId: number;
  productId: number;
  productName?: string;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: object[] }): Promise<UsbDevice>;
}
interface SerialPort {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
}
interface Serial {
  getPorts(): Promise<SerialPort[]>;
  requestPort(options?: object): Promise<SerialPort>;
}

/** Most serial receipt printers leave the factory at 9600 baud, 8 data bits, no parity. */
const BAUD_RATE = 9600;
/** USB printer class: the interface to write to when a device has several. */
const PRINTER_CLASS = 7;
/** A write that takes longer than this has stalled (a printer holding back on flow control). */
export const DEVICE_WRITE_TIMEOUT_MS = 10000;

function usb(): Usb | undefined {
  return (navigator as unknown as { usb?: Usb }).usb;
}

function serial(): Serial | undefined {
  return (navigator as unknown as { serial?: Serial }).serial;
}

export function deviceKindsOffered(): DeviceKind[] {
  if (typeof navigator === 'undefined') return [];
  const kinds: DeviceKind[] = [];
  if (usb() !== undefined) kinds.push('usb');
  if (serial() !== undefined) kinds.push('serial');
  return kinds;
}

function isCancel(e: unknown): boolean {
  // Closing the browser's chooser without a choice.
  return (e as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** Asks the browser to let the operator pick the printer; null when the chooser was closed. */
export async function chooseDevice(kind: DeviceKind): Promise<ChosenDevice | null> {
  try {
    if (kind === 'usb') {
      const api = usb();
      if (api === undefined) throw new PrinterError('not_offered', 'WebUSB is not offered');
      const d = await api.requestDevice({ filters: [] });
      return {
        vendorId: d.vendorId,
        productId: d.productId,
        name: d.productName ?? `USB ${d.vendorId}:${d.productId}`,
      };
    }
    const api = serial();
    if (api === undefined) throw new PrinterError('not_offered', 'Web Serial is not offered');
    const port = await api.requestPort();
    const info = port.getInfo();
    const ids = info.usbVendorId !== undefined ? ` ${info.usbVendorId}:${info.usbProductId ?? ''}` : '';
    return { vendorId: info.usbVendorId ?? null, productId: info.usbProductId ?? null, name: `Serial${ids}` };
  } catch (e) {
    if (isCancel(e)) return null;
    if (e instanceof PrinterError) throw e;
    throw new PrinterError('write_failed', errorMessage(e));
  }
}

function pick<T>(granted: T[], matches: (item: T) => boolean, device: ChosenDevice | null): T {
  const found = device !== null && device.vendorId !== null ? granted.find(matches) : granted[0];
  if (found === undefined)
    throw new PrinterError('no_device', 'The chosen printer is not connected or not granted');
  return found;
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PrinterError('timeout', `${what} took longer than ${DEVICE_WRITE_TIMEOUT_MS} ms`)),
      DEVICE_WRITE_TIMEOUT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function writeUsb(device: ChosenDevice | null, bytes: Uint8Array): Promise<void> {
  const api = usb();
  if (api === undefined) throw new PrinterError('not_offered', 'WebUSB is not offered');
  const d = pick(
    await api.getDevices(),
    (x) => x.vendorId === device?.vendorId && x.productId === device?.productId,
    device,
  );
  await d.open();
  try {
    if (d.configuration === null) await d.selectConfiguration(1);
    const interfaces = d.configuration?.interfaces ?? [];
    const withOut = interfaces.filter((i) =>
      i.alternate.endpoints.some((e) => e.direction === 'out' && e.type === 'bulk'),
    );
    const chosen = withOut.find((i) => i.alternate.interfaceClass === PRINTER_CLASS) ?? withOut[0];
    if (chosen === undefined) throw new PrinterError('write_failed', 'The device has no output to print to');
    const endpoint = chosen.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk')!;
    await d.claimInterface(chosen.interfaceNumber);
    try {
      const result = await withTimeout(d.transferOut(endpoint.endpointNumber, bytes), 'The USB write');
      if (result.status !== 'ok') throw new PrinterError('write_failed', `USB transfer ${result.status}`);
    } finally {
      await d.releaseInterface(chosen.interfaceNumber).catch(() => undefined);
    }
  } finally {
    await d.close().catch(() => undefined);
  }
}

async function writeSerial(device: ChosenDevice | null, bytes: Uint8Array): Promise<void> {
  const api = serial();
  if (api === undefined) throw new PrinterError('not_offered', 'Web Serial is not offered');
  const port = pick(
    await api.getPorts(),
    (p) => p.getInfo().usbVendorId === device?.vendorId && p.getInfo().usbProductId === device?.productId,
    device,
  );
  await port.open({ baudRate: BAUD_RATE });
  try {
    if (port.writable === null) throw new PrinterError('write_failed', 'The serial port cannot be written');
    const writer = port.writable.getWriter();
    try {
      await withTimeout(writer.write(bytes), 'The serial write');
    } finally {
      writer.releaseLock();
    }
  } finally {
    await port.close().catch(() => undefined);
  }
}

export async function sendToDevice(
  kind: DeviceKind,
  device: ChosenDevice | null,
  bytes: Uint8Array,
): Promise<void> {
  try {
    await (kind === 'usb' ? writeUsb(device, bytes) : writeSerial(device, bytes));
  } catch (e) {
    if (e instanceof PrinterError) throw e;
    throw new PrinterError('write_failed', errorMessage(e));
  }
}
