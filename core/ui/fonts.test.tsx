/*
 * Checks that start-up stops waiting for fonts whether they load, fail or never answer, and that
 * the result is remembered. Each case calls fresh for its own copy of the fonts module with a
 * chosen loadFonts behaviour, then renders the hook. Fake timers drive the time limit, and act
 * lets promise callbacks reach the hook's state.
 */
import { act, renderHook } from '@testing-library/react-native';

jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn() }));

type Fonts = typeof import('./fonts');
type Seam = { loadFonts: jest.Mock };

// Each case gets a fresh module: settling is remembered for the process.
const React = jest.requireActual('react');
// The font and icon packages are loaded once, outside the cases: loading them again for each one
// took most of a case's time, past its limit on a busy machine.
const packages: Record<string, unknown> = Object.fromEntries(
  [
    '@expo-google-fonts/manrope/600SemiBold',
    '@expo-google-fonts/manrope/700Bold',
    '@expo-google-fonts/manrope/800ExtraBold',
    '@expo/vector-icons/Feather',
  ].map((name) => [name, jest.requireActual(name)]),
);

/**
 * The order matters. The reset drops the module's remembered state, the mocks then hand back the
 * shared React and packages, and loadFonts gets its behaviour before the fonts module is required.
 * A second copy of React would break the hook, because the renderer uses the first.
 */
function fresh(load: () => Promise<void>): Fonts {
  jest.resetModules();
  jest.doMock('react', () => React);
  for (const [name, loaded] of Object.entries(packages)) jest.doMock(name, () => loaded);
  const seam = jest.requireMock<Seam>('@/platform/fonts');
  seam.loadFonts.mockImplementation(load);
  return jest.requireActual<Fonts>('./fonts');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the three Manrope weights and the icon font are loaded under their family names', () => {
  const { FONT_FILES } = fresh(async () => {});
  expect(Object.keys(FONT_FILES)).toEqual(
    expect.arrayContaining(['Manrope_600SemiBold', 'Manrope_700Bold', 'Manrope_800ExtraBold', 'feather']),
  );
});

// The last column is the time limit to wait out; 0 means that the promise alone settles the fonts.
test.each([
  ['loaded', () => Promise.resolve(), 0],
  ['failed', () => Promise.reject(new Error('bad file')), 0],
  ['never answered', () => new Promise<void>(() => {}), 3000],
])('fonts that %s count as settled', async (_case, load, wait) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { useFontsSettled } = fresh(load);
  const { result } = renderHook(() => useFontsSettled());
  if (wait) {
    // At 2999 ms the hook must still say false; the single millisecond below brings the clock to
    // 3000.
    await act(async () => jest.advanceTimersByTime(wait - 1));
    expect(result.current).toBe(false);
  }
  await act(async () => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
  warn.mockRestore();
});

test('a second mount after settling is ready at once and loads nothing again', async () => {
  const { useFontsSettled } = fresh(() => Promise.resolve());
  const first = renderHook(() => useFontsSettled());
  await act(async () => {});
  expect(first.result.current).toBe(true);
  const second = renderHook(() => useFontsSettled());
  // No act comes in between: the hook's initial state is read from the settled flag, so the very
  // first render is already true.
  expect(second.result.current).toBe(true);
  expect(jest.requireMock<Seam>('@/platform/fonts').loadFonts).toHaveBeenCalledTimes(1);
});
