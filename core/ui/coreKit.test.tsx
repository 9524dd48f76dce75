/*
 * Checks how the shared look components turn props and palette into styles, taps and accessibility
 * state. Components are rendered by themselves, or through `inTheme` where the palette matters,
 * and `style` reads back the flattened style by test id. Tests without a provider compare with
 * LIGHT, the palette used when none is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Av, Btn, Chip, GlassBtn, Thinking, fogStops } from './coreKit';
import { DARK, LIGHT, ThemeProvider, type Palette } from './theme';

const inTheme = (p: Palette, ui: ReactElement) => render(<ThemeProvider value={p}>{ui}</ThemeProvider>);
/**
 * A style prop can be a nested array; flattening merges it with later entries winning, as on
 * screen.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Btn', () => {
  // Opacity follows `disabled` alone, so a button that is just busy stays at 1 although taps no
  // longer reach it.
  test.each([
    // state, taps reach it, opacity, title shown
    [{}, true, 1, true],
    [{ disabled: true }, false, 0.45, true],
    [{ busy: true }, false, 1, false],
    [{ busy: true, disabled: true }, false, 0.45, false],
  ])('%o', (state, taps, opacity, titled) => {
    const onPress = jest.fn();
    render(<Btn testID="b" title="Продолжить" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(style('b').opacity).toBe(opacity);
    expect(screen.queryByText('Продолжить') != null).toBe(titled);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({
      disabled: !taps,
      busy: !!(state as { busy?: boolean }).busy,
    });
    // The name comes from the accessibility label, so it holds even while the spinner replaces the
    // title.
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();
  });

  // 'plain' is not a known kind: it gets no fill and no border, and its title falls back to the
  // ink colour.
  test.each([
    ['dark', LIGHT.ink, 0, LIGHT.onInk],
    ['lime', LIGHT.lime, 0, LIGHT.onLime],
    ['ghost', undefined, 1, LIGHT.ink],
    ['plain', undefined, 0, LIGHT.ink],
  ])('kind %s: fill %s, border %i, title %s', (kind, fill, border, fg) => {
    render(<Btn testID="b" title="Ок" kind={kind} />);
    expect(style('b').backgroundColor).toBe(fill);
    expect(style('b').borderWidth ?? 0).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Ок').props.style).color).toBe(fg);
  });
});

// An edge needs both a dark palette and a dark colour, so each of the last two rows takes one of
// them away.
test.each([
  ['dark', '#111111', true, DARK],
  ['light', '#111111', false, LIGHT],
  ['dark', '#10A37F', false, DARK],
])('on the %s palette an avatar coloured %s is edged: %s', (_name, color, edged, p) => {
  inTheme(p, <Av testID="av" m={{ letter: 'G', color }} size={40} />);
  expect(style('av').borderWidth === 1 && style('av').borderColor === p.line).toBe(edged);
  // The corner radius is 0.3 of the size: 40 * 0.3 = 12.
  expect([style('av').width, style('av').borderRadius]).toEqual([40, 12]);
});

// A chosen chip is filled with ink, which turns the need for an edge around: a dark dot is edged
// when idle on dark and when chosen on light. The lighter red gets no edge in either case.
test.each([
  ['dark', '#111111', false, true, DARK],
  ['dark', '#111111', true, false, DARK],
  ['light', '#111111', false, false, LIGHT],
  ['light', '#111111', true, true, LIGHT],
  ['dark', '#C0392B', false, false, DARK],
  ['light', '#C0392B', true, false, LIGHT],
])('on the %s palette a chip dot coloured %s, chosen: %s, is edged: %s', (_name, color, on, edged, p) => {
  inTheme(p, <Chip testID="c" label="Продлить" color={color} on={on} />);
  expect(style('c.dot').backgroundColor).toBe(color);
  expect(style('c.dot').borderWidth === 1 && style('c.dot').borderColor === p.line).toBe(edged);
});

test('Thinking without a label draws only the pulsing mark', () => {
  render(<Thinking label="" />);
  expect(screen.getByTestId('thinking').props.accessibilityRole).toBe('progressbar');
  // The pattern matches any single character, so no text at all may be drawn.
  expect(screen.queryByText(/./)).toBeNull();
});

test('Thinking shows its default label', () => {
  render(<Thinking small />);
  expect(screen.getByText('Думает…')).toBeTruthy();
});

test('Chip is announced as selected when on and passes taps', () => {
  const onPress = jest.fn();
  render(<Chip testID="c" label="Видео" on onPress={onPress} color="#FF0000" />);
  fireEvent.press(screen.getByTestId('c'));
  expect(onPress).toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Видео', selected: true })).toBeTruthy();
});

test('a disabled Chip ignores taps, is dimmed and is announced as disabled', () => {
  const onPress = jest.fn();
  render(<Chip testID="c" label="Продлить" disabled onPress={onPress} />);
  fireEvent.press(screen.getByTestId('c'));
  expect(onPress).not.toHaveBeenCalled();
  expect(style('c').opacity).toBe(0.45);
  expect(screen.getByRole('button', { name: 'Продлить', disabled: true })).toBeTruthy();
});

test('a disabled GlassBtn ignores taps and is dimmed', () => {
  const onPress = jest.fn();
  render(<GlassBtn testID="g" label="Новый чат" disabled onPress={onPress} />);
  fireEvent.press(screen.getByTestId('g'));
  expect(onPress).not.toHaveBeenCalled();
  expect(style('g').opacity).toBe(0.4);
});

// The short form doubles its digits, so #abc reads as aabbcc, which is 170, 187, 204. In the last
// row the two alpha digits at the end are ignored.
test.each([
  ['#FAF9F5', '250,249,245'],
  ['#abc', '170,187,204'],
  ['#24242280', '36,36,34'],
])('the fog of %s fades from opaque through 0.94 to clear', (bg, rgb) => {
  expect(fogStops(bg)).toEqual([`rgba(${rgb},1)`, `rgba(${rgb},0.94)`, `rgba(${rgb},0)`]);
});
