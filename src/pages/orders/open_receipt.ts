// Opens the receipt of a paid order from wherever it is offered (the sale's confirmation, the
// order's details page): its stored lines are read first, so the receipt shows what was stored.
import { showAdminFailedDialog } from '../../components/dialog_util';
import { errorMessage } from '../../platform/error_message';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { tr } from '../../translation/i18n';
import type { Order } from '../../records/order';
import type { NavigationController } from '../dashboard/navigation_controller';
import { receiptInputFor } from './print_receipt';
import { showReceipt } from './receipt_screen';

export async function openReceipt(
  context: ScreenContext,
  controller: NavigationController,
  order: Order,
): Promise<void> {
  try {
    const lines = await controller.orderLines(order.seq_no);
    showReceipt(context, await receiptInputFor(controller, order, lines));
  } catch (e) {
    showAdminFailedDialog(context, tr('Error'), errorMessage(e), () => {}, {
      positiveLabel: tr('OK'),
    });
  }
}
