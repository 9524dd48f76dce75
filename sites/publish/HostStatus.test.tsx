/*
 * Renders the address card from records made by hand and checks the words a user would read. Two
 * builders supply a live site and a live own domain, and a test overrides just the fields it is
 * about. The table goes through kinds and statuses for the label and the note; the second test
 * redraws one mounted card to see when the block of DNS records comes and goes. All data arrives
 * through props, so no server is started.
 */
import { render, screen } from '@testing-library/react-native';

import type { SiteHost, SiteRecord } from '../kit/records';
import { HostStatus } from './HostStatus';

/**
 * `extra` is spread last, so a field given by a test replaces the default.
 */
const site = (extra: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 's1',
  chatId: 'c1',
  name: 'lotos',
  url: 'https://lotos.kuvo-sites.test',
  status: 'live',
  hosts: [],
  ...extra,
});
const host = (extra: Partial<SiteHost>): SiteHost => ({
  kind: 'own',
  host: 'lotos.ru',
  url: 'https://lotos.ru',
  status: 'live',
  ...extra,
});
const A = [{ type: 'A', name: '@', value: '192.0.2.10' }];

// The columns are kind, status, extra site fields, label and note. The last row uses a kind and a
// status the card does not know: it gets the own-domain label and, as null says here, no note.
test.each([
  ['free', 'live', {}, 'Адрес', 'Работает по HTTPS.'],
  [
    'free',
    'cert',
    {},
    'Адрес',
    'Выпускаем сертификат HTTPS. Обычно это пара минут, иногда до 30\u00a0- экран можно закрыть, всё доделается само. Пока сайт уже открывается по http://.',
  ],
  [
    'free',
    'cert',
    { mock: true },
    'Адрес',
    'Выпускаем сертификат HTTPS. Обычно это пара минут, иногда до 30\u00a0- экран можно закрыть, всё доделается само.',
  ],
  [
    'own',
    'dns',
    {},
    'Свой домен',
    'Ждём запись DNS. Добавьте её у регистратора домена и нажмите «Проверить».',
  ],
  [
    'bought',
    'dns',
    {},
    'Купленный домен',
    'Домен зарегистрирован, ждём, пока DNS применится\u00a0- обычно от 1 до 24 часов. Дальше сертификат выпустится сам.',
  ],
  ['own', 'error', {}, 'Свой домен', 'Ошибка'],
  ['other', 'moving', {}, 'Свой домен', null],
] as const)('a %s host in status %s', (kind, status, s, label, note) => {
  render(<HostStatus testID="h" h={host({ kind, status })} s={site(s)} />);
  expect(screen.getByText(label)).toBeTruthy();
  // Keeps the host Text elements, so a text is not counted again through the component that wraps
  // it. Elements whose children are not one plain string are left out.
  const texts = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text',
  );
  const shown = texts.map((t) => t.props.children as string);
  // Without a note the whole list is compared, which proves that nothing besides the label and the
  // host was drawn.
  if (note) expect(shown).toContain(note);
  else expect(shown).toEqual([label, 'lotos.ru']);
});

test('the records to add while the host waits for DNS: for a root domain the old ones must go', () => {
  const { rerender } = render(
    <HostStatus testID="h" h={host({ status: 'dns', apex: true, records: A })} s={site()} />,
  );
  expect(
    screen.getByText('У регистратора домена добавьте записи (старые A-записи для @ и www удалите):'),
  ).toBeTruthy();
  expect(screen.getByText('192.0.2.10').props.selectable).toBe(true);
  // The same record without `apex` gets the singular heading and no word about deleting old
  // records.
  rerender(<HostStatus testID="h" h={host({ status: 'dns', records: A })} s={site()} />);
  expect(screen.getByText('У регистратора домена добавьте запись:')).toBeTruthy();
  // No records, or another status: no block.
  rerender(<HostStatus testID="h" h={host({ status: 'dns', records: [] })} s={site()} />);
  // The query form returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('h.records')).toBeNull();
  rerender(<HostStatus testID="h" h={host({ status: 'cert', records: A })} s={site()} />);
  expect(screen.queryByTestId('h.records')).toBeNull();
  // The host's own message takes the place of the general "Ошибка" seen in the table.
  rerender(<HostStatus testID="h" h={host({ status: 'error', error: 'Домен не найден' })} s={site()} />);
  expect(screen.getByText('Домен не найден')).toBeTruthy();
});
