/*
 * Checks the frame-format parser and the player components by rendering them and reading the
 * resulting tree. The platform player is replaced by a text node that holds its props as JSON, and
 * saving and sharing by mock functions, so a test sees what would be played or saved without any
 * media. Two small helpers read the styles and those props back by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { API } from '@/core/api';
import { saveToPhotos, shareFile } from '@/messages/media/media';

import { DarkBtn } from './DarkBtn';
import { InlineVideo } from './InlineVideo';
import { PlayerModal } from './PlayerModal';
import { Thumb } from './Thumb';
import { ratioOf } from './ratioOf';

// The platform's player cannot run here: what it is asked to play, and how, is what is checked.
jest.mock('@/platform/video', () => {
  // Jest lifts `jest.mock` above the imports and does not let its factory use variables from
  // outside, so Text is required here.
  const { Text: T } = jest.requireActual('react-native');
  // Missing flags are written as false, so a test can compare the whole object and tell "not asked
  // to loop" from a prop it forgot to look at.
  return {
    PlayerView: (p: { uri: string; autoPlay?: boolean; loop?: boolean; testID?: string }) => (
      <T testID={p.testID}>{JSON.stringify({ uri: p.uri, autoPlay: !!p.autoPlay, loop: !!p.loop })}</T>
    ),
  };
});
jest.mock('@/messages/media/media', () => ({
  saveToPhotos: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));

/**
 * A style prop may be a nested array; flattening merges it with the later entries winning, which
 * is what the screen would use.
 */
const flat = (id: string): Record<string, unknown> =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>) ?? {};
const played = (id: string) => JSON.parse(screen.getByTestId(id).props.children);

// Only digits, a colon and digits, with both sides above zero, give a ratio of their own. " 9:16"
// fails on the leading space and "9.5:16" on the dot, while "0:0" fits the pattern and is turned
// away by the zero check.
test.each<[string | undefined, number]>([
  ['9:16', 0.5625],
  ['1:1', 1],
  ['16:9', 16 / 9],
  ['4:3', 4 / 3],
  [undefined, 16 / 9],
  ['', 16 / 9],
  ['16/9', 16 / 9],
  [' 9:16', 16 / 9],
  ['9.5:16', 16 / 9],
  ['9:', 16 / 9],
  ['0:0', 16 / 9],
  ['16:0', 16 / 9],
])('the frame format %p has the ratio %p', (format, ratio) => {
  expect(ratioOf(format)).toBe(ratio);
});

// The square case pins the boundary: 1 is not below 1, so it takes the full width like a landscape
// video.
test.each<[string, number, string]>([
  ['portrait', 0.5625, '70%'],
  ['square', 1, '100%'],
  ['landscape', 16 / 9, '100%'],
])('a %s video in the page is %s wide, centred, and waits to be played', (_, ratio, width) => {
  render(<InlineVideo url="/media/a.mp4" ratio={ratio} />);
  expect(flat('inline.video')).toMatchObject({ width, aspectRatio: ratio, alignSelf: 'center' });
  expect(played('inline.video.player')).toEqual({ uri: API + '/media/a.mp4', autoPlay: false, loop: false });
});

describe('the poster tile', () => {
  test('with a poster but nothing to open shows the poster, no play mark, and takes no taps', () => {
    render(<Thumb poster="/p.jpg" label="Клип 1" badge="3 клипов" />);
    expect(screen.getByTestId('thumb.poster').props.source).toEqual({ uri: API + '/p.jpg' });
    expect(screen.queryByTestId('thumb.play')).toBeNull();
    // A Pressable puts a click handler on its host view and a plain View has none, so undefined
    // here means that a tap has nowhere to go.
    expect(screen.getByTestId('thumb').props.onClick).toBeUndefined();
    expect(screen.getByText('3 клипов')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Клип 1' })).toBeTruthy();
  });

  test('without a poster and without an action shows the film sign', () => {
    render(<Thumb label="Клип" />);
    expect(screen.getByTestId('thumb.film')).toBeTruthy();
  });

  test('with an action shows the play mark, is 9:16 by default and opens on a tap', () => {
    const open = jest.fn();
    render(<Thumb label="Клип" onPress={open} w={90} />);
    expect(screen.getByTestId('thumb.play')).toBeTruthy();
    expect(screen.queryByTestId('thumb.film')).toBeNull();
    // The height follows from the default ratio: 90 / 0.5625 is 160.
    expect(flat('thumb')).toMatchObject({ width: 90, height: 160 });
    fireEvent.press(screen.getByTestId('thumb'));
    expect(open).toHaveBeenCalled();
  });
});

describe('the full-screen player', () => {
  test('draws nothing and keeps no player without an address', () => {
    render(<PlayerModal url={null} onClose={() => {}} />);
    // An empty tree, and not merely a hidden modal, shows that no PlayerView is left mounted.
    expect(screen.toJSON()).toBeNull();
  });

  test('plays at once and repeats, with exactly three buttons when the caller adds none', () => {
    const close = jest.fn();
    render(<PlayerModal url="/media/film.mp4" onClose={close} />);
    expect(played('player.video')).toEqual({ uri: API + '/media/film.mp4', autoPlay: true, loop: true });
    // Buttons are found in tree order, so this list checks their number, their labels and their
    // sequence together.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'В галерею',
      'Поделиться',
      'Закрыть',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'В галерею' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    // Both helpers receive the path as the caller gave it, without the API prefix that the
    // player's address carries.
    expect(saveToPhotos).toHaveBeenCalledWith('/media/film.mp4');
    expect(shareFile).toHaveBeenCalledWith('/media/film.mp4');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('the back action closes it, and the caller’s action sits before the close button', () => {
    const close = jest.fn();
    const open = jest.fn();
    render(<PlayerModal url="/v.mp4" onClose={close} extra={<DarkBtn title="Открыть" onPress={open} />} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'В галерею',
      'Поделиться',
      'Открыть',
      'Закрыть',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(open).toHaveBeenCalled();
    // No button stands for the system's back action, so the handler is taken from the Modal and
    // called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // No close button was pressed in this test, so the single call can come only from the back
    // action.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
