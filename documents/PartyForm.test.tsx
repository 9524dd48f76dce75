/*
 * Checks how the party form picks its rows by kind, when it shows messages, what it filters out of
 * typed text and when its bank block opens. The form is controlled, so the tests mount it inside
 * Owner, which keeps the record in state and feeds each change back as the new value. Fields are
 * reached by test ids built from record keys, which stay the same when a label changes with the
 * kind. A spy passed to Owner sees the records the form hands out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PartyForm, type PartyFormProps } from './PartyForm';
import type { Party } from './records';

// The owner of the record, as a screen holds it.
function Owner({
  start,
  spy,
  ...props
}: Omit<PartyFormProps, 'value' | 'onChange'> & {
  start: Party;
  spy?: (p: Party) => void;
}) {
  // The start prop is read at mount only, so a later rerender with another start would not replace
  // the record.
  const [p, setP] = useState(start);
  return (
    <PartyForm
      {...props}
      value={p}
      onChange={(next) => {
        // The spy gets the record exactly as the form built it, before it comes back through the
        // value prop.
        spy?.(next);
        setP(next);
      }}
    />
  );
}

/**
 * getByTestId throws when the row is not on screen, so a test that types into or leaves a bank
 * field needs the block open first.
 */
const input = (key: string) => screen.getByTestId(`party.${key}`);
/**
 * The lookahead skips the bank toggle, whose id has the same prefix. Labels come in tree order, so
 * comparing them with toEqual checks the order of the rows as well as their presence.
 */
const labels = () =>
  screen.queryAllByTestId(/^party\.(?!bankToggle)/).map((el) => el.props.accessibilityLabel);
const toggle = () => screen.queryByTestId('party.bankToggle');
const type = (key: string, text: string) => fireEvent.changeText(input(key), text);
const leave = (key: string) => fireEvent(input(key), 'blur');

const MAIN_OOO = [
  'Название',
  'ИНН',
  'КПП',
  'ОГРН',
  'Адрес',
  'Подписант (ФИО)',
  'Должность',
  'Действует на основании',
];
const BANK = ['Банк', 'БИК', 'Расчётный счёт', 'Корр. счёт'];

test.each([
  ['ooo', MAIN_OOO, true],
  ['ip', ['ФИО полностью', 'ИНН', 'ОГРНИП', 'Адрес'], true],
  ['self', ['ФИО полностью', 'ИНН', 'Паспорт', 'Адрес'], true],
  ['person', ['ФИО полностью', 'ИНН', 'Паспорт', 'Адрес'], false],
] as const)('a %s record shows its own rows', (kind, rows, hasToggle) => {
  render(<Owner start={{ kind, name: '' }} />);
  expect(labels()).toEqual(rows);
  expect(!!toggle()).toBe(hasToggle);
  // Unmounting first gives the second render a new form and a new Owner state. With bank set, the
  // bank rows stand open and there is no toggle, even for the kinds that otherwise have one.
  screen.unmount();
  render(<Owner start={{ kind, name: '' }} bank contacts />);
  expect(labels()).toEqual([...rows, ...BANK, 'Телефон', 'Почта']);
  expect(toggle()).toBeNull();
});

test('the kind switch hands on the record with only its kind changed', () => {
  const spy = jest.fn();
  const start: Party = { kind: 'ooo', name: 'Ромашка', kpp: '773601001', ogrn: '1027700132195' };
  render(<Owner start={start} spy={spy} />);
  expect(screen.getByLabelText('Кто').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { name: 'ООО' }).props.accessibilityState.checked).toBe(true);
  // Leaving the field marks it under the ООО kind, where its 13 digits are the right length. After
  // the switch the same text is judged against 15 digits, so the message appears with no second
  // blur.
  leave('ogrn');
  fireEvent.press(screen.getByRole('radio', { name: 'ИП' }));
  expect(spy).toHaveBeenLastCalledWith({ ...start, kind: 'ip' });
  expect(labels()).toEqual(['ФИО полностью', 'ИНН', 'ОГРНИП', 'Адрес']);
  expect(input('name').props.value).toBe('Ромашка');
  // The same text, now read as an OGRNIP; the field was left under its other label.
  expect(input('ogrn').props.value).toBe('1027700132195');
  expect(screen.getByText('ОГРНИП - 15 цифр')).toBeTruthy();
  // Back again: the KPP kept in the record shows once more.
  fireEvent.press(screen.getByRole('radio', { name: 'ООО' }));
  expect(input('kpp').props.value).toBe('773601001');
});

