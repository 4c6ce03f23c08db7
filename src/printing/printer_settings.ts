// The counter printer's settings, kept in the secure key-value store under keys of their own. They
// belong to the counter, not to the operator: a logout keeps them (see `keepPrinterSettings`).
// Plain code, no React.
import type { SecureStore, StoreKey, StoreValue } from '../platform/storage/secure_store';
import type { PaperWidth } from './print_document';

/** System print is the platform's print dialog; the others speak ESC/POS to the printer. */
export type PrinterKind = 'system' | 'network' | 'usb' | 'serial';
export const PRINTER_KINDS: readonly PrinterKind[] = ['system', 'network', 'usb', 'serial'];

/** The USB ids of the printer chosen in the browser, so the same one is found again. */
export interface ChosenDevice {
  readonly vendorId: number | null;
  readonly productId: number | null;
  readonly name: string;
}

export interface PrinterSettings {
  readonly kind: PrinterKind;
  readonly host: string;
  readonly port: number;
  readonly paperWidth: PaperWidth;
  readonly printAfterSale: boolean;
  readonly openDrawerOnCash: boolean;
  readonly device: ChosenDevice | null;
}

export const DEFAULT_PORT = 9100;

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  kind: 'system',
  host: '',
  port: DEFAULT_PORT,
  paperWidth: 58,
  printAfterSale: false,
  openDrawerOnCash: false,
  device: null,
};

export const PRINTER_KEYS = {
  kind: 'printer_kind',
  host: 'printer_host',
  port: 'printer_port',
  paperWidth: 'printer_paper_width',
  printAfterSale: 'printer_after_sale',
  openDrawerOnCash: 'printer_open_drawer',
  device: 'printer_device',
} as const satisfies Record<keyof PrinterSettings, StoreKey>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDevice(value: StoreValue | undefined): ChosenDevice | null {
  if (!isRecord(value)) return null;
  const id = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    vendorId: id(value.vendorId),
    productId: id(value.productId),
    name: typeof value.name === 'string' ? value.name : '',
  };
}

/** The stored settings; a value missing or of the wrong kind reads as its default. */
export function readPrinterSettings(store: SecureStore): PrinterSettings {
  const d = DEFAULT_PRINTER_SETTINGS;
  const kind = store.read(PRINTER_KEYS.kind);
  const host = store.read(PRINTER_KEYS.host);
  const port = store.read(PRINTER_KEYS.port);
  const paper = store.read(PRINTER_KEYS.paperWidth);
  const after = store.read(PRINTER_KEYS.printAfterSale);
  const drawer = store.read(PRINTER_KEYS.openDrawerOnCash);
  return {
    kind: PRINTER_KINDS.includes(kind as PrinterKind) ? (kind as PrinterKind) : d.kind,
    host: typeof host === 'string' ? host : d.host,
    port: typeof port === 'number' && validPort(port) ? port : d.port,
    paperWidth: paper === 58 || paper === 80 ? paper : d.paperWidth,
    printAfterSale: typeof after === 'boolean' ? after : d.printAfterSale,
    openDrawerOnCash: typeof drawer === 'boolean' ? drawer : d.openDrawerOnCash,
    device: readDevice(store.read(PRINTER_KEYS.device)),
  };
}

export function writePrinterSettings(store: SecureStore, settings: PrinterSettings): void {
  store.write(PRINTER_KEYS.kind, settings.kind);
  store.write(PRINTER_KEYS.host, settings.host);
  store.write(PRINTER_KEYS.port, settings.port);
  store.write(PRINTER_KEYS.paperWidth, settings.paperWidth);
  store.write(PRINTER_KEYS.printAfterSale, settings.printAfterSale);
  store.write(PRINTER_KEYS.openDrawerOnCash, settings.openDrawerOnCash);
  if (settings.device === null) store.remove(PRINTER_KEYS.device);
  else store.write(PRINTER_KEYS.device, { ...settings.device });
}

/** Runs `erase` (a logout's erase of the whole store) and puts the printer's settings back. */
export function keepPrinterSettings(store: SecureStore, erase: () => void): void {
  const kept = Object.values(PRINTER_KEYS)
    .filter((key) => store.has(key))
    .map((key) => [key, store.read(key)] as const);
  erase();
  for (const [key, value] of kept) if (value !== undefined) store.write(key, value);
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** An IPv4 address or a host name (letters, digits and inner hyphens per label). */
export function validHost(host: string): boolean {
  if (IPV4.test(host)) return true;
  // All digits and dots but not an address (e.g. 192.168.1.300) is a mistyped address.
  if (/^[\d.]+$/.test(host)) return false;
  return host.length > 0 && host.length <= 253 && host.split('.').every((label) => HOST_LABEL.test(label));
}

export function validPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** The port typed as text: digits only, 1 to 65535; undefined when it is not one. */
export function parsePort(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return validPort(port) ? port : undefined;
}
