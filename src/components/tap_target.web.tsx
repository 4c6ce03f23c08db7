// A tap area whose look never changes with the press. In the browser the toolkit's Pressable keeps
// its hovered, focused and pressed state in React, so one tap commits the tree three extra times;
// this box answers the click (and Enter or Space when focused) and holds no state at all.
import React, { useCallback } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TapTargetProps } from './tap_target_types';

export type { TapTargetProps };

/** What the web's View passes on to its element beyond the React Native props. */
type WebViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  tabIndex?: number;
};
const WebView = View as unknown as React.ComponentType<WebViewProps>;

export function TapTarget({
  onPress,
  disabled,
  hitSlop: _hitSlop,
  style,
  children,
  ...rest
}: TapTargetProps) {
  const active = disabled !== true && onPress !== undefined;
  // Called without the DOM event: `onPress` takes no argument, and one with an optional parameter
  // must not receive the event as its value.
  const onClick = useCallback(() => onPress?.(), [onPress]);
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress?.();
    },
    [onPress],
  );
  return (
    <WebView
      {...rest}
      aria-disabled={disabled}
      onClick={active ? onClick : undefined}
      onKeyDown={active ? onKeyDown : undefined}
      tabIndex={active ? 0 : -1}
      style={[active && styles.active, style]}
    >
      {children}
    </WebView>
  );
}

// touchAction is a web style the React Native types do not list.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