test('a field shows its check once the user leaves it, and follows every change afterwards', () => {
  const spy = jest.fn();
  render(<Owner start={{ kind: 'ooo', name: 'Ромашка' }} spy={spy} />);
  // The weighted sum of the first nine digits is 267, and 267 mod 11 is 3. A final 4 therefore
  // fails, and the same number ending in 3 passes below.
  type('inn', '7707083894');
  expect(spy).toHaveBeenLastCalledWith({ kind: 'ooo', name: 'Ромашка', inn: '7707083894' });
  expect(screen.queryByText('ИНН с ошибкой: не сходится контрольная цифра')).toBeNull();
  leave('inn');
  expect(screen.getByText('ИНН с ошибкой: не сходится контрольная цифра')).toBeTruthy();
  // Nine digits fail on length, so the message changes while typing, without leaving the field
  // again.
  type('inn', '770708389');
  expect(screen.getByText('У организации ИНН из 10 цифр')).toBeTruthy();
  type('inn', '7707083893');
  expect(screen.queryByText(/^(ИНН с ошибкой|У организации)/)).toBeNull();
  // Another field's fault stays hidden until that field is left.
  type('kpp', '7736');
  expect(screen.queryByText(/КПП - 9 знаков/)).toBeNull();
  leave('kpp');
  expect(screen.getByText('КПП - 9 знаков, например 771701001')).toBeTruthy();
});

