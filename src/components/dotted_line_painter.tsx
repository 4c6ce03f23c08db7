// The dashed separator of the order-details page. The painter draws into any canvas; `DottedLine`
// is the element that gives it an SVG canvas of its own width.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { palette } from '../theme';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface StrokePaint {
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeCap: 'round';
}

export interface Canvas {
  drawLine(from: Offset, to: Offset, paint: StrokePaint): void;
}

export interface DottedLineOptions {
  dashLength?: number;
  gap?: number;
  strokeWidth?: number;
  color?: string;
}

export class DottedLinePainter {
  readonly dashLength: number;
  readonly gap: number;
  readonly strokeWidth: number;
  readonly color: string;

  constructor({ dashLength = 8, gap = 4, strokeWidth = 2, color = palette.grey }: DottedLineOptions = {}) {
    this.dashLength = dashLength;
    this.gap = gap;
    this.strokeWidth = strokeWidth;
    this.color = color;
  }

  /** Along the top edge, per step of dash + gap + dash: a stroke over the first dash and one over
   *  the second, which meets the next step's first; a rest shorter than a step stays empty. */
  paint(canvas: Canvas, size: { width: number; height: number }): void {
    const paint: StrokePaint = { color: this.color, strokeWidth: this.strokeWidth, strokeCap: 'round' };
    const step = 2 * this.dashLength + this.gap;
    const steps = Math.floor(size.width / step);
    for (let i = 0, x = 0; i < steps; i++, x += step) {
      canvas.drawLine({ x, y: 0 }, { x: x + this.dashLength, y: 0 }, paint);
      canvas.drawLine({ x: x + this.dashLength + this.gap, y: 0 }, { x: x + step, y: 0 }, paint);
    }
  }
}

/** A dashed line as wide as its container. */
export function DottedLine({
  painter = new DottedLinePainter(),
  height = 2,
}: {
  painter?: DottedLinePainter;
  height?: number;
}) {
  const [width, setWidth] = useState(0);
  const lines: { from: Offset; to: Offset; paint: StrokePaint }[] = [];
  painter.paint({ drawLine: (from, to, paint) => lines.push({ from, to, paint }) }, { width, height });
  return (
    <View
      style={{ alignSelf: 'stretch', height }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="dotted-line"
    >
      {width > 0 ? (
        // The strokes sit on y = 0 as the painter says; the canvas is not clipped, so their
        // round caps and upper half stay visible.
        <Svg width={width} height={height} style={{ overflow: 'visible' }}>
          {lines.map((l, i) => (
            <Line
              key={i}
              x1={l.from.x}
              y1={l.from.y}
              x2={l.to.x}
              y2={l.to.y}
              stroke={l.paint.color}
              strokeWidth={l.paint.strokeWidth}
              strokeLinecap={l.paint.strokeCap}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
