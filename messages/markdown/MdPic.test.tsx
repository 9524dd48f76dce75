/*
 * Draws pictures written into markdown through MdBlock and plays the host's part by firing load
 * and error events at the drawn Image, or by a real refused connection for SVG. Fake timers stand
 * in for the pause between the two tries, so each step of wait, retry and placeholder can be
 * looked at on its own. The count of failures per address lives in a module-level map that
 * outlasts a test and an unmount. So each test uses an address of its own: a reused one would
 * start with tries already spent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import net from 'net';
import { Image, StyleSheet } from 'react-native';

import { MdBlock, useMd, type MdRules } from './md';

const RULES: MdRules = {};

function Block({ text }: { text: string }) {
  return <MdBlock text={text} styles={useMd()} rules={RULES} />;
}

const PIC = '![Схема](https://pics.test/scheme.png)';
/**
 * The picture's style is a list of the frame and an object with the ratio, so it is flattened
 * before the ratio can be read.
 */
const ratio = () => StyleSheet.flatten(screen.getByTestId('md.pic').props.style).aspectRatio;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a picture that fails is tried once more 1500 ms later, then stays a placeholder through every redraw', () => {
  const getSize = jest.spyOn(Image, 'getSize');
  const r = render(<Block text={'Вот схема:\n\n' + PIC} />);
  expect(screen.getByTestId('md.pic').props.source).toEqual({ uri: 'https://pics.test/scheme.png' });
  expect(screen.getByLabelText('Схема')).toBeTruthy();

  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  expect(screen.queryByTestId('md.pic')).toBeNull();
  // The pause is checked from both sides: at 1499 ms nothing is drawn yet, and one more
  // millisecond reaches the 1500 of RETRY_MS.
  act(() => jest.advanceTimersByTime(1499));
  expect(screen.queryByTestId('md.pic')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  const second = screen.getByTestId('md.pic');

  // Redraws of the answer while the second try runs do not start a third.
  r.rerender(<Block text={'Вот схема:\n\n' + PIC + '\n\nИ текст под ней.'} />);
  // The same instance means the load under way was not restarted. A further try would mount an
  // Image under a new key, and so another instance.
  expect(screen.getByTestId('md.pic')).toBe(second);

  fireEvent(second, 'error', { nativeEvent: { error: 'refused' } });
  expect(screen.getByText('Картинка «Схема» не загрузилась')).toBeTruthy();
  for (const more of ['\n\nЕщё абзац.', '\n\nЕщё абзац. И ещё.']) {
    r.rerender(<Block text={'Вот схема:\n\n' + PIC + more} />);
    // 5000 ms is well past the 1500 ms pause, so a retry wrongly set going by the redraw would
    // show up here.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('md.pic')).toBeNull();
    expect(screen.getByTestId('md.pic.failed')).toBeTruthy();
  }
  // Sizes are asked for only after a load whose event gives no proportions. Nothing loads here, so
  // a call would mean an extra request to a host that refuses.
  expect(getSize).not.toHaveBeenCalled();
});

test('a picture without words is named "Картинка"; it takes its own proportions once loaded', () => {
  render(<Block text="![](https://pics.test/wide.png)" />);
  expect(screen.getByLabelText('Картинка')).toBeTruthy();
  expect(ratio()).toBeCloseTo(16 / 9);
  fireEvent(screen.getByTestId('md.pic'), 'load', { nativeEvent: { source: { width: 800, height: 200 } } });
  // 800 / 200 gives 4, which replaces the 16 / 9 held while loading.
  expect(ratio()).toBe(4);

  // A load clears the address's failures, so an error after it counts as the first and still earns
  // a retry; the second brings the placeholder.
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'lost' } });
  act(() => jest.advanceTimersByTime(1500));
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'lost' } });
  expect(screen.getByText('Картинка не загрузилась')).toBeTruthy();
});

test('another address in the same place is loaded afresh, with its own two tries', () => {
  const r = render(<Block text="![Схема](https://pics.test/first.png)" />);
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  act(() => jest.advanceTimersByTime(1500));
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  expect(screen.getByTestId('md.pic.failed')).toBeTruthy();

  // The state remembers which address it belongs to. A different one gets a fresh state in the
  // same render, so the failed flag of first.png does not carry over.
  r.rerender(<Block text="![Схема](https://pics.test/other.png)" />);
  expect(screen.getByTestId('md.pic').props.source).toEqual({ uri: 'https://pics.test/other.png' });
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByTestId('md.pic')).toBeTruthy();
});

test('an SVG picture on the phone goes to the SVG view, with the same two tries', async () => {
  // The refusal comes from a real socket, so the pause before the second try has to pass on the
  // real clock too.
  jest.useRealTimers();
  // A port nothing listens on: the connection is refused at once.
  const port = await new Promise<number>((done) => {
    // Port 0 lets the system pick a free port. It is handed on only from the close callback, once
    // the listener is gone.
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => done(port));
    });
  });
  const fetched = jest.spyOn(globalThis, 'fetch');
  render(<Block text={`![Лого](http://127.0.0.1:${port}/logo.svg)`} />);
  expect(screen.queryByTestId('md.pic')).toBeNull();
  // The placeholder cannot come before the 1500 ms pause is over, which is longer than the one
  // second waitFor allows by default.
  await waitFor(() => expect(screen.getByTestId('md.pic.failed')).toBeTruthy(), { timeout: 10000 });
  expect(screen.getByText('Картинка «Лого» не загрузилась')).toBeTruthy();
  expect(fetched.mock.calls.filter(([u]) => String(u).endsWith('/logo.svg'))).toHaveLength(2);
  fetched.mockRestore();
});

test('a picture drawn anew goes on from the tries its address already had', () => {
  const text = '![Карта](https://pics.test/map.png)';
  render(<Block text={text} />);
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  // Unmounting drops the waiting timer but not the count, which stays at 1 for this address.
  screen.unmount();

  // One try is left, and it is made at once.
  render(<Block text={text} />);
  fireEvent(screen.getByTestId('md.pic'), 'error', { nativeEvent: { error: 'refused' } });
  expect(screen.getByText('Картинка «Карта» не загрузилась')).toBeTruthy();
  screen.unmount();

  render(<Block text={text} />);
  // With two failures noted the new picture starts out failed: no Image is mounted, so no request
  // is made.
  expect(screen.queryByTestId('md.pic')).toBeNull();
  expect(screen.getByText('Картинка «Карта» не загрузилась')).toBeTruthy();
});
