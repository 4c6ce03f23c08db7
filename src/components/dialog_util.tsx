// The confirmation, failure and error dialogs shared by the controllers and screens. Each returns at
// once; its action runs once, right after the dialog has closed.
import type { OverlayHandle } from '../platform/overlay/overlay_host_model';
import type { ScreenContext } from '../platform/navigation/screen_context';

/** The result with which the confirmation's positive button closes it. */
const POSITIVE = 'positive';
/** The result of the negative button (a tap beside the dialog and back close it without one). */
const NEGATIVE = 'negative';

export const AdminDialogResult = { POSITIVE, NEGATIVE } as const;

/** A confirmation: the negative button, a tap beside it and back close it; only the positive
 *  button runs `positiveAction`, after closing. */
export function showAdminActionDialog(
  context: ScreenContext,
  title: string,
  message: string,
  negativeLabel: string,
  positiveLabel: string,
  positiveAction: () => void,
): OverlayHandle {
  return showAdminChoiceDialog(context, {
    title,
    message,
    negativeLabel,
    positiveLabel,
    onPositive: positiveAction,
    onNegative: () => {},
  });
}

export interface AdminChoice {
  title: string;
  message: string;
  negativeLabel: string;
  positiveLabel: string;
  onPositive: () => void;
  onNegative: () => void;
}

/** A confirmation with two ways on: the positive button runs `onPositive`, the negative one
 *  `onNegative`, each after closing; a tap beside it and back close it and run neither. */
export function showAdminChoiceDialog(context: ScreenContext, choice: AdminChoice): OverlayHandle {
  const { title, message, negativeLabel, positiveLabel } = choice;
  return context.show({
    view: { kind: 'adminAction', title, message, negativeLabel, positiveLabel },
    tapOutside: 'close',
    back: 'close',
    onClosed: (result) => {
      if (result === POSITIVE) choice.onPositive();
      else if (result === NEGATIVE) choice.onNegative();
    },
  });
}

/** A failure report (red error mark). Its button and back close it and run `closeAction`; a tap
 *  beside it does nothing. The label is "OK" unless given. */
export function showAdminFailedDialog(
  context: ScreenContext,
  title: string,
  message: string,
  closeAction: () => void,
  { positiveLabel = 'OK' }: { positiveLabel?: string } = {},
): OverlayHandle {
  return context.show({
    view: { kind: 'adminFailed', title, message, buttonLabel: positiveLabel },
    tapOutside: 'ignore',
    back: 'close',
    onClosed: () => closeAction(),
  });
}

/** A report dialog of one kind: a title, a message and one button; it ignores a tap outside and
 *  closes with the back key, then runs `closeAction`. */
type ReportOpener = (
  context: ScreenContext,
  title: string,
  message: string,
  closeAction: () => void,
  buttonLabel: string,
) => OverlayHandle;

function reportOpener(kind: 'adminError' | 'adminDone'): ReportOpener {
  return (context, title, message, closeAction, buttonLabel) =>
    context.show({
      view: { kind, title, message, buttonLabel },
      tapOutside: 'ignore',
      back: 'close',
      onClosed: () => closeAction(),
    });
}

/** An error report (deep orange warning mark); closes like the failure report. */
export const showAdminErrorDialog: ReportOpener = reportOpener('adminError');

/** A report of something done (green check mark): no failure's mark on a success. */
export const showAdminDoneDialog: ReportOpener = reportOpener('adminDone');
