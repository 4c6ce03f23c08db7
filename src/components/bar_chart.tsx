// Bar charts drawn with react-native-svg (the same on Android and the web), scaled with d3-scale:
// upright bars over time (the hours), and rows of bars beside their labels (products, methods,
// operators, branches). Each chart has its figures as text beside it, which assistive technology
// reads; the drawing itself is hidden from it.
import { scaleBand, scaleLinear } from 'd3-scale';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { palette, textSize, space } from '../theme';
import { AppText } from './app_text';

export interface Bar {
  readonly key: string;
  /** Under the bar (upright bars) or before it (rows). */
  readonly label: string;
  /** What the bar's length stands for. */
  readonly value: number;
  /** The figures as text, beside the bar. */
  readonly text: string;
  /** The whole bar said in words. */
  readonly spoken: string;
}

const UPRIGHT_HEIGHT = 140;
const UNIT = 10;

/** Upright bars, one per entry, in the order given; their figures listed under them as text. */
export function UprightBars({ bars, testID }: { bars: readonly Bar[]; testID: string }) {
  const width = Math.max(bars.length, 1) * UNIT;
  const x = scaleBand<string>()
    .domain(bars.map((b) => b.key))
    .range([0, width])
    .padding(0.2);
  const y = scaleLinear()
    .domain([0, Math.max(1, ...bars.map((b) => b.value))])
    .range([0, UPRIGHT_HEIGHT]);
  return (
    <View>
      <View testID={testID} aria-hidden importantForAccessibility="no-hide-descendants">
        <Svg
          width="100%"
          height={UPRIGHT_HEIGHT}
          viewBox={`0 0 ${width} ${UPRIGHT_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {bars.map((b) => (
            <Rect
              key={b.key}
              x={x(b.key) ?? 0}
              y={UPRIGHT_HEIGHT - y(b.value)}
              width={x.bandwidth()}
              height={y(b.value)}
              fill={palette.accent}
            />
          ))}
        </Svg>
        <View style={styles.ticks}>
          {bars.map((b) => (
            <AppText key={b.key} style={styles.tick} numberOfLines={1}>
              {b.label}
            </AppText>
          ))}
        </View>
      </View>
      {bars.map((b) => (
        <FigureRow key={b.key} bar={b} testID={`${testID}-row`} />
      ))}
    </View>
  );
}

function FigureRow({ bar, testID }: { bar: Bar; testID: string }) {
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={bar.spoken}>
      <AppText style={[styles.rowText, styles.rowLabel]} numberOfLines={2}>
        {bar.label}
      </AppText>
      <AppText style={styles.rowText}>{bar.text}</AppText>
    </View>
  );
}

/** Rows of a label, its figures, and a bar under them as long as its share of the largest. */
export function BarRows({ bars, testID }: { bars: readonly Bar[]; testID: string }) {
  const length = scaleLinear()
    .domain([0, Math.max(1, ...bars.map((b) => b.value))])
    .range([0, 100]);
  return (
    <View testID={testID}>
      {bars.map((b) => (
        <View key={b.key} style={styles.barRow}>
          <FigureRow bar={b} testID={`${testID}-row`} />
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Svg width="100%" height={8} viewBox="0 0 100 8" preserveAspectRatio="none">
              <Rect x={0} y={0} width={length(b.value)} height={8} fill={palette.accent} />
            </Svg>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ticks: { flexDirection: 'row', marginTop: space.xxs },
  tick: { flex: 1, fontSize: textSize.caption, color: palette.textMuted, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  rowLabel: { flex: 1, marginRight: space.m },
  rowText: { fontSize: textSize.body, color: palette.text },
  barRow: { marginBottom: space.s },
});
