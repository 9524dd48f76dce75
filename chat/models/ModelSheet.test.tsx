/*
 * Renders the sheet in a small router, under a host that owns its visibility, and checks what it
 * shows, what it calls and in which order. The host and the mock callbacks write to one shared
 * log, from which the order of closing and picking is read. The remembered models are module state
 * that outlives a test, so favourites are cleared and recents flushed before each one. Timers are
 * faked because both footer buttons act only after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MODEL_BY_ID, MODELS } from '@/core/catalog/catalog';

import { getModelPrefs, loadModelPrefs, pushRecentModel, toggleFavModel } from './modelPrefs';
import { ModelSheet, type ModelSheetProps } from './ModelSheet';

/**
 * `visible` and `onClose` stay with the host; any other prop given here overrides the host's
 * default, as the spread comes last.
 */
type Extra = Partial<Omit<ModelSheetProps, 'visible' | 'onClose'>>;

/**
 * Emptied through `length`, never replaced, because the mocks and the host write to this same
 * array.
 */
const calls: string[] = [];
const onPick = jest.fn((id: string) => calls.push('pick ' + id));
const onAll = jest.fn(() => calls.push('all'));

/** A caller that owns `visible`, as every caller does. */
function Host(extra: Extra) {
  // Starts open, so a test sees the sheet at once; the "open" or "closed" text outside the sheet
  // lets a test read this state.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="reopen" onPress={() => setOpen(true)}>
        <Text>{open ? 'open' : 'closed'}</Text>
      </Pressable>
      <ModelSheet
        visible={open}
        onClose={() => {
          calls.push('close');
          setOpen(false);
        }}
        modelId=""
        onPick={onPick}
        onAll={onAll}
        {...extra}
      />
    </>
  );
}

function show(extra: Extra = {}) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Host {...extra} />,
      // An empty screen, there so that the comparison button has a route to land on.
      compare: () => null,
    },
    { initialUrl: '/' },
  );
}

const name = (id: string) => MODEL_BY_ID[id]!.name;
/**
 * Model ids in the order they are drawn; with no strip this is an empty list, not an error.
 */
const chips = () =>
  screen.queryAllByTestId(/^modelsheet\.chip\./).map((n) => n.props.testID.replace('modelsheet.chip.', ''));

// The one load of the remembered models ends before any sheet draws, not in the middle of a test.
beforeAll(() => loadModelPrefs());

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  onPick.mockClear();
  onAll.mockClear();
  // The spread takes a snapshot of the favourites, so the toggling cannot disturb the loop.
  for (const id of [...getModelPrefs().fav]) toggleFavModel(id);
  // ids the catalog lacks never show, so these push the earlier recents out of sight
  for (let i = 0; i < 8; i++) pushRecentModel('gone-' + i);
});
afterEach(() => jest.useRealTimers());

test('the default sheet: "Модель", "Авто", the five groups, both footer buttons', () => {
  show();
  expect(screen.getByRole('header', { name: 'Модель' })).toBeTruthy();
  expect(screen.getByLabelText('Авто: сервис сам выберет лучшую нейросеть')).toBeTruthy();
  for (const h of [
    'Популярные',
    'Быстрые',
    'Рассуждения - сложные задачи',
    'Для кода',
    'Поиск в интернете',
  ]) {
    expect(screen.getByRole('header', { name: h })).toBeTruthy();
  }
  expect(screen.getByLabelText('Сравнить модели: один вопрос нескольким моделям')).toBeTruthy();
  expect(screen.getByLabelText('Все модели')).toBeTruthy();
});

// The last two values tell whether the one-message note and the comparison button show. `once`
// alone hides the button, and an explicit `compare` overrules that.
test.each([
  [{ once: true }, 'Модель для этого сообщения', true, false],
  [{ once: true, compare: true }, 'Модель для этого сообщения', true, true],
  [{ compare: false, title: 'Ответить другой моделью' }, 'Ответить другой моделью', false, false],
])('with %j it is titled %j', (extra, title, sub, compare) => {
  show(extra);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(!!screen.queryByText('Выбранная модель ответит только на это сообщение')).toBe(sub);
  expect(!!screen.queryByTestId('modelsheet.compare')).toBe(compare);
});

// No model row has the id "auto", so the "Авто" row is the one place where the mark can appear.
test('without "Авто" there is no such row; with "auto" chosen only that row carries the mark', () => {
  const view = show({ auto: false });
  expect(screen.queryByTestId('modelsheet.auto')).toBeNull();
  view.unmount();
  show({ modelId: 'auto' });
  expect(screen.getByTestId('modelsheet.auto').props.accessibilityState.selected).toBe(true);
  const rows = screen.getAllByTestId(/^modelsheet\.row\./);
  expect(rows.every((r) => !r.props.accessibilityState.selected)).toBe(true);
});

// A row's testID holds the model id without its group, so a model listed in two groups matches
// twice; hence the first of all matches.
test('a pick closes the sheet first, then hands the id on and remembers the model', () => {
  show({ modelId: 'gpt-6.1' });
  const row = screen.getAllByTestId('modelsheet.row.gpt-6.1')[0];
  expect(row.props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getAllByTestId('modelsheet.row.grok-4.7')[0]);
  expect(calls).toEqual(['close', 'pick grok-4.7']);
  expect(getModelPrefs().recent[0]).toBe('grok-4.7');
});

