import type React from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A tap area: a press handler over a plain box, without a pressed, hovered or focused look. */
export interface TapTargetProps extends Omit<ViewProps, 'style' | 'children'> {
  onPress?: () => void;
  disabled?: boolean;
  /** Extra reach around the box, where the platform supports it. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
