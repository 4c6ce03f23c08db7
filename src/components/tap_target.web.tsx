// A tap area. In the browser the toolkit's Pressable keeps its hovered, focused and pressed state in
// React, so one tap commits the tree three extra times; this box answers the click (and Enter or
// Space when focused) and holds no state at all. A pressed fill, when asked for, is set on the
// element itself while the pointer is down, so it costs no commit either.
import React, { useCallback } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TapTargetProps } from './tap_target_types';

export type { TapTargetProps };

/** The DOM side of the events this box handles. */
interface ElementEvent {
  currentTarget: EventTarget;
}

/** What the web's View passes on to its element beyond the React Native props. */
type WebViewProps = Omit<
  ViewProps,
  'onPointerDown' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel'
> & {
  onClick?: () => void;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  onPointerDown?: (event: ElementEvent) => void;
  onPointerUp?: (event: ElementEvent) => void;
  onPointerLeave?: (event: ElementEvent) => void;
  onPointerCancel?: (event: ElementEvent) => void;
  tabIndex?: number;
};
const WebView = View as unknown as React.ComponentType<WebViewProps>;

function setFill(event: ElementEvent, color: string): void {
  (event.currentTarget as HTMLElement).style.backgroundColor = color;
}

export function TapTarget({
  onPress,
  disabled,
  hitSlop: _hitSlop,
  pressedColor,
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
  const fill = active && pressedColor !== undefined ? String(pressedColor) : undefined;
  const press = useCallback(
    (event: ElementEvent) => {
      if (fill !== undefined) setFill(event, fill);
    },
    [fill],
  );
  const release = useCallback((event: ElementEvent) => setFill(event, ''), []);
  return (
    <WebView
      {...rest}
      aria-disabled={disabled}
      onClick={active ? onClick : undefined}
      onKeyDown={active ? onKeyDown : undefined}
      onPointerDown={fill !== undefined ? press : undefined}
      onPointerUp={fill !== undefined ? release : undefined}
      onPointerLeave={fill !== undefined ? release : undefined}
      onPointerCancel={fill !== undefined ? release : undefined}
      // Out of the focus order when not active or asked not to be focusable (a dialog's barrier).
      tabIndex={active && rest.focusable !== false ? 0 : -1}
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