test('"Авто" is handed on without entering the recents', () => {
  pushRecentModel('kimi-k3.1');
  show();
  fireEvent.press(screen.getByTestId('modelsheet.auto'));
  expect(calls).toEqual(['close', 'pick auto']);
  expect(getModelPrefs().recent[0]).toBe('kimi-k3.1');
});

// The recents alone would give claude-sonnet-5.5; the chosen model is then put before it. The
// "gone-" ids from the setup are skipped because the catalog lacks them.
test('the strip: a chosen model outside the groups and the preferences comes first', () => {
  pushRecentModel('claude-sonnet-5.5');
  show({ modelId: 'gpt-oss-120b' });
  expect(chips().slice(0, 2)).toEqual(['gpt-oss-120b', 'claude-sonnet-5.5']);
  // a chip's label: the name and the cost word, without the favourite's mark
  expect(screen.getByTestId('modelsheet.chip.gpt-oss-120b').props.accessibilityLabel).toMatch(
    /^gpt-oss-120b\. \S/,
  );
});

// Ten favourites fill the strip before the loop reaches grok-4.7 in the recents. The newest star
// stands first, so the ids come out in the reverse of the order they were starred in.
test('the strip holds 10: ten favourites leave the recents out', () => {
  const fav = MODELS.filter((m) => m.kind === 'text')
    .slice(20, 30)
    .map((m) => m.id);
  pushRecentModel('grok-4.7');
  fav.forEach(toggleFavModel);
  show();
  expect(chips()).toEqual([...fav].reverse());
});

test('text models only: an image favourite stays out of the strip and the results', () => {
  toggleFavModel('nano-banana');
  toggleFavModel('gpt-6.1');
  show({ textOnly: true });
  expect(chips()).toEqual(['gpt-6.1']);
  // The whole label is matched: the mention of the favourite and no vendor tell the chip apart
  // from a row of the same model.
  expect(screen.getByLabelText(`${name('gpt-6.1')}, в избранном. 0,5 топ-запроса`)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'banana');
  expect(screen.getByText(/^Ничего не нашлось/)).toBeTruthy();
});

test('a search shows its results with their best-for lines and hides the rest until it is cleared', () => {
  show();
  fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'дипсик');
  expect(screen.getByLabelText(/^DeepSeek V4 Pro, DeepSeek. Режим DeepThink/)).toBeTruthy();
  expect(screen.queryByTestId('modelsheet.auto')).toBeNull();
  expect(screen.queryByRole('header', { name: 'Популярные' })).toBeNull();
  fireEvent.press(screen.getByLabelText('Очистить поиск'));
  expect(screen.getByTestId('modelsheet.auto')).toBeTruthy();
  // Blanks do not count as a search, so the usual list stays and there is nothing to clear.
  fireEvent.changeText(screen.getByLabelText('Поиск модели'), '   ');
  expect(screen.getByTestId('modelsheet.auto')).toBeTruthy();
  expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
});

test('a star in a group puts the model first in the strip at once and keeps the sheet open', () => {
  pushRecentModel('gpt-6.1');
  show();
  fireEvent.press(screen.getByLabelText(`Добавить ${name('kimi-k3.1')} в избранное`));
  // Favourites go before recents, so the new star passes gpt-6.1 although that one was there
  // first.
  expect(chips()).toEqual(['kimi-k3.1', 'gpt-6.1']);
  expect(screen.getAllByLabelText(`Убрать ${name('kimi-k3.1')} из избранного`).length).toBeGreaterThan(0);
  expect(screen.getByText('open')).toBeTruthy();
  expect(onPick).not.toHaveBeenCalled();
});

// With "auto" there is no model to carry over, so the address has no parameters; a real id travels
// as `a`. Checking at 249 ms and again one millisecond later pins the delay exactly.
test.each([
  ['auto', {}],
  ['gpt-6.1', { a: 'gpt-6.1' }],
])('"Сравнить модели" with %j opens /compare 250 ms after closing', (modelId, params) => {
  const r = show({ modelId });
  fireEvent.press(screen.getByTestId('modelsheet.compare'));
  expect(calls).toEqual(['close']);
  act(() => jest.advanceTimersByTime(249));
  expect(r.getPathname()).toBe('/');
  act(() => jest.advanceTimersByTime(1));
  expect(r.getPathname()).toBe('/compare');
  expect(r.getSearchParams()).toEqual(params);
});

test('"Все модели" closes, and 250 ms later calls onAll', () => {
  show();
  fireEvent.press(screen.getByTestId('modelsheet.all'));
  act(() => jest.advanceTimersByTime(249));
  expect(calls).toEqual(['close']);
  act(() => jest.advanceTimersByTime(1));
  expect(calls).toEqual(['close', 'all']);
});

// The host keeps the sheet mounted while it is hidden, so the typed text would survive if the
// sheet did not reset it.
test('closing and opening again shows an empty search field', () => {
  show();
  fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'клод');
  fireEvent.press(screen.getByLabelText('Закрыть'));
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByTestId('reopen'));
  expect(screen.getByLabelText('Поиск модели').props.value).toBe('');
  expect(screen.getByTestId('modelsheet.auto')).toBeTruthy();
});
