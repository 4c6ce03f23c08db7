// The browser: every key pressed in the page while the screen is on top, from the document, so no
// field needs the focus (a barcode scanner types into whatever has it). A key acted on goes no
// further.
import { useLayoutEffect, useRef } from 'react';

import type { KeyCatcherProps } from './key_catcher_types';

export type { CaughtKey, KeyCatcherProps } from './key_catcher_types';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** A control reached with the keyboard (not one merely clicked last), which Enter presses. */
function isFocusedControl(target: Element | null): boolean {
  if (!(target instanceof HTMLElement) || target === document.body) return false;
  const role = target.getAttribute('role');
  const control =
    target instanceof HTMLButtonElement ||
    target instanceof HTMLAnchorElement ||
    role === 'button' ||
    role === 'tab' ||
    role === 'link';
  return control && target.matches(':focus-visible');
}

export function KeyCatcher({ active, onKey }: KeyCatcherProps): null {
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });
  // A layout effect: a screen frozen beneath another (its tree hidden, not drawn again) stops
  // listening with its layout effects.
  useLayoutEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.isComposing || event.repeat) return;
      const inField = isTextField(event.target) || isTextField(document.activeElement);
      const onControl = isFocusedControl(document.activeElement);
      if (handler.current({ key: event.key, at: performance.now(), inField, onControl })) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // Before the page's own handlers: a key acted on here never also presses the focused button.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [active]);
  return null;
}
