import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './app_text';

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600' },
  red: { color: 'red' },
  mono: { fontFamily: 'monospace', fontWeight: 'bold' },
});

const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);

test.each<[string, StyleProp<TextStyle>, string]>([
  ['none', undefined, 'Poppins_400Regular'],
  ['bold', { fontWeight: 'bold' }, 'Poppins_700Bold'],
  ['600', styles.title, 'Poppins_600SemiBold'],
  ['500, from a later style', [styles.title, { fontWeight: '500' }], 'Poppins_500Medium'],
])('weight %s: drawn in its own face, at that face’s weight', (_, style, face) => {
  render(<AppText style={style}>x</AppText>);
  expect(flat('x')).toMatchObject({ fontFamily: face, fontWeight: '400' });
});

test('a family of its own is kept; the styles given reach the text element as they are', () => {
  render(<AppText style={[styles.mono, styles.red]}>x</AppText>);
  expect(flat('x')).toMatchObject({ fontFamily: 'monospace', fontWeight: '400', color: 'red' });
  // Registered styles are not copied: a browser draws them as shared classes.
  const given = (screen.getByText('x').props.style as unknown[]).flat(Infinity);
  expect(given).toContain(styles.mono);
  expect(given).toContain(styles.red);
});
