// The state of the "Printer" page: the choices as the operator is making them, checked and stored
// on save; the test print uses them as they stand. Plain code, no React.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { secureStore, type SecureStore } from '../../platform/storage/secure_store';
import { TextFieldModel } from '../../utils/text_field';
import { printService, type PrintService } from '../../printing/print_service';
import type { PaperWidth } from '../../printing/print_document';
import {
  parsePort,
  readPrinterSettings,
  validHost,
  writePrinterSettings,
  type ChosenDevice,
  type PrinterKind,
  type PrinterSettings,
} from '../../printing/printer_settings';
import { tr } from '../../translation/i18n';
import { errorMessage } from '../../platform/error_message';

export interface PrinterNotice {
  readonly text: string;
  readonly failed: boolean;
}

export class PrinterController {
  kind: PrinterKind;
  readonly hostField: TextFieldModel;
  readonly portField: TextFieldModel;
  paperWidth: PaperWidth;
  printAfterSale: boolean;
  openDrawerOnCash: boolean;
  device: ChosenDevice | null;
  /** The outcome of the last save, test print or check, shown under the form. */
  notice: PrinterNotice | undefined = undefined;
  testing = false;

  constructor(
    private readonly service: PrintService = printService(),
    private readonly store: SecureStore = secureStore(),
  ) {
    const stored = readPrinterSettings(store);
    // A kind this device does not offer (settings from another platform) starts as system print.
    this.kind = service.offeredKinds().includes(stored.kind) ? stored.kind : 'system';
    this.hostField = new TextFieldModel(stored.host);
    this.portField = new TextFieldModel(String(stored.port));
    this.paperWidth = stored.paperWidth;
    this.printAfterSale = stored.printAfterSale;
    this.openDrawerOnCash = stored.openDrawerOnCash;
    this.device = stored.device;
    makeObservable(this, {
      kind: observable,
      paperWidth: observable,
      printAfterSale: observable,
      openDrawerOnCash: observable,
      device: observableRef,
      notice: observableRef,
      testing: observable,
      setKind: action,
      setPaperWidth: action,
      setPrintAfterSale: action,
      setOpenDrawerOnCash: action,
      save: action,
    });
  }

  get offeredKinds(): PrinterKind[] {
    return this.service.offeredKinds();
  }

  /** The web offers no network printer: the page says why. */
  get networkOffered(): boolean {
    return this.offeredKinds.includes('network');
  }

  setKind(kind: PrinterKind): void {
    this.kind = kind;
    this.notice = undefined;
  }

  setPaperWidth(width: PaperWidth): void {
    this.paperWidth = width;
  }

  setPrintAfterSale(on: boolean): void {
    this.printAfterSale = on;
  }

  setOpenDrawerOnCash(on: boolean): void {
    this.openDrawerOnCash = on;
  }

  /** The settings as chosen, or the text of what is wrong with them. */
  checked(): PrinterSettings | string {
    const host = this.hostField.text.trim();
    const port = parsePort(this.portField.text);
    if (this.kind === 'network') {
      if (!validHost(host)) return tr('printer_host_invalid');
      if (port === undefined) return tr('printer_port_invalid');
    }
    return {
      kind: this.kind,
      // A network printer's address is kept even while another kind is chosen, when it is valid.
      host: validHost(host) ? host : '',
      port: port ?? readPrinterSettings(this.store).port,
      paperWidth: this.paperWidth,
      printAfterSale: this.printAfterSale,
      openDrawerOnCash: this.openDrawerOnCash,
      device: this.device,
    };
  }

  /** Stores the settings; false (and the reason shown) when they are not valid. */
  save(): boolean {
    const settings = this.checked();
    if (typeof settings === 'string') {
      this.notice = { text: settings, failed: true };
      return false;
    }
    writePrinterSettings(this.store, settings);
    this.notice = { text: tr('printer_saved'), failed: false };
    return true;
  }

  async testPrint(): Promise<void> {
    const settings = this.checked();
    if (typeof settings === 'string') {
      runInAction(() => {
        this.notice = { text: settings, failed: true };
      });
      return;
    }
    if (this.testing) return;
    runInAction(() => {
      this.testing = true;
      this.notice = undefined;
    });
    const result = await this.service.testPrint(settings);
    runInAction(() => {
      this.testing = false;
      this.notice = result.ok
        ? { text: tr('printer_test_sent'), failed: false }
        : { text: result.message, failed: true };
    });
  }

  /** Lets the operator pick the USB or serial printer (the browser asks). */
  async chooseDevice(): Promise<void> {
    if (this.kind !== 'usb' && this.kind !== 'serial') return;
    try {
      const device = await this.service.chooseDevice(this.kind);
      if (device !== null) {
        runInAction(() => {
          this.device = device;
          this.notice = undefined;
        });
      }
    } catch (e) {
      runInAction(() => {
        this.notice = {
          text: tr('printer_write_failed', { detail: errorMessage(e) }),
          failed: true,
        };
      });
    }
  }
}
