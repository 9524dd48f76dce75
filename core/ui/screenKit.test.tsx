/*
 * Renders the kit's components and checks them through what a user or a screen reader meets:
 * roles, labels, states and presses. Head runs inside small in-memory routers, because its button
 * depends on the navigators around it. Seg and Tabs share one set of cases, driven by a table of
 * their differing prefixes, roles and state names. Colours and sizes are read from flattened
 * styles or from the props that reach the native view.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import Drawer from 'expo-router/drawer';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { loadAppFonts } from './fonts';
import { Field, Head, MiniBtn, Retry, Row, Seg, Switch, Tabs } from './screenKit';
import { DARK, LIGHT, ThemeProvider } from './theme';

// With the icon font registered, icons draw at once instead of updating after the test.
beforeAll(() => loadAppFonts());

/**
 * Styles arrive as nested arrays; flattening merges them with later entries winning, which gives
 * the value that is really drawn.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) as TextStyle;

describe('Head', () => {
  const Page = ({ title }: { title: string }) => <Head title={title} />;

  test('goes back when the stack has somewhere to go', () => {
    const r = renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Text>home</Text>,
        a: () => <Page title="А" />,
        b: () => <Page title="Б" />,
      },
      { initialUrl: '/a' },
    );
    act(() => router.push('/b'));
    expect(r.getPathname()).toBe('/b');
    // The stack can keep the page below mounted, so two back buttons may be found; the last one
    // belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    expect(r.getPathname()).toBe('/a');
  });

  test('on the first screen of the stack it replaces the route with the home screen', () => {
    const r = renderRouter(
      { _layout: () => <Stack />, index: () => <Text>home</Text>, a: () => <Page title="А" /> },
      { initialUrl: '/a' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(r.getPathname()).toBe('/');
    // A push to the home screen would also show the path /, so this line is what tells replace
    // from push.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('runs its own back action instead when given one; keeps a 22-wide slot on the right', () => {
    const onBack = jest.fn();
    const r = renderRouter({ index: () => <Head title="Настройки" onBack={onBack} /> });
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalled();
    // The path alone proves little here, as the case starts on /; the call to onBack is the real
    // check.
    expect(r.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Настройки' })).toBeTruthy();
    expect(flat(screen.getByTestId('head.spacer')).width).toBe(22);
  });

  test('the menu button opens the drawer the screen lives in', () => {
    function Panel() {
      return <Text>панель</Text>;
    }
    const r = renderRouter({
      _layout: () => <Drawer drawerContent={Panel} />,
      index: () => <Head title="Инструменты" menu />,
    });
    // The drawer's router notes an open drawer as an entry in its history. Before the first press
    // the nested state may be absent, giving undefined rather than false, hence the looser check
    // below.
    const drawerOpen = () =>
      r.getRouterState()?.routes[0].state?.history?.some((h: any) => h.type === 'drawer');
    expect(drawerOpen()).toBeFalsy();
    fireEvent.press(screen.getByRole('button', { name: 'Меню и история чатов' }));
    expect(drawerOpen()).toBe(true);
  });

  // With no drawer among the parents, openDrawer climbs to the root and stops without dispatching,
  // so the press must neither throw nor navigate.
  test('outside a drawer the menu button does nothing', () => {
    const r = renderRouter({ index: () => <Head title="Инструменты" menu /> });
    fireEvent.press(screen.getByRole('button', { name: 'Меню и история чатов' }));
    expect(r.getPathname()).toBe('/');
  });
});

describe('Field', () => {
  test('an error replaces the hint and reddens the border; clearing it brings both back', () => {
    // An empty string is how a caller clears the error, so the second render passes one instead of
    // leaving the prop out.
    const ui = (error: string) => <Field label="Почта" hint="Мы пришлём код" error={error} optional />;
    const { rerender } = render(ui('Неверный адрес'));
    expect(screen.queryByText('Мы пришлём код')).toBeNull();
    expect(screen.getByText('Неверный адрес')).toBeTruthy();
    expect(flat(screen.getByLabelText('Почта')).borderColor).toBe(LIGHT.danger);
    rerender(ui(''));
    expect(screen.getByText('Мы пришлём код')).toBeTruthy();
    expect(flat(screen.getByLabelText('Почта')).borderColor).toBe(LIGHT.line);
    expect(screen.getByText('  необязательно')).toBeTruthy();
  });

  test("a caller's style and input props win over the defaults", () => {
    render(
      <Field label="Описание" multiline style={{ minHeight: 64 }} placeholder="Коротко" maxLength={10} />,
    );
    const input = screen.getByLabelText('Описание');
    // Multiline alone would give a minimum height of 110; 64 wins because the caller's style comes
    // last in the array.
    expect(flat(input).minHeight).toBe(64);
    expect(input.props.maxLength).toBe(10);
    expect(input.props.textAlignVertical).toBe('top');
  });
});

/**
 * The const assertion keeps the literal values, so Period becomes the union of day, week and month
 * instead of plain string.
 */
const ITEMS = [
  ['day', 'День'],
  ['week', 'Неделя'],
  ['month', 'Месяц'],
] as const;
type Period = (typeof ITEMS)[number][0];

