/*
 * Checks the painter's strokes with a canvas that only records its calls, then checks that the
 * element turns the same strokes into SVG lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Line } from 'react-native-svg';

import { DottedLine, DottedLinePainter, type Canvas } from './dotted_line_painter';

function strokes(width: number, painter = new DottedLinePainter()) {
  const drawn: [number, number, number, number][] = [];
  const canvas: Canvas = { drawLine: (a, b) => drawn.push([a.x, a.y, b.x, b.y]) };
  painter.paint(canvas, { width, height: 2 });
  return drawn;
}

// One step is 8 + 4 + 8 = 20. Width 50 holds two whole steps, at x = 0 and x = 20, hence four
// strokes, and the last 10 stay empty; 19.9 holds none.
test.each([
  [
    50,
    [
      [0, 0, 8, 0],
      [12, 0, 20, 0],
      [20, 0, 28, 0],
      [32, 0, 40, 0],
    ],
  ],
  [
    20,
    [
      [0, 0, 8, 0],
      [12, 0, 20, 0],
    ],
  ],
  [19.9, []],
  [0, []],
])('a line %d wide draws %j', (width, expected) => {
  expect(strokes(width)).toEqual(expected);
});

test('strokes are round-capped, 2 wide and grey', () => {
  const paints: unknown[] = [];
  new DottedLinePainter().paint({ drawLine: (_a, _b, p) => paints.push(p) }, { width: 20, height: 2 });
  expect(paints).toEqual([
    { color: '#9E9E9E', strokeWidth: 2, strokeCap: 'round' },
    { color: '#9E9E9E', strokeWidth: 2, strokeCap: 'round' },
  ]);
});

test("the element draws the painter's strokes across its laid-out width", () => {
  render(<DottedLine />);
  // The test renderer does no layout, so the width is sent by hand; until then it is 0 and no line
  // is drawn.
  fireEvent(screen.getByTestId('dotted-line'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 50, height: 2 } },
  });
  const coords = screen.UNSAFE_getAllByType(Line).map((l) => [l.props.x1, l.props.x2]);
  expect(coords).toEqual([
    [0, 8],
    [12, 20],
    [20, 28],
    [32, 40],
  ]);
});
