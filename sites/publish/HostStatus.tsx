// The card of one address of a site: what it is, where it opens, how it stands,
// and, while it waits for DNS, the records to add at the registrar.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { F, R, makeStyles, useC } from '@/core/ui/theme';

import type { SiteHost, SiteRecord } from '../kit/records';
import { openIn } from '../kit/siteApi';
import { CopyBtn } from './CopyBtn';

/**
 * A kind that is not listed, such as 'own', is labelled 'Свой домен' by the card.
 */
const KIND: Record<string, string> = { free: 'Адрес', bought: 'Купленный домен' };

/**
 * The status picks the note; the kind matters only for 'dns', and the site only for 'cert'. An
 * unknown status gives an empty string, which makes the card leave the note out instead of drawing
 * a blank line.
 */
function noteOf(h: SiteHost, s: SiteRecord): string {
  switch (h.status) {
    case 'dns':
      // For a bought domain the text only asks to wait; for the other kinds the user has to add
      // the record and press the check button.
      return h.kind === 'bought'
        ? 'Домен зарегистрирован, ждём, пока DNS применится\u00a0- обычно от 1 до 24 часов. Дальше сертификат выпустится сам.'
        : 'Ждём запись DNS. Добавьте её у регистратора домена и нажмите «Проверить».';
    case 'cert':
      return (
        'Выпускаем сертификат HTTPS. Обычно это пара минут, иногда до 30\u00a0- экран можно закрыть, всё доделается само.' +
        (s.mock ? '' : ' Пока сайт уже открывается по http://.')
      );
    case 'live':
      return 'Работает по HTTPS.';
    case 'error':
      // `||` also covers an empty message, so a failed host always has some text.
      return h.error || 'Ошибка';
    default:
      return '';
  }
}

/**
 * The site comes in as `s` and is renamed at once, because `s` means the styles in the body.
 */
export function HostStatus({ h, s: site, testID }: { h: SiteHost; s: SiteRecord; testID?: string }) {
  const s = useStyles();
  const c = useC();
  const note = noteOf(h, site);
  // Records count only while the host waits for DNS. A host in 'cert' that still carries one
  // record gives an empty list here, and so does a 'dns' host without the field, so the length
  // check below hides the block in both cases.
  const records = h.status === 'dns' ? (h.records ?? []) : [];
  return (
    <View testID={testID} style={s.card}>
      <Text style={s.kind}>{KIND[h.kind] ?? 'Свой домен'}</Text>
      <Pressable
        onPress={() => openIn(h.url)}
        style={s.hostRow}
        accessibilityRole="link"
        accessibilityLabel={h.host}
      >
        <Text style={s.host} numberOfLines={1}>
          {h.host}
        </Text>
        <Feather name="external-link" size={15} color={c.ink} />
      </Pressable>
      {note ? (
        <Text style={[s.note, h.status === 'error' && s.error, h.status === 'live' && s.live]}>{note}</Text>
      ) : null}
      {records.length ? (
        <View testID={testID && testID + '.records'} style={s.records}>
          <Text style={s.recordsHead}>
            {h.apex
              ? 'У регистратора домена добавьте записи (старые A-записи для @ и www удалите):'
              : 'У регистратора домена добавьте запись:'}
          </Text>
          {records.map((r, i) => (
            <View key={i} style={s.record}>
              <View style={s.recordBody}>
                <Text style={s.type}>{r.type}</Text>
                <Text style={s.line}>
                  {'Имя: '}
                  <Text style={s.mono}>{r.name}</Text>
                </Text>
                <Text style={s.line}>
                  {'Значение: '}
                  <Text style={s.mono} selectable>
                    {r.value}
                  </Text>
                </Text>
              </View>
              <CopyBtn testID={testID && `${testID}.copy.${i}`} text={r.value} />
            </View>
          ))}
          <Text style={s.note}>
            Изменения DNS расходятся от нескольких минут до суток. Проверяем сами каждые пару минут.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `host` may shrink, so a long name is cut to one line and the link icon stays visible.
 * `recordBody` takes the spare width, which keeps the copy button at the right edge. `error` and
 * `live` follow `note` in the style array and override only its colour.
 */
const useStyles = makeStyles((c) => ({
  card: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.md,
    padding: 12,
    gap: 6,
    backgroundColor: c.bg,
  },
  kind: { color: c.muted, fontSize: 12, fontFamily: F.semi },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  host: { flexShrink: 1, fontFamily: F.bold, fontSize: 15.5, color: c.ink, textDecorationLine: 'underline' },
  note: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  error: { color: c.danger },
  live: { color: c.okFg },
  records: { gap: 8, marginTop: 4 },
  recordsHead: { color: c.ink, fontSize: 13.5, lineHeight: 19, fontFamily: F.semi },
  record: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
  },
  recordBody: { flex: 1, gap: 2 },
  type: { fontFamily: F.bold, color: c.ink, fontSize: 14 },
  line: { color: c.muted, fontSize: 13 },
  mono: { fontFamily: F.mono, color: c.ink },
}));
