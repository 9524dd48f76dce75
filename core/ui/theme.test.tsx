/*
 * Checks the darkness test, the two palettes, the choice between them and the way a palette
 * reaches components. Probe prints the background it gets from context, so it serves both the test
 * without a provider and the one that changes the stored preference. The style-sheet test switches
 * the provider's value instead and compares object identity to see which sheets were reused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setThemePref } from '../store';
import {
  DARK,
  LIGHT,
  ThemeProvider,
  isDarkColor,
  makeStyles,
  paletteFor,
  useAppPalette,
  useC,
  type Palette,
} from './theme';

// The two greys sit on either side of the 0.25 limit. `000000` shows that the hash is optional,
// while `#GGGGGG` has the right length and fails on its digits.
test.each([
  ['#3F3F3F', true], // 63: 0.247
  [LIGHT.ink, true],
  ['#404040', false], // 64: 0.251
  [LIGHT.lime, false],
  ['#000', false],
  ['rgba(0,0,0,1)', false],
  ['000000', true],
  ['#GGGGGG', false],
])('isDarkColor(%s) is %s', (hex, dark) => {
  expect(isDarkColor(hex)).toBe(dark);
});

test('both palettes carry the same 28 colour tokens, six-digit colours but the scrim', () => {
  const tokens = (p: Palette) => Object.keys(p).filter((k) => k !== 'dark');
  expect(tokens(LIGHT)).toHaveLength(28);
  // Key arrays are compared in order, so DARK must declare its tokens in the same sequence as
  // LIGHT.
  expect(tokens(DARK)).toEqual(tokens(LIGHT));
  for (const p of [LIGHT, DARK]) {
    for (const k of tokens(p)) {
      const v = p[k as keyof Palette] as string;
      expect(k === 'scrim' ? /^rgba\(/.test(v) : /^#[0-9A-F]{6}$/.test(v)).toBe(true);
    }
  }
  expect([LIGHT.dark, DARK.dark]).toEqual([false, true]);
});

test.each([
  ['light', 'dark', LIGHT],
  ['dark', 'light', DARK],
  ['system', 'dark', DARK],
  ['system', 'light', LIGHT],
  ['system', null, LIGHT],
] as const)('preference %s with the phone %s', (pref, scheme, palette) => {
  expect(paletteFor(pref, scheme)).toBe(palette);
});

function Probe() {
  return <Text testID="bg">{useC().bg}</Text>;
}

test('outside any provider the light palette is in force', () => {
  render(<Probe />);
  expect(screen.getByTestId('bg')).toHaveTextContent(LIGHT.bg);
});

test('a factory runs once per palette and a switch back reuses the first sheet', () => {
  const factory = jest.fn((c: Palette) => ({ box: { backgroundColor: c.card } }));
  const useStyles = makeStyles(factory);
  const seen: object[] = [];
  function Box() {
    const s = useStyles();
    seen.push(s);
    return <Text>{s.box.backgroundColor}</Text>;
  }
  const tree = (p: Palette) => (
    <ThemeProvider value={p}>
      <Box />
      <Box />
    </ThemeProvider>
  );
  const r = render(tree(LIGHT));
  r.rerender(tree(DARK));
  r.rerender(tree(LIGHT));
  expect(factory).toHaveBeenCalledTimes(2);
  // Two boxes push two sheets per pass: indexes 0-1 are light, 2-3 dark and 4-5 light again.
  expect(seen[4]).toBe(seen[0]);
  expect(seen[2]).not.toBe(seen[0]);
  expect(screen.getAllByText(LIGHT.card)).toHaveLength(2);
});

test('a changed preference redraws in the other palette at once', () => {
  function App() {
    return (
      <ThemeProvider value={useAppPalette()}>
        <Probe />
      </ThemeProvider>
    );
  }
  render(<App />);
  // act flushes the redraw that the store change causes, so the text can be read straight after
  // it.
  act(() => setThemePref('dark'));
  expect(screen.getByTestId('bg')).toHaveTextContent(DARK.bg);
  act(() => setThemePref('light'));
  expect(screen.getByTestId('bg')).toHaveTextContent(LIGHT.bg);
});
