/*
 * Renders the avatar alone and checks what it draws for each kind, at several sizes and in the
 * dark theme. The cases fall into two groups: a picture on the API's own origin becomes an image,
 * while other addresses and empty values end as a letter on the avatar's colour. Names are built
 * from one test ID, with '.text' or '.img' added, so the presence of one and the absence of the
 * other tells which way the component went.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API } from '@/core/api';
import { DARK, F, ThemeProvider } from '@/core/ui/theme';

import { AsstAv } from './AsstAv';
import type { AssistantAvatar } from './records';

// The square is hidden from screen readers: its element around carries the label.
const opts = { includeHiddenElements: true };
const get = (id: string) => screen.getByTestId(id, opts);
/**
 * Flattened, because a style may be given as nested lists.
 */
const style = (id: string) => StyleSheet.flatten(get(id).props.style);

const av = (kind: AssistantAvatar['kind'], v: string): AssistantAvatar => ({ kind, v, color: '#B9C3FF' });

// The numbers are rounded shares of the size. At 40: 40 × 0.28 = 11.2 gives corners of 11, 40 ×
// 0.44 = 17.6 a letter at 18, and 40 × 0.52 = 20.8 an emoji at 21.
test.each([
  [40, 11, 18, 21],
  [44, 12, 19, 23],
  [56, 16, 25, 29],
  [72, 20, 32, 37],
])('at size %d: corners %d, a letter at %d, an emoji at %d', (size, radius, letter, emoji) => {
  const { rerender } = render(<AsstAv testID="a" a={av('letter', 'Ю')} size={size} />);
  expect([style('a').width, style('a').height, style('a').borderRadius]).toEqual([size, size, radius]);
  expect(style('a.text')).toMatchObject({ fontSize: letter, fontFamily: F.bold });
  rerender(<AsstAv testID="a" a={av('emoji', '🙂')} size={size} />);
  expect(style('a.text').fontSize).toBe(emoji);
  // The emoji branch sets no font family, which leaves the glyph to the system's font.
  expect(style('a.text').fontFamily).toBeUndefined();
});

// The emoji size follows the kind and not the text: an empty emoji shows the fallback letter at
// 21.
test.each([
  ['a letter', av('letter', 'Ю'), 'Ю', 18],
  ['an empty letter', av('letter', ''), 'А', 18],
  ['an empty emoji, at the emoji size', av('emoji', ''), 'А', 21],
  ['a picture without an address, in the letter style', av('image', ''), 'А', 18],
])('%s shows %j on its colour', (_name, a, text, fontSize) => {
  render(<AsstAv testID="a" a={a} />);
  expect(get('a.text').props.children).toBe(text);
  expect(style('a.text').fontSize).toBe(fontSize);
  expect(style('a').backgroundColor).toBe('#B9C3FF');
  expect(screen.queryByTestId('a.img', opts)).toBeNull();
});

test('the 40-point default, and the dark ink kept in the dark theme for the light backgrounds', () => {
  render(
    <ThemeProvider value={DARK}>
      <AsstAv testID="a" a={av('letter', 'Ю')} />
    </ThemeProvider>,
  );
  expect(style('a').width).toBe(40);
  // The ink is a fixed colour and not a theme one, since the backgrounds stay light in both
  // themes.
  expect(style('a.text').color).toBe('#121212');
});

test.each([
  ['a server path', '/files/av1.jpg', `${API}/files/av1.jpg`],
  ['a path without its slash', 'files/av1.jpg', `${API}/files/av1.jpg`],
  ["the server's own absolute address", `${API}/files/av2.png`, `${API}/files/av2.png`],
])('%s is loaded from the server', (_name, v, uri) => {
  render(<AsstAv testID="a" a={av('image', v)} size={56} />);
  // Both relative forms and the absolute one must end as the same kind of full address on the
  // API's origin.
  expect(get('a.img').props.source).toEqual({ uri });
  expect(style('a').borderRadius).toBe(16);
});

// Another user's choice of host must not make every viewer's phone fetch it.
test.each([
  ['another host', 'https://tracker.example.com/pixel.gif'],
  ['the same host name on another port', `${new URL(API).protocol}//${new URL(API).hostname}:1/x.png`],
  ['a user name in front of another host', `${API}@evil.example.com/x.png`],
  ['an address that only begins like the server', `${API}.evil.example.com/x.png`],
])('a picture on %s draws the letter avatar instead', (_name, v) => {
  render(<AsstAv testID="a" a={av('image', v)} />);
  expect(screen.queryByTestId('a.img', opts)).toBeNull();
  // The refused address must not leak into the text: a picture's value is never used as its
  // letter.
  expect(get('a.text').props.children).toBe('А');
});
