import type React from 'react';
import type { ColorValue, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A tap area: a press handler over a plain box, without a hovered or focused look. */
export interface TapTargetProps extends Omit<ViewProps, 'style' | 'children'> {
  onPress?: () => void;
  disabled?: boolean;
  /** Extra reach around the box, where the platform supports it. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** The box's fill while a pointer holds it down; without it the look never changes. */
  pressedColor?: ColorValue;
  children?: React.ReactNode;
}
