// A tap area. Android and the tests: the toolkit's Pressable, filled with `pressedColor` while
// pressed when one is given.
import React from 'react';
import { Pressable } from 'react-native';

import type { TapTargetProps } from './tap_target_types';

export type { TapTargetProps };

export function TapTarget({ pressedColor, style, ...rest }: TapTargetProps) {
  if (pressedColor === undefined) return <Pressable {...rest} style={style} />;
  return (
    <Pressable {...rest} style={({ pressed }) => [style, pressed && { backgroundColor: pressedColor }]} />
  );
}
