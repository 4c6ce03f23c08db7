// The order sender's dialogs: what a post came to, and the notes, questions and loading dialogs it
// shows while it works.
import { showLoading, showLoadingProgress } from '../../components/dialog';
import {
  showAdminActionDialog,
  showAdminDoneDialog,
  showAdminErrorDialog,
  showAdminFailedDialog,
} from '../../components/dialog_util';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import type { CheckoutDialogs } from '../../sales/checkout';
import type { ConnectionDialogs } from '../../sales/connection_test';
import type { PostOutcome, SenderDialogs } from '../../sales/order_sender';
import { tr } from '../../translation/i18n';

/** Which dialog tells an outcome (an error mark, a failure, or done without a warning mark), with
 *  its title and text. */
type OutcomeDialog = readonly [dialog: 'error' | 'failed' | 'done', title: string, text: string];

function outcomeDialog(outcome: PostOutcome): OutcomeDialog {
  switch (outcome.kind) {
    case 'failed':
      return [outcome.dialog === 'error' ? 'error' : 'failed', tr('Error'), outcome.text];
    case 'busy':
      return ['error', tr('post_busy_title'), tr('post_busy_message')];
    case 'void':
      return ['error', tr('Error'), tr('order_void_not_sent')];
    case 'needsAttention':
      return ['error', tr('Error'), tr('order_needs_attention')];
    case 'held':
      return ['error', tr('held_title'), tr('held_message', { text: outcome.text })];
    case 'othersOrder':
      return ['error', tr('others_order_title'), tr('order_waits_for', { operator: outcome.operator })];
    case 'alreadyPaid':
      return ['done', tr('already_paid_title'), tr('already_paid_message', { txid: outcome.txid })];
    case 'paid':
      return ['done', tr('order_sent_title'), tr('order_sent_message', { txid: outcome.txid })];
  }
}

/** The dialogs of a failed payment, the note on an order that waits for another operator or that the
 *  service holds, and the note (without a warning mark) on an order sent or found paid already. */
export function showPostOutcome(
  context: ScreenContext,
  outcome: PostOutcome,
  onClose: () => void = () => {},
): void {
  const ok = tr('OK');
  const [dialog, title, text] = outcomeDialog(outcome);
  if (dialog === 'done') showAdminDoneDialog(context, title, text, onClose, ok);
  else if (dialog === 'failed') showAdminFailedDialog(context, title, text, onClose, { positiveLabel: ok });
  else showAdminErrorDialog(context, title, text, onClose, ok);
}

export const senderDialogs: SenderDialogs = {
  outcome: showPostOutcome,
  note: (context, title, text) => showAdminErrorDialog(context, title, text, () => {}, tr('OK')),
  done: (context, title, text) => showAdminDoneDialog(context, title, text, () => {}, tr('OK')),
  failure: (context, text) =>
    showAdminFailedDialog(context, tr('Error'), text, () => {}, { positiveLabel: tr('OK') }),
  confirm: (context, title, message, onYes) =>
    showAdminActionDialog(context, title, message, tr('No'), tr('Yes'), onYes),
  loading: (context) => showLoading(context),
  progress: (context) => {
    const { handle, setAction } = showLoadingProgress(context, '');
    return { setAction, close: () => handle.close() };
  },
};

export const checkoutDialogs: CheckoutDialogs = {
  outcome: showPostOutcome,
  loading: senderDialogs.loading,
  failed: (context, title, text) =>
    showAdminFailedDialog(context, title, text, () => {}, { positiveLabel: tr('OK') }),
};

/** The connection test's: the loading dialog saying "please wait", and its failures. */
export const connectionDialogs: ConnectionDialogs = {
  waiting: (context) => showLoading(context, { action: tr('please_wait') }),
  note: senderDialogs.note,
  failed: checkoutDialogs.failed,
};
