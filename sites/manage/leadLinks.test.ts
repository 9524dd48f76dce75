/*
 * Checks which lead fields turn into links, which fields are listed and what a lead is called.
 * Each table row gives a field name, a typed value and the exact link expected, with null for
 * plain text.
 */
import { leadLink, leadTitle, shownFields } from './leadLinks';

// What a visitor may type into a form, and what the owner's phone is handed.
test.each([
  ['phone', '+7 (900) 123-45-67', 'tel:+79001234567'],
  ['Телефон', '8 900 123 45 67', 'tel:89001234567'],
  ['TEL', '+1-202-555-0100', 'tel:+12025550100'],
  ['phone', 'позвоните вечером', null],
  ['phone', '+7 900;ext=1?x=<script>', 'tel:+79001'],
  // Whole names only: these hold no phone number to dial.
  ['telegram', '+7 900 123-45-67', null],
  ['hotel', '12', null],
  ['phone_2', '+7 900', null],
  ['email', 'anna@example.ru', 'mailto:anna@example.ru'],
  ['E-Mail', '  anna.k+site@почта.рф ', 'mailto:anna.k%2Bsite@%D0%BF%D0%BE%D1%87%D1%82%D0%B0.%D1%80%D1%84'],
  ['email', 'a?cc=boss@corp.ru&body=x@example.ru', null],
  ['email', 'a?subject=hi@example.ru', 'mailto:a%3Fsubject%3Dhi@example.ru'],
  ['email', 'anna@example.ru?cc=boss@corp.ru', null],
  ['email', 'anna@example.ru, boss@corp.ru', null],
  ['email', 'anna@example.ru\nbcc: boss@corp.ru', null],
  ['email', 'javascript:alert(1)//@example.ru', null],
  ['email', 'anna@localhost', null],
  ['email', '<anna@example.ru>', null],
  ['mail', '@example.ru', null],
  ['message', 'пишите на anna@example.ru или звоните +7 900', null],
  ['site', 'javascript:alert(1)', null],
])('%s = %j opens %j', (name, value, link) => {
  // Phone values keep only digits and plus signs: "+7 900;ext=1?x=<script>" leaves "+7900" and the
  // 1 of ext, hence "tel:+79001".
  expect(leadLink(name, value)).toBe(link);
});

test('fields beginning with an underscore are the form own; a lead without name or phone is "Заявка"', () => {
  // The result is a list of pairs, so this also checks that the order of the record is kept.
  expect(shownFields({ name: 'Анна', _page: '/', _hp: 'x', phone: '+7' })).toEqual([
    ['name', 'Анна'],
    ['phone', '+7'],
  ]);
  // A name of blanks trims to nothing and counts as missing, so the phone is next in line.
  expect(leadTitle({ name: ' ', phone: '+7 900' })).toBe('+7 900');
  expect(leadTitle({ message: 'Привет' })).toBe('Заявка');
  expect(leadTitle(null)).toBe('Заявка');
});
