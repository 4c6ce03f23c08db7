// Printing a receipt or any other document the way the counter's settings say: the system's print
// dialog, or ESC/POS straight to a network, USB or serial printer. A print never throws: it ends in
// a result whose failure carries the operator's text in the current language. Plain code, no React.
import type { ReceiptContent } from './receipt';
import { receiptHtml } from './receipt';
import { debugLog } from '../platform/debug';
import { documentPrinter, type DocumentPrinter } from '../platform/device/print';
import { secureStore } from '../platform/storage/secure_store';
import { tr } from '../translation/i18n';
import { chooseDevice, deviceKindsOffered, sendToDevice, type DeviceKind } from './device_transport';
import { networkPrintingOffered, sendToNetworkPrinter } from './network_transport';
import { COLUMNS, documentHtml, encodeDocument, type PrintDocument } from './print_document';
import { PrinterError, type NetworkTimeouts, type PrintFailureKind } from './printer_link';
import {
  readPrinterSettings,
  type ChosenDevice,
  type PrinterKind,
  type PrinterSettings,
} from './printer_settings';
import { receiptDocument } from './receipt_document';
import { errorMessage } from '../platform/error_message';

export interface PrintJob {
  readonly document: PrintDocument;
  /** The same content for the system's print dialog. */
  readonly html: string;
  /** Send the drawer pulse with it (counter printers only). */
  readonly openDrawer: boolean;
}

export type PrintResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly kind: PrintFailureKind | 'system';
      /** What the operator is shown, in the current language. */
      readonly message: string;
      /** A drawer pulse was asked for and did not reach the printer. */
      readonly drawerNotOpened: boolean;
    };

export interface PrintServiceParts {
  readonly settings: () => PrinterSettings;
  readonly documentPrinter: DocumentPrinter;
  readonly network: (
    target: { host: string; port: number },
    bytes: Uint8Array,
    timeouts?: NetworkTimeouts,
  ) => Promise<void>;
  readonly device: (kind: DeviceKind, device: ChosenDevice | null, bytes: Uint8Array) => Promise<void>;
  readonly networkOffered: boolean;
  readonly deviceKinds: () => DeviceKind[];
  readonly choose: (kind: DeviceKind) => Promise<ChosenDevice | null>;
  readonly timeouts?: NetworkTimeouts;
}

const FAILURE_TEXT: Readonly<Record<PrintFailureKind, Parameters<typeof tr>[0]>> = {
  unreachable: 'printer_unreachable',
  timeout: 'printer_timeout',
  paper_out: 'printer_paper_out',
  closed: 'printer_closed',
  no_device: 'printer_no_device',
  not_offered: 'printer_not_offered',
  write_failed: 'printer_write_failed',
};

/** The operator's text for a failed counter print; the drawer line follows when it stayed shut. */
export function failureText(kind: PrintFailureKind, detail: string, drawerNotOpened: boolean): string {
  const text = tr(FAILURE_TEXT[kind], { detail });
  return drawerNotOpened ? `${text}\n${tr('printer_drawer_not_opened')}` : text;
}

/** The test page: what the settings are, a ruler of the roll's width, a QR code and a cut. Fixed
 *  content, so the same settings always give the same bytes. */
export function testPageDocument(settings: PrinterSettings): PrintDocument {
  const columns = COLUMNS[settings.paperWidth];
  const ruler = Array.from({ length: columns }, (_, i) => String((i + 1) % 10)).join('');
  return {
    blocks: [
      { kind: 'text', text: tr('printer_test'), align: 'center', bold: true, large: true },
      { kind: 'feed' },
      { kind: 'pair', label: tr('printer_kind'), value: tr(`printer_${settings.kind}`) },
      {
        kind: 'pair',
        label: tr('printer_paper_width'),
        value: tr('printer_mm', { width: String(settings.paperWidth) }),
      },
      { kind: 'text', text: ruler },
      { kind: 'rule' },
      { kind: 'item', quantity: '2x', name: 'Kopi O', amount: 'RM 7.00', note: `${tr('receipt_note')}: -` },
      { kind: 'qr', value: 'TEST' },
    ],
  };
}

export class PrintService {
  /** Jobs run one after the other: a counter printer takes one connection at a time. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: PrintServiceParts) {}

  settings(): PrinterSettings {
    return this.parts.settings();
  }

  /** The kinds this platform can print to, system print first. */
  offeredKinds(): PrinterKind[] {
    return [
      'system',
      ...(this.parts.networkOffered ? (['network'] as const) : []),
      ...this.parts.deviceKinds(),
    ];
  }

  chooseDevice(kind: DeviceKind): Promise<ChosenDevice | null> {
    return this.parts.choose(kind);
  }

  print(job: PrintJob, settings: PrinterSettings = this.parts.settings()): Promise<PrintResult> {
    const run = this.queue.then(() => this.run(job, settings));
    this.queue = run;
    return run;
  }

  private async run(job: PrintJob, settings: PrinterSettings): Promise<PrintResult> {
    if (settings.kind === 'system') {
      // The system's dialog has no drawer to open; an empty job (a pulse alone) prints nothing.
      if (job.document.blocks.length === 0) return { ok: true };
      try {
        await this.parts.documentPrinter.printHtml(job.html);
        return { ok: true };
      } catch (e) {
        debugLog(`printer: system print failed: ${errorMessage(e)}`);
        return { ok: false, kind: 'system', message: errorMessage(e), drawerNotOpened: false };
      }
    }
    const bytes = encodeDocument(job.document, {
      paperWidth: settings.paperWidth,
      openDrawer: job.openDrawer,
    });
    try {
      if (settings.kind === 'network') {
        await this.parts.network({ host: settings.host, port: settings.port }, bytes, this.parts.timeouts);
      } else {
        await this.parts.device(settings.kind, settings.device, bytes);
      }
      return { ok: true };
    } catch (e) {
      const kind: PrintFailureKind = e instanceof PrinterError ? e.kind : 'write_failed';
      debugLog(`printer: ${settings.kind} print failed (${kind}): ${errorMessage(e)}`);
      return {
        ok: false,
        kind,
        message: failureText(kind, errorMessage(e), job.openDrawer),
        drawerNotOpened: job.openDrawer,
      };
    }
  }

  printReceipt(content: ReceiptContent, options: { openDrawer: boolean }): Promise<PrintResult> {
    return this.print({
      document: receiptDocument(content),
      html: receiptHtml(content),
      openDrawer: options.openDrawer,
    });
  }

  /** Any other document (a day's report, a list of lines) through the same printer. */
  printDocument(document: PrintDocument, title: string): Promise<PrintResult> {
    return this.print({ document, html: documentHtml(document, title), openDrawer: false });
  }

  /** The drawer pulse alone (a cash sale when receipts are not printed after each sale). */
  openDrawer(): Promise<PrintResult> {
    return this.print({ document: { blocks: [] }, html: '', openDrawer: true });
  }

  testPrint(settings: PrinterSettings): Promise<PrintResult> {
    const document = testPageDocument(settings);
    return this.print(
      { document, html: documentHtml(document, tr('printer_test')), openDrawer: false },
      settings,
    );
  }
}

let shared: PrintService | undefined;

/** The app's print service, over the secure store's settings and the platform's transports. */
export function printService(): PrintService {
  shared ??= new PrintService({
    settings: () => readPrinterSettings(secureStore()),
    documentPrinter,
    network: sendToNetworkPrinter,
    device: sendToDevice,
    networkOffered: networkPrintingOffered,
    deviceKinds: deviceKindsOffered,
    choose: chooseDevice,
  });
  return shared;
}
