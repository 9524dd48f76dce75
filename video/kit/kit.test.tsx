/*
 * Checks the video form pieces by rendering them and pressing what a user would press, found by
 * spoken name, text or test id. The slider is tested through its pure functions alone, with no
 * touches simulated. The components get fixed properties and mock callbacks, so after a press the
 * tests look at what was reported, while the value shown stays as passed in. The last cases follow
 * a thrown value through `errOf` into the `Err` component.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError, OFFLINE } from '@/core/api';

import { Bar } from './Bar';
import { Err } from './Err';
import { HistoryList } from './HistoryList';
import { Price } from './Price';
import { Progress } from './Progress';
import { Select, type SelectItem } from './Select';
import { knobLeft, sliderValue } from './Slider';
import { Toggle } from './Toggle';
import { errOf } from './toolError';

// Jest hoists this call above the imports, so the components imported above already load the fake
// audio module. The factory uses `requireActual` because it runs before the file's own imports are
// ready.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));

/**
 * The no-break space expected inside "1 200", written as an escape because in source it looks just
 * like a plain space.
 */
const NB = '\u00a0';
/**
 * Merges a style array into one object in which later entries win, as on screen. An element
 * without a style gives an empty object, so reading a property yields undefined instead of
 * throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};

describe('slider values', () => {
  // A track 300 points wide from 15 to 90 in steps of 5: 4 points a unit.
  test.each<[string, number, number]>([
    ['the left edge', 15, 0],
    ['left of the track', 15, -40],
    ['right of the track', 90, 400],
    ['exactly between 15 and 20', 20, 10],
    ['just short of half way', 15, 9.9],
    ['the middle', 55, 150],
    ['the right edge', 90, 300],
  ])('a touch at %s gives %p', (_, v, x) => {
    // At x = 10 the offset is 10 × 75 / 300 = 2.5, exactly half a step of 5, and halves go up to
    // 20. At 9.9 it is 2.475, so the value stays 15. The middle, 37.5, is seven and a half steps
    // and goes up to 55.
    expect(sliderValue(x, 300, 15, 90, 5, 40)).toBe(v);
  });

  test('yields only whole steps from the minimum, also for fractional steps', () => {
    // Sweeps the track by half points and collects the distinct results: (90 − 15) / 5 + 1 = 16
    // values, both ends included. The sort needs its comparator because the default one orders
    // numbers as text.
    const seen = new Set<number>();
    for (let x = 0; x <= 300; x += 0.5) seen.add(sliderValue(x, 300, 15, 90, 5, 40));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => 15 + 5 * i));
    // 101 of 200 points is 0.404 of the 0.8 range, or 8.08 steps, so 8. In floating point 0.4 +
    // 0.2 comes out slightly above 0.6; rounding to the two decimals of the step makes the exact
    // comparison hold.
    expect(sliderValue(101, 200, 0.2, 1, 0.05, 0.5)).toBe(0.6);
  });

  test('a slider not yet laid out keeps its value; one with equal bounds puts the knob at the start', () => {
    // With no width there is nothing to divide by, so the last argument, the current value 40,
    // comes back.
    expect(sliderValue(120, 0, 15, 90, 5, 40)).toBe(40);
    expect(sliderValue(120, 300, 30, 30, 1, 30)).toBe(30);
    // Equal bounds count as fraction 0 instead of dividing by zero; half the knob would then hang
    // out at −13, which is raised to 0.
    expect(knobLeft(30, 30, 30, 300)).toBe(0);
  });

  test.each<[number, number]>([
    [15, 0],
    [52.5, 137],
    [90, 274],
  ])('the knob of %p stays inside the track, at %p', (value, left) => {
    // The knob is 26 wide and centred on its value: 52.5 is half way, 150 − 13 = 137. At the ends,
    // −13 and 287 are pulled in to 0 and 300 − 26 = 274.
    expect(knobLeft(value, 15, 90, 300)).toBe(left);
  });
});

describe('the list picker', () => {
  // '10' and 10 read the same as text and differ only in type, so a loose comparison would choose
  // the wrong item: '10' comes first.
  const items: SelectItem<string | number>[] = [
    { v: 'ru', t: 'Русский' },
    { v: '10', t: 'Десять текстом' },
    { v: 10, t: 'Десять', sub: 'число', play: '/api/voice-preview?model=m&voice=10' },
  ];

  test('names the chosen item, plays its sample beside the button, and marks it in the sheet', () => {
    const picked = jest.fn();
    render(<Select label="Голос" value={10} items={items} onChange={picked} />);
    expect(screen.getByRole('button', { name: 'Голос: Десять' })).toBeTruthy();
    expect(screen.getByText('Десять')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Слушать образец: Десять' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('select'));
    // Searches are limited to the sheet, because the chosen name and its sample button also stand
    // beside the closed picker.
    const sheet = within(screen.getByTestId('select.sheet'));
    expect(sheet.getByRole('header').props.children).toBe('Голос');
    const radios = sheet.getAllByRole('radio');
    // The radios come in item order; the false in the middle shows that the text '10' is not taken
    // for the number 10.
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([false, false, true]);
    expect(sheet.getByText('число')).toBeTruthy();

    fireEvent.press(sheet.getByTestId('select.item.ru'));
    expect(picked).toHaveBeenCalledWith('ru');
    // The `value` property is still 10 here: the sheet closes on the pick itself, without waiting
    // for the parent to accept it.
    expect(screen.queryByTestId('select.sheet')).toBeNull();
  });

  test('a value that no item has shows "Выбрать" and no sample button', () => {
    render(<Select label="Язык" value="xx" items={items} onChange={() => {}} />);
    expect(screen.getByText('Выбрать')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Язык: не выбрано' }).props.accessibilityHint).toBe(
      'Открывает список',
    );
    // The sheet is closed, so its rows' sample buttons are not in the tree and cannot match the
    // pattern.
    expect(screen.queryByRole('button', { name: /^Слушать образец/ })).toBeNull();
  });

  test.each([
    ['the close button', 'select.close'],
    ['the backdrop', 'select.backdrop'],
  ])('%s closes the sheet without a change', (_, id) => {
    const picked = jest.fn();
    render(<Select label="Язык" value="ru" items={items} onChange={picked} />);
    fireEvent.press(screen.getByTestId('select'));
    fireEvent.press(screen.getByTestId(id));
    expect(screen.queryByTestId('select.sheet')).toBeNull();
    // Closing must not report the current value again, which a parent could take for a choice.
    expect(picked).not.toHaveBeenCalled();
  });

  test('a disabled picker does not open', () => {
    render(<Select label="Язык" value="ru" items={items} onChange={() => {}} disabled />);
    fireEvent.press(screen.getByTestId('select'));
    expect(screen.queryByTestId('select.sheet')).toBeNull();
  });
});

describe('the switch row', () => {
  // The two ways to switch go through different handlers: the row negates `value`, while the
  // switch passes on what its event carries. Both must end in the same call.
  test.each([
    ['a tap on the row', (id: string) => fireEvent.press(screen.getByTestId(id))],
    ['the switch itself', (id: string) => fireEvent(screen.getByTestId(id + '.switch'), 'valueChange', true)],
  ])('%s turns it on', (_, act) => {
    const changed = jest.fn();
    render(<Toggle testID="t" label="Субтитры" hint="Поверх кадра" value={false} onChange={changed} />);
    act('t');
    expect(changed).toHaveBeenCalledWith(true);
    // Still unchecked after the tap, because the parent here never passes the new value back. A
    // missing `disabled` is reported as a plain false.
    expect(screen.getByRole('switch', { name: 'Субтитры' }).props.accessibilityState).toEqual({
      checked: false,
      disabled: false,
    });
  });

  test('a disabled row ignores taps', () => {
    const changed = jest.fn();
    render(<Toggle testID="t" label="Субтитры" value onChange={changed} disabled />);
    fireEvent.press(screen.getByTestId('t'));
    expect(changed).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('t')).opacity).toBe(0.45);
  });
});

// At 0 a 2% sliver stays visible, and 150 is held to the full width. 37.4 keeps its fraction in
// the drawn width but is announced as 37.
test.each<[number, string]>([
  [0, '2%'],
  [37.4, '37.4%'],
  [150, '100%'],
])('a bar at %p fills %s and reports a whole value', (pct, width) => {
  render(<Bar testID="bar" pct={pct} />);
  expect(flat(screen.getByTestId('bar.fill')).width).toBe(width);
  expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: Math.round(pct),
  });
});

describe('the price card', () => {
  test('without a total it only says it is counting', () => {
    // A line is passed on purpose: its price is known, yet nothing of the card may show before the
    // total is.
    render(<Price total={undefined} lines={[{ label: 'x', credits: 1 }]} />);
    expect(screen.getByText('Считаю стоимость…')).toBeTruthy();
    expect(screen.queryByTestId('price')).toBeNull();
  });

  test('with a total of 0 shows the card, its lines by credits, else requests, else 0 requests', () => {
    render(
      <Price
        total={0}
        extra="+ до 3 запросов к GPT"
        note="Кредиты спишутся при запуске."
        lines={[
          { label: 'Клипы', credits: 1200, requests: 9 },
          { label: 'Текст', requests: 3 },
          { label: 'Прочее' },
        ]}
      />,
    );
    expect(screen.getByText('Стоимость')).toBeTruthy();
    // 0 is falsy, so a plain truthiness check on the total would leave the card counting for ever.
    expect(screen.getByTestId('price.total').props.children).toBe('0 кредитов');
    expect(screen.getByText(`1${NB}200 кредитов`)).toBeTruthy();
    // 3 and 0 take different Russian plural forms, "запроса" and "запросов". The second comes from
    // the line that has neither amount.
    expect(screen.getByText('3 запроса')).toBeTruthy();
    expect(screen.getByText('0 запросов')).toBeTruthy();
    expect(screen.getByText('+ до 3 запросов к GPT')).toBeTruthy();
    expect(screen.getByText('Кредиты спишутся при запуске.')).toBeTruthy();
  });
});

describe('the progress card', () => {
  test('shows the stage, the whole percentage and the time left, and offers to cancel', () => {
    const cancel = jest.fn();
    render(
      <Progress label="Перевожу" pct={41.6} eta={125} note="Можно закрыть приложение" onCancel={cancel} />,
    );
    expect(screen.getByTestId('progress.label').props.children).toBe('Перевожу');
    // 41.6 is rounded for the text, and an eta of 125 has to read as about 3 minutes.
    expect(screen.getByTestId('progress.pct').props.children).toBe('42% · ещё около 3 мин');
    expect(screen.getByTestId('progress').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByText('Отменить и вернуть кредиты'));
    expect(cancel).toHaveBeenCalled();
  });

  test('without a time left shows the percentage alone; while cancelling says so and offers no cancel', () => {
    // `onCancel` is given, so the missing button can only be due to `cancelling`.
    render(<Progress label="Перевожу" pct={10} onCancel={() => {}} cancelling />);
    expect(screen.getByTestId('progress.label').props.children).toBe('Останавливаю…');
    expect(screen.getByTestId('progress.pct').props.children).toBe('10%');
    expect(screen.queryByText('Отменить и вернуть кредиты')).toBeNull();
  });
});

describe('the list of earlier jobs', () => {
  type Job = { id: string; name: string; done: boolean };
  // One finished and one running job, so that `canRemove` answers both ways within a single list.
  const jobs: Job[] = [
    { id: 'a', name: 'Подкаст.mp4', done: true },
    { id: 'b', name: 'Эфир.mov', done: false },
  ];

  test('draws nothing, not even its title, without items', () => {
    render(
      <HistoryList
        title="Недавние"
        items={[]}
        name={() => ''}
        sub={() => ''}
        canRemove={() => true}
        onPick={() => {}}
        onRemove={() => {}}
      />,
    );
    expect(screen.queryByText('Недавние')).toBeNull();
  });

  test('opens a job on a tap, removes finished ones by their cross, and rings the current one', () => {
    const pick = jest.fn();
    const remove = jest.fn();
    render(
      <HistoryList
        title="Недавние"
        items={jobs}
        current="b"
        name={(j) => j.name}
        sub={(j) => (j.done ? 'Готово' : 'В работе')}
        canRemove={(j) => j.done}
        onPick={pick}
        onRemove={remove}
      />,
    );
    expect(screen.getByRole('header').props.children).toBe('Недавние');
    // Found by its full spoken name, which also checks that the name and the state are joined with
    // a full stop.
    fireEvent.press(screen.getByRole('button', { name: 'Эфир.mov. В работе' }));
    expect(pick).toHaveBeenCalledWith('b');
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из списка: Подкаст.mp4' }));
    expect(remove).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('button', { name: 'Убрать из списка: Эфир.мов' })).toBeNull();
    // Job `b` is not done, so its row must have no cross at all.
    expect(screen.queryByTestId('history.remove.b')).toBeNull();
    // Compares the two cards with each other instead of with a fixed colour, so a change of theme
    // does not break the test.
    const ring = (id: string) => flat(screen.getByTestId('history.card.' + id)).borderColor;
    expect(ring('b')).not.toBe(ring('a'));
  });
});

// An error's own message is shown when it has one. An empty message, a thrown string and undefined
// all fall back to `OFFLINE`, so the user is not left with a blank error.
test.each<[string, unknown, string]>([
  [
    'an ApiError',
    new ApiError('Сервер временно недоступен. Попробуйте через минуту', 502),
    'Сервер временно недоступен. Попробуйте через минуту',
  ],
  ['a plain error', new Error('Файл слишком большой'), 'Файл слишком большой'],
  ['an error without words', new Error(''), OFFLINE],
  ['a thrown text', 'boom', OFFLINE],
  ['nothing', undefined, OFFLINE],
])('%s is shown as %p', (_, e, text) => {
  expect(errOf(e)).toEqual({ text });
  render(<Err e={errOf(e)} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('no error draws nothing', () => {
  render(<Err e={null} />);
  // A component that returns null leaves no tree, so not even an empty box takes up space in the
  // form.
  expect(screen.toJSON()).toBeNull();
});
