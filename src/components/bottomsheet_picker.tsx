// The pop-up picker: an action sheet from the bottom with one action per item and a cancel button.
import type { OverlayHandle, PickerItem } from '../platform/overlay/overlay_host_model';
import type { ScreenContext } from '../platform/navigation/screen_context';

export type { PickerItem } from '../platform/overlay/overlay_host_model';

/** The label of an item: the text itself, or the record's "name". */
export function pickerLabel(item: PickerItem): string {
  return typeof item === 'string' ? item : (item.name ?? '');
}

/** Shows the picker and returns at once. `onSelected` runs once, after the picker has closed, with
 *  the chosen item itself, or with undefined when cancelled or dismissed. */
export function showBottomSheetPicker<T extends PickerItem>(
  context: ScreenContext,
  items: readonly T[],
  onSelected: (item: T | undefined) => void,
): OverlayHandle {
  return context.show({
    view: { kind: 'picker', items },
    tapOutside: 'close',
    back: 'close',
    onClosed: (result) => onSelected(result as T | undefined),
  });
}
