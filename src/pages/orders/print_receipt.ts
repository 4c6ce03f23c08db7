// A paid order's receipt sent to the counter's printer: after a recorded sale (when the settings ask
// for it), from "Print" on the confirmation and the order's details, and "Reprint last receipt" on
// the main screen. A print never changes the sale: the order, its txid and the cart are as they
// were; a failure is only reported.
import { showAdminFailedDialog } from '../../components/dialog_util';
import { debugLog } from '../../platform/debug';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { printService, type PrintResult, type PrintService } from '../../printing/print_service';
import { toSen } from '../../sales/cash';
import { tr } from '../../translation/i18n';
import type { Order } from '../../records/order';
import type { NavigationController } from '../dashboard/navigation_controller';
import type { OrderProduct } from '../../records/order_product';
import { hasReceipt, receiptContent, type ReceiptInput } from '../../printing/receipt';
import { errorMessage } from '../../platform/error_message';

/** The receipt's input: the order, its lines, the name of its branch where it is known, and the
 *  cash figures stored with a cash sale. */
export async function receiptInputFor(
  controller: NavigationController,
  order: Order,
  lines: OrderProduct[],
): Promise<ReceiptInput> {
  const branch = controller.kiosks.find((k) => k.code === order.kiosk_code);
  const cash = await controller.till.saleCash(order.seq_no);
  const { receiptNo, address } = await controller.salesBook.einvoiceAddressFor({
    seqNo: order.seq_no,
    totalSen: toSen(order.price),
    createdAt: order.created_at,
    branch: order.kiosk_code,
  });
  return {
    order,
    lines,
    kioskCode: order.kiosk_code ?? controller.kioskCode,
    kioskName: branch?.name ?? (order.kiosk_code === controller.kioskCode ? controller.kioskName : ''),
    cash,
    receiptNo,
    einvoiceAddress: address,
  };
}

export function showPrintFailure(context: ScreenContext, message: string): void {
  showAdminFailedDialog(context, tr('receipt_print_failed'), message, () => {}, { positiveLabel: tr('OK') });
}

/** Prints the receipt of the paid `order`; a failure is shown over `context`. */
export async function printOrderReceipt(
  context: ScreenContext,
  controller: NavigationController,
  order: Order,
  options: { openDrawer?: boolean; service?: PrintService } = {},
): Promise<PrintResult> {
  const service = options.service ?? printService();
  let result: PrintResult;
  try {
    const lines = await controller.orderLines(order.seq_no);
    const content = receiptContent(await receiptInputFor(controller, order, lines));
    result = await service.printReceipt(content, { openDrawer: options.openDrawer ?? false });
  } catch (e) {
    debugLog(`printer: receipt of ${order.seq_no ?? ''} not printed: ${errorMessage(e)}`);
    result = {
      ok: false,
      kind: 'write_failed',
      message: errorMessage(e),
      drawerNotOpened: options.openDrawer ?? false,
    };
  }
  if (!result.ok) showPrintFailure(context, result.message);
  return result;
}

function isCashSale(order: Order): boolean {
  return order.payment_method === 'CASH';
}

/** After a recorded sale: the receipt when every sale prints, with the drawer's pulse on a cash
 *  sale when the drawer opens; the pulse alone when receipts are not printed. Never throws. */
export async function printAfterSale(
  context: ScreenContext,
  controller: NavigationController,
  order: Order,
  service: PrintService = printService(),
): Promise<void> {
  try {
    const settings = service.settings();
    // The system's dialog has no drawer behind it.
    const openDrawer = settings.kind !== 'system' && settings.openDrawerOnCash && isCashSale(order);
    if (settings.printAfterSale) {
      await printOrderReceipt(context, controller, order, { openDrawer, service });
    } else if (openDrawer) {
      const result = await service.openDrawer();
      if (!result.ok) showPrintFailure(context, result.message);
    }
  } catch (e) {
    debugLog(`printer: after the sale: ${errorMessage(e)}`);
  }
}

/** The newest paid order the orders list holds, if any. */
export function lastPaidOrder(controller: NavigationController): Order | undefined {
  return controller.listOrder.find(hasReceipt);
}

export async function reprintLastReceipt(
  context: ScreenContext,
  controller: NavigationController,
  service?: PrintService,
): Promise<void> {
  const order = lastPaidOrder(controller);
  if (order === undefined) {
    showPrintFailure(context, tr('printer_no_last_receipt'));
    return;
  }
  await printOrderReceipt(context, controller, order, { service });
}
