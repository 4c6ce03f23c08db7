// A tap area whose look never changes with the press. Android and the tests: the toolkit's Pressable.
import type React from 'react';
import { Pressable } from 'react-native';

import type { TapTargetProps } from './tap_target_types';

export type { TapTargetProps };

export const TapTarget: React.ComponentType<TapTargetProps> = Pressable;
