// Input filters for text fields: each edit is given as the value before and after it, and the
// filter returns the value to keep.

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** The range the keyboard is still composing, if any. */
  readonly composing?: TextRange;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Turns every edit into upper case; the caret stays where the edit left it. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    // A few letters grow when upper-cased ("ß" becomes "SS"): keep the caret inside the text.
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}

/** Where the caret stands after an edit that turned `before` into `after`, when the input reports
 *  only the new text: just after the changed part. */
export function caretAfterEdit(before: string, after: string): number {
  // Prefix first, so typing at the end of repeated letters ("aa" to "aaa") puts the caret last.
  const max = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < max && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < max - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) {
    suffix++;
  }
  return after.length - suffix;
}

/** Runs an edit through the filters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