/**
 * Takes a plain string so that a case can start from a value outside the items, such as year. Each
 * control has a state of its own, so pressing one does not move the other.
 */
function Choosers({ start }: { start: string }) {
  const [v, setV] = useState(start);
  const [t, setT] = useState(start);
  return (
    <View>
      <Seg items={ITEMS} value={v as Period} onChange={setV} label="Период" />
      <Tabs items={ITEMS} value={t as Period} onChange={setT} />
      <Text testID="picked">{`${v}/${t}`}</Text>
    </View>
  );
}

// Both controls are on screen in these cases, so the prefix and the role keep their items apart.
// The last column names the accessibility flag that marks the choice.
describe.each([
  ['Seg', 'seg', 'radio', 'checked'],
  ['Tabs', 'tab', 'tab', 'selected'],
] as const)('%s', (_name, prefix, role, state) => {
  // Lists every marked value rather than the first, so two items marked at once would fail the
  // comparison.
  const chosen = () =>
    ITEMS.map(([v]) => v).filter(
      (v) => screen.getByTestId(`${prefix}.${v}`).props.accessibilityState?.[state],
    );

  test('marks the chosen item and reports the tapped one', () => {
    render(<Choosers start="week" />);
    expect(chosen()).toEqual(['week']);
    fireEvent.press(screen.getByTestId(`${prefix}.month`));
    expect(chosen()).toEqual(['month']);
    // The surrounding radiogroup and tablist have roles of their own, so only the three items are
    // counted.
    expect(screen.getAllByRole(role)).toHaveLength(3);
  });

  // An unknown value must not fall back to the first item.
  test('a value that matches no item marks none', () => {
    render(<Choosers start="year" />);
    expect(chosen()).toEqual([]);
  });
});

// Seg does not compare the tapped value with the current one, so a caller must accept being told
// the same value again.
test('a tap on the chosen pill still reports it', () => {
  const onChange = jest.fn();
  render(<Seg items={ITEMS} value="day" onChange={onChange} />);
  fireEvent.press(screen.getByTestId('seg.day'));
  expect(onChange).toHaveBeenCalledWith('day');
});

describe('Row', () => {
  // The rows go from the title alone, to title and sub joined by a full stop, to an explicit label
  // that replaces both.
  test.each([
    [{ title: 'Документы' }, 'Документы'],
    [{ title: 'Документы', sub: 'Договоры и счета' }, 'Документы. Договоры и счета'],
    [{ title: 'Документы', sub: '', label: 'Открыть документы' }, 'Открыть документы'],
  ])('%o is announced as %s', (props, name) => {
    render(<Row {...props} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('without onPress it ignores taps and has no chevron; with it the chevron shows', () => {
    const { rerender } = render(<Row testID="r" title="Версия" sub="1.0" />);
    // The disabled state comes from Pressable's own disabled prop, which Row sets when it has no
    // onPress.
    expect(screen.getByTestId('r').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('row.chevron')).toBeNull();
    const onPress = jest.fn();
    rerender(<Row testID="r" title="Версия" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('r'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('row.chevron')).toBeTruthy();
  });
});

test('an icon-only MiniBtn announces its label; disabled it is dimmed and ignores taps', () => {
  const onPress = jest.fn();
  // The empty title draws no text, so the label is the only name a screen reader can get.
  render(<MiniBtn testID="m" icon="trash-2" title="" label="Удалить" danger disabled onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(flat(screen.getByTestId('m'))).toMatchObject({ opacity: 0.45, minWidth: 44, minHeight: 44 });
});

test('Retry reacts to a tap anywhere and says what it retries', () => {
  const onRetry = jest.fn();
  render(<Retry text="Не удалось загрузить" onRetry={onRetry} />);
  // The press is fired on the inner text and travels up to the surrounding Pressable, which holds
  // the handler.
  fireEvent.press(screen.getByText('Не удалось загрузить'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Не удалось загрузить. Повторить' })).toBeTruthy();
});

// Each row gives the palette, the value, dimOff and the expected thumb. The third row has dimOff
// with the switch on and still expects lime, since dimming applies only while it is off.
test.each([
  ['light', LIGHT, true, false, '#D4F36B'],
  ['light', LIGHT, false, false, '#FFFFFF'],
  ['light', LIGHT, true, true, '#D4F36B'],
  ['light', LIGHT, false, true, '#9D9A90'],
  // on a dark card (#2F2F2C) a thumb in the card's colour would vanish, on or off
  ['dark', DARK, true, false, '#D4F36B'],
  ['dark', DARK, false, false, '#ADABA2'],
  ['dark', DARK, false, true, '#7F7D76'],
])('Switch, %s, on=%j dimOff=%j: a lime track when on, the thumb %s', (_, pal, value, dimOff, thumb) => {
  render(
    <ThemeProvider value={pal}>
      <Switch testID="s" value={value} dimOff={dimOff} />
    </ThemeProvider>,
  );
  const sw = screen.getByTestId('s');
  // These prop names are the ones React Native's Android switch hands to its native view; the iOS
  // switch uses others, so the check depends on the platform the tests run as.
  expect(sw.props).toMatchObject({ on: value, thumbTintColor: thumb });
  expect(sw.props).toMatchObject({ trackColorForFalse: pal.disabled, trackColorForTrue: pal.limeLine });
});
