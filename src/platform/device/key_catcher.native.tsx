// Android: a hardware keyboard, or a barcode scanner in keyboard mode, types into the focused view,
// and React Native hands key presses to the screen only through a text field. So the screen keeps
// an invisible field that shows no on-screen keyboard and takes the focus while nothing else has
// it; what arrives in it is passed on character by character and never kept. (Characters that
// arrive in one change share its time: they are a burst.)
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { KeyCatcherProps } from './key_catcher_types';

export type { CaughtKey, KeyCatcherProps } from './key_catcher_types';

/** How often the field takes the focus back once another field let it go. */
const REFOCUS_MS = 500;

export function KeyCatcher({ active, onKey }: KeyCatcherProps): React.ReactElement | null {
  const field = useRef<TextInput>(null);
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });

  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => {
      // Another field being typed into keeps its focus.
      if (TextInput.State.currentlyFocusedInput() === null) field.current?.focus();
    }, REFOCUS_MS);
    field.current?.focus();
    return () => clearInterval(timer);
  }, [active]);

  // Key presses of a hardware keyboard reach the field as text (its key-press events are the
  // on-screen keyboard's only); the field is emptied again at once.
  const onChangeText = useCallback((text: string) => {
    const at = Date.now();
    for (const key of text) handler.current({ key, at, inField: false });
  }, []);
  const onSubmit = useCallback(() => {
    handler.current({ key: 'Enter', at: Date.now(), inField: false });
  }, []);

  if (!active) return null;
  return (
    <TextInput
      ref={field}
      value=""
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      submitBehavior="submit"
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
