import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { UpperCaseTextFormatter } from '../utils/uppercase_formatter';
import { MainButton } from './buttons';
import { AppDecoration, AppTextField } from './decorations';

const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]);

test('a MainButton without width on a screen 360 wide is at least 336 x 45 and runs its action', () => {
  const window = { width: 360, height: 640, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
  const pressed = jest.fn();
  render(<MainButton label="Set Language" onPress={pressed} />);
  const button = screen.getByRole('button', { name: 'Set Language' });
  expect(style(button)).toMatchObject({
    minWidth: 336,
    minHeight: 45,
    borderRadius: 4,
    paddingHorizontal: 12,
  });
  expect(style(screen.getByText('Set Language'))).toMatchObject({
    color: '#FFFFFF',
    fontSize: 15,
    fontFamily: 'Poppins_600SemiBold',
  });
  fireEvent.press(button);
  expect(pressed).toHaveBeenCalledTimes(1);

  render(<MainButton label="Save" onPress={pressed} width={200} height={50} />);
  expect(style(screen.getByRole('button', { name: 'Save' }))).toMatchObject({ minWidth: 200, minHeight: 50 });
});

test.each([
  [true, 'Payment Method*', 18],
  [false, 'Payment Method', 16],
])('required %s: the label reads %j at size %i (a red asterisk when required)', (required, reads, size) => {
  const decoration = AppDecoration.textInputDecoration('Please Choose', 'Payment Method', required);
  render(<AppTextField decoration={decoration} value="" />);
  const label = screen.getByText(reads);
  expect(style(label)).toMatchObject({ color: '#000000', fontSize: size, fontFamily: 'Poppins_600SemiBold' });
  if (required) {
    expect(style(screen.getByText('*'))).toMatchObject({ color: '#FF0000', fontSize: 16 });
  } else {
    expect(screen.queryByText('*')).toBeNull();
  }
  expect(screen.getByPlaceholderText('Please Choose')).toBeTruthy();
});

test('a field with the upper-case filter keeps what was typed in upper case, caret where the edit left it', () => {
  const decoration = AppDecoration.textInputDecoration('Member ID', 'MEMBER ID', false);
  const formatters = [new UpperCaseTextFormatter()];
  const seen: string[] = [];
  function Field() {
    const [value, setValue] = useState('');
    return (
      <AppTextField
        decoration={decoration}
        value={value}
        inputFormatters={formatters}
        onChangeText={(text) => {
          seen.push(text);
          setValue(text);
        }}
      />
    );
  }
  render(<Field />);
  const input = screen.getByPlaceholderText('Member ID');
  fireEvent.changeText(input, 'ab12c');
  expect(input.props.value).toBe('AB12C');
  expect(input.props.selection).toEqual({ start: 5, end: 5 });
  // A letter typed in the middle: the caret stays just after it.
  fireEvent.changeText(input, 'ABx12C');
  expect(input.props.value).toBe('ABX12C');
  expect(input.props.selection).toEqual({ start: 3, end: 3 });
  expect(seen).toEqual(['AB12C', 'ABX12C']);
});

test('a read-only field opens its chooser on press; a disabled one does not', () => {
  const decoration = AppDecoration.textInputDecoration('Please Choose', 'KIOSK', true);
  const opened = jest.fn();
  const { rerender } = render(<AppTextField decoration={decoration} value="" readOnly onPress={opened} />);
  fireEvent.press(screen.getByRole('button', { name: 'KIOSK' }));
  expect(opened).toHaveBeenCalledTimes(1);
  expect(screen.getByPlaceholderText('Please Choose').props.editable).toBe(false);

  rerender(<AppTextField decoration={decoration} value="" readOnly enabled={false} onPress={opened} />);
  fireEvent.press(screen.getByRole('button', { name: 'KIOSK' }));
  expect(opened).toHaveBeenCalledTimes(1);
});
