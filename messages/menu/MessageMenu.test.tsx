/*
 * Checks the message menu and the text selection sheet by rendering them with stub callbacks and
 * pressing what a user would press. Fake timers let the menu tests step to the exact moment an
 * action fires, since choosing an item closes the menu first and acts later. Closing is only
 * reported through onClose: the tests hide a component themselves by rendering it again with other
 * props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { LIGHT } from '@/core/ui/theme';

import { MessageMenu, type MenuItem } from './MessageMenu';
import { SelectTextSheet } from './SelectTextSheet';

// Set before rendering, so the action delay and the opening animation both run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const item = (label: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  label,
  icon: 'copy',
  onPress: jest.fn(),
  ...extra,
});

describe('MessageMenu', () => {
  // The preview is trimmed before it is tested, so spaces and line breaks alone count as no text.
  test.each(['', '  \n '])('a blank preview %j shows no bubble, only the items', (preview) => {
    render(<MessageMenu visible onClose={() => {}} preview={preview} items={[item('Копировать')]} />);
    expect(screen.queryByTestId('menu.preview')).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Копировать' })).toBeTruthy();
  });

  test('an item closes the menu at once and runs 350 ms later, also after the menu was drawn again', () => {
    const onClose = jest.fn();
    const share = item('Поделиться');
    const items = [item('Копировать'), share];
    const { rerender } = render(<MessageMenu visible onClose={onClose} preview="x" items={items} />);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Поделиться' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(share.onPress).not.toHaveBeenCalled();
    // Hides the menu and empties its items while the action is pending; the handler was captured
    // at the press, so neither change may cancel it.
    rerender(<MessageMenu visible={false} onClose={onClose} preview="x" items={[]} />);
    // 349 ms is one short of MENU_ACTION_DELAY; the next millisecond fires the action.
    act(() => jest.advanceTimersByTime(349));
    expect(share.onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(share.onPress).toHaveBeenCalledTimes(1);
    expect(items[0].onPress).not.toHaveBeenCalled();
  });

  // Text and icon get their colours through separate props, so both are read for each label.
  test('a dangerous item is drawn in the danger colour, its icon too', () => {
    render(
      <MessageMenu
        visible
        onClose={() => {}}
        items={[item('Отчёт PDF'), item('Пожаловаться', { icon: 'flag', danger: true })]}
      />,
    );
    const colour = (label: string) => [
      StyleSheet.flatten(screen.getByText(label).props.style).color,
      StyleSheet.flatten(screen.getByTestId('menu.icon.' + label).props.style).color,
    ];
    expect(colour('Пожаловаться')).toEqual([LIGHT.danger, LIGHT.danger]);
    expect(colour('Отчёт PDF')).toEqual([LIGHT.ink, LIGHT.ink]);
  });

  test('the backdrop and the back action close it without running anything', () => {
    const onClose = jest.fn();
    const copy = item('Копировать');
    render(<MessageMenu visible onClose={onClose} preview="x" items={[copy]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть меню' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // Runs out the timers, so an action wrongly scheduled by either way of closing would show up
    // below.
    act(() => jest.runAllTimers());
    // One call from the backdrop and one from the back action.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(copy.onPress).not.toHaveBeenCalled();
  });

  test('nothing is drawn while not visible', () => {
    render(<MessageMenu visible={false} onClose={() => {}} preview="x" items={[item('Копировать')]} />);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('SelectTextSheet', () => {
  test('shows the whole text as selectable; only "Готово" and the back action close it', () => {
    const onClose = jest.fn();
    const long = Array.from({ length: 200 }, (_, i) => `Строка ${i}`).join('\n');
    render(<SelectTextSheet text={long} onClose={onClose} />);
    expect(screen.getByText(long).props.selectable).toBe(true);
    expect(screen.getByText('Выделите нужный кусок - появятся «Скопировать» и «Поделиться»')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select.scrim'));
    // The scrim must not close this sheet, so the two calls counted at the end come from the
    // button and the back action.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // An empty string is still a text to show; only null hides the sheet, so a plain truthiness
  // check on `text` would break this.
  test('is shown for an empty text too, and hidden without one', () => {
    const { rerender } = render(<SelectTextSheet text="" onClose={() => {}} />);
    expect(screen.getByText('Выделить текст')).toBeTruthy();
    rerender(<SelectTextSheet text={null} onClose={() => {}} />);
    expect(screen.queryByText('Выделить текст')).toBeNull();
  });
});