test('the two name rows share one mark', () => {
  // Two spaces count as a filled but blank name, which is why a message appears here, while a
  // truly empty string shows none in the next test.
  render(<Owner start={{ kind: 'ooo', name: '  ' }} />);
  leave('name');
  expect(screen.getByText('Укажите название')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Самозанятый' }));
  expect(screen.getByText('Укажите ФИО')).toBeTruthy();
});

test('an empty field shows no message of its own, even where the record needs it', () => {
  // The bank prop puts the bank rows on screen, so that they can be left without pressing a
  // toggle.
  render(<Owner start={{ kind: 'ip', name: '' }} bank />);
  for (const key of ['name', 'bank', 'bik', 'rs']) leave(key);
  expect(screen.queryByText(/^Укажите/)).toBeNull();
});

test("the server's messages show at once, on empty fields too, in place of the form's own", () => {
  render(
    <Owner
      start={{ kind: 'ooo', name: 'Ромашка', inn: '12' }}
      serverErrors={{ inn: 'ИНН не найден в ЕГРЮЛ', address: 'Укажите адрес' }}
    />,
  );
  expect(screen.getByText('ИНН не найден в ЕГРЮЛ')).toBeTruthy();
  expect(screen.getByText('Укажите адрес')).toBeTruthy();
  // '12' is also wrong by the form's own length check, so leaving the field would bring up that
  // message if the server's did not take its place.
  leave('inn');
  expect(screen.queryByText('У организации ИНН из 10 цифр')).toBeNull();
});

test('number rows keep digits, Latin letters and spaces, and drop anything else', () => {
  const spy = jest.fn();
  render(<Owner start={{ kind: 'ooo', name: 'Р' }} spy={spy} />);
  type('inn', '7707');
  // The dash is dropped, which leaves the same '7707'. The check looks at the last call, so it
  // holds whether or not the form reports an unchanged value.
  type('inn', '7707-');
  expect(spy).toHaveBeenLastCalledWith({ kind: 'ooo', name: 'Р', inn: '7707' });
  // The dot, the Cyrillic letter and the tab all go, leaving '7707' and '08' joined. A tab is not
  // treated as a space here.
  type('inn', '7707.Ж\t08');
  expect(input('inn').props.value).toBe('770708');
  // Ten characters with the space, one more than a KPP has, and they are kept whole: the filter
  // does not cut to length.
  type('kpp', '7736 AB001');
  expect(input('kpp').props.value).toBe('7736 AB001');
  // Text rows keep what was typed.
  type('address', 'г. Москва, ул. Ленина, д. 1');
  expect(input('address').props.value).toBe('г. Москва, ул. Ленина, д. 1');
});

test('keyboards and capitals by row', () => {
  // Both props are needed: rs is a bank row, while phone and email are contact rows.
  render(<Owner start={{ kind: 'ooo', name: '' }} bank contacts />);
  const seen = (key: string) => {
    const { keyboardType, autoCapitalize, autoCorrect } = input(key).props;
    return [keyboardType, autoCapitalize, autoCorrect];
  };
  expect(seen('name')).toEqual(['default', 'sentences', false]);
  expect(seen('inn')).toEqual(['number-pad', 'none', false]);
  expect(seen('rs')).toEqual(['number-pad', 'none', false]);
  expect(seen('phone')).toEqual(['phone-pad', 'none', false]);
  expect(seen('email')).toEqual(['email-address', 'none', false]);
  expect(input('name').props.placeholder).toBe('Ромашка - без «ООО» и кавычек');
});

describe('the bank block', () => {
  test('folds away behind its toggle', () => {
    render(<Owner start={{ kind: 'self', name: 'А' }} />);
    const t = screen.getByRole('button', { name: 'Банковские реквизиты' });
    expect(t.props.accessibilityState.expanded).toBe(false);
    expect(labels()).not.toContain('БИК');
    fireEvent.press(t);
    const open = screen.getByRole('button', { name: 'Скрыть банковские реквизиты' });
    expect(open.props.accessibilityState.expanded).toBe(true);
    // Without contacts the bank rows come last, so the final four labels are the whole block.
    expect(labels().slice(-4)).toEqual(BANK);
    fireEvent.press(open);
    expect(labels()).not.toContain('БИК');
  });

  // Either a value in the record or the bankOpen prop is enough to open the block. An unfinished
  // account such as '4070' counts as a value.
  test.each<[string, Party, boolean]>([
    ['a BIK', { kind: 'ooo', name: 'Р', bik: '044525225' }, false],
    ['a settlement account', { kind: 'ip', name: 'И', rs: '4070' }, false],
    ['bankOpen', { kind: 'ooo', name: 'Р' }, true],
  ])('starts open for %s', (_, start, bankOpen) => {
    render(<Owner start={start} bankOpen={bankOpen} />);
    expect(screen.getByRole('button', { name: 'Скрыть банковские реквизиты' })).toBeTruthy();
  });

  test('its opening is decided once: clearing the BIK does not fold it', () => {
    render(<Owner start={{ kind: 'ooo', name: 'Р', bik: '0445' }} />);
    // The record now holds no bank value, so a block that worked out its state from the record on
    // each render would close here.
    type('bik', '');
    expect(labels().slice(-4)).toEqual(BANK);
  });

  test('a generation held back opens it over a wrong field, and its toggle still folds it', () => {
    const start: Party = { kind: 'ooo', name: 'Р', bik: '0445' };
    render(<Owner start={start} />);
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть банковские реквизиты' }));
    // The rerender keeps the mounted form and its folded state; only reveal changes. The BIK
    // message shows though the field was never left: '0445' starts with 04 but has four digits.
    screen.rerender(<Owner start={start} reveal={1} />);
    expect(screen.getByText('БИК - 9 цифр, начинается с 04')).toBeTruthy();
    // reveal is still 1 here, so it acts when its number changes and does not hold the block open.
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть банковские реквизиты' }));
    expect(labels()).not.toContain('БИК');
    expect(screen.getByRole('button', { name: 'Банковские реквизиты' })).toBeTruthy();
    // The next generation held back opens it again.
    screen.rerender(<Owner start={start} reveal={2} />);
    expect(labels().slice(-4)).toEqual(BANK);
  });

  test('the account is checked against the BIK', () => {
    // The BIK in the record also starts the block open, so rs can be typed into at once.
    render(<Owner start={{ kind: 'ooo', name: 'Р', bik: '044030653' }} />);
    // The check puts the last three BIK digits, 653, before the account, weights the 23 digits by
    // 7, 1, 3 in turn and wants a sum ending in 0. This account gives 1; the one ending in 7 gives
    // 0.
    type('rs', '40702810855230001548');
    leave('rs');
    expect(screen.getByText('Счёт не сходится с БИК - проверьте обе цифры')).toBeTruthy();
    type('rs', '40702810855230001547');
    expect(screen.queryByText(/Счёт/)).toBeNull();
  });
});
