// A QR code drawn with react-native-svg, the same on Android and the web, from its modules' path
// (one unit per module, the quiet zone included in `units`).
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '../theme';

export function QrCodeView({
  path,
  units,
  size,
  label,
  testID,
}: {
  path: string;
  units: number;
  size: number;
  label: string;
  testID?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${units} ${units}`}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    >
      <Rect width={units} height={units} fill={palette.surface} />
      <Path d={path} fill={palette.ink} />
    </Svg>
  );
}
