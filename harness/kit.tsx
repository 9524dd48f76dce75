// Every part of both UI kits on one page, in the palette in force, with
// buttons that raise a toast and alerts.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MODELS } from '@/core/catalog/catalog';
import {
  AutoAv,
  Av,
  Btn,
  Chip,
  GlassBtn,
  GlassCapsule,
  Logo,
  MenuIcon,
  Thinking,
  TopFog,
  useBtnFg,
} from '@/core/ui/coreKit';
import { askLogin, deniedAlert, paywallAlert, toast } from '@/core/ui/feedback';
import {
  Card,
  ErrText,
  Field,
  H,
  Head,
  Loading,
  MiniBtn,
  Note,
  Retry,
  Row,
  Seg,
  Tabs,
} from '@/core/ui/screenKit';
import { setThemePref, useStore, type ThemePref } from '@/core/store';
import { F, R, makeStyles, useC, type Palette } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

/**
 * Pairs of value and label. The values are theme preferences that go to setThemePref, so a new
 * entry here must also be a valid ThemePref.
 */
const THEMES = [
  ['system', 'Как в системе'],
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
] as const;

/**
 * Value and label pairs again; the initial period 'week' must match one of these values for a
 * segment to start selected.
 */
const PERIODS = [
  ['day', 'День'],
  ['week', 'Неделя'],
  ['month', 'Месяц'],
  ['year', 'Год'],
] as const;

/**
 * The first value, 'all', is the initial tab. The tabs only move their own selection, as nothing
 * on the page is filtered by them.
 */
const TABS = [
  ['all', 'Все'],
  ['text', 'Текст'],
  ['image', 'Картинки'],
  ['video', 'Видео'],
  ['music', 'Музыка'],
] as const;

/**
 * Stands where a catalog model would, with just a letter and a colour, to show how an avatar copes
 * with a colour close to black.
 */
const NEAR_BLACK = { letter: 'X', color: '#111111' };

/**
 * Draws one sample per palette token by walking the keys of the palette in force, so a token added
 * to the palette shows up here without an edit, and the samples change with the theme.
 */
function Swatches() {
  const c = useC();
  const s = useStyles();
  // dark is a flag, not a colour, so it is left out. Object.keys returns plain strings, and the
  // cast restores the key type that c[k] needs to count as a colour.
  const tokens = Object.keys(c).filter((k) => k !== 'dark') as Exclude<keyof Palette, 'dark'>[];
  return (
    <View style={s.swatches}>
      {tokens.map((k) => (
        <View key={k} style={s.swatch}>
          <View style={[s.chipColor, { backgroundColor: c[k] }]} />
          <Text style={s.swatchText}>{k}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The theme lives in the app's store, so the header button and the theme segment restyle
 * everything that reads the palette. Period, tab, chips and name are local state and reset when
 * the page is mounted again.
 */
export default function KitHarness() {
  const c = useC();
  const s = useStyles();
  // The stored preference, which can be 'system', whereas c.dark tells which palette is in force.
  // The header button goes by c.dark: with 'system' and a dark palette showing, it sets 'light',
  // and the segment moves off 'system'.
  const theme = useStore((st) => st.theme);
  // Typed as string, not as a union of the values, so that the setter can be passed straight to
  // onChange. The theme segment needs a cast for the same reason.
  const [period, setPeriod] = useState<string>('week');
  const [tab, setTab] = useState<string>('all');
  // Holds the labels of the chips that are on, so the labels must stay unique.
  const [chips, setChips] = useState<string[]>(['Видео']);
  const [name, setName] = useState('');
  // The caller draws the icons inside the buttons and so needs the foreground colour of each
  // button kind. These are hooks, hence the calls up here and not inside the JSX.
  const limeFg = useBtnFg('lime');
  const ghostFg = useBtnFg('ghost');
  // At most five text models from the catalog; the avatars use them all and the colour chips the
  // first two. A shorter catalog just gives fewer of both.
  const models = MODELS.filter((m) => m.kind === 'text').slice(0, 5);
  // Removes a label that is present and appends one that is not, always returning a new array so
  // that React sees the change. From ['Видео'], pressing «Голос» gives ['Видео', 'Голос'], and
  // pressing «Видео» then leaves ['Голос']. The updater form works from the latest list even when
  // presses are batched.
  const toggle = (x: string) => setChips((l) => (l.includes(x) ? l.filter((y) => y !== x) : [...l, x]));

  // Variants of a part stand next to each other for comparison, such as a field with both an error
  // and a hint, where the error is meant to hide the hint. Handlers are mostly empty or raise a
  // toast, and confirming the delete alert also just shows a toast. In the fog box the order of
  // siblings matters: later ones paint over earlier ones, so the striped text comes first, then
  // the fog, then the glass capsules.
  return (
    <View style={s.page} testID="kit">
      <ScrollView contentContainerStyle={s.body}>
        <Head
          title="Набор компонентов"
          right={<MiniBtn icon="sun" label="Тема" onPress={() => setThemePref(c.dark ? 'light' : 'dark')} />}
        />
        <Head title="Экран в ящике" menu />
        <View style={s.pad}>
          <Seg items={THEMES} value={theme} onChange={(v) => setThemePref(v as ThemePref)} label="Тема" />

          <Card>
            <H>Карточка</H>
            <Note>Пояснение под заголовком: так выглядит обычный текст заметки в карточке.</Note>
            <ErrText>Не удалось сохранить: нет связи</ErrText>
          </Card>

          <Card>
            <Field
              label="Имя"
              placeholder="Как к вам обращаться"
              value={name}
              onChangeText={setName}
              hint="Видно только вам"
            />
            <Field
              label="Почта"
              defaultValue="demo@kuvo"
              error="Проверьте адрес почты"
              hint="Скрыто ошибкой"
            />
            <Field label="Компания" optional placeholder="ООО «Ромашка»" />
            <Field label="Описание" multiline placeholder="Пара предложений о задаче" />
          </Card>

          <Seg items={PERIODS} value={period} onChange={setPeriod} label="Период" />
        </View>
        <Tabs items={TABS} value={tab} onChange={setTab} />

        <View style={s.pad}>
          <View>
            <Row
              title="Документы"
              sub="Договоры, счета и акты по шаблонам"
              icon={
                <View style={s.tile}>
                  <Feather name="file-text" size={20} color={c.ink} />
                </View>
              }
              onPress={() => toast('Документы')}
            />
            <Row title="Версия приложения" sub="1.0.0" />
            <Row
              title="Поиск в интернете"
              icon={
                <View style={s.tile}>
                  <Feather name="globe" size={20} color={c.ink} />
                </View>
              }
              right={<Feather name="external-link" size={18} color={c.muted} />}
              onPress={() => {}}
            />
          </View>

          <View style={s.line}>
            <MiniBtn title="Изменить" icon="edit-2" onPress={() => {}} />
            <MiniBtn icon="share-2" label="Поделиться" onPress={() => {}} />
            <MiniBtn title="Удалить" icon="trash-2" danger onPress={() => {}} />
            <MiniBtn title="Нельзя" disabled onPress={() => {}} />
          </View>

          <Loading />
          <Retry text="Не удалось загрузить список" onRetry={() => toast('Повторяем')} />

          <View style={s.line}>
            <Logo size={34} />
            <Logo size={40} />
            <Logo size={46} />
          </View>
          <Thinking />
          <Thinking small label="Ищет в интернете…" />
          <Thinking label="" />

          <View style={s.line}>
            <AutoAv size={36} />
            {models.map((m) => (
              <Av key={m.id} m={m} size={36} />
            ))}
            <Av m={NEAR_BLACK} size={36} />
          </View>

          <Btn title="Продолжить" />
          <Btn
            testID="kit.toast"
            title="Показать тост"
            kind="lime"
            icon={<Feather name="bell" size={18} color={limeFg} />}
            onPress={() => toast('Ссылка скопирована')}
          />
          <Btn
            testID="kit.alert"
            title="Показать алерт"
            kind="ghost"
            icon={<Feather name="alert-circle" size={18} color={ghostFg} />}
            onPress={() =>
              alert('Удалить чат?', 'Чат и все его сообщения будут удалены без возможности вернуть', [
                { text: 'Отмена', style: 'cancel' },
                { text: 'Удалить', style: 'destructive', onPress: () => toast('Чат удалён') },
              ])
            }
          />
          <View style={s.line}>
            <Btn title="Ждём" busy style={s.flex} />
            <Btn title="Недоступно" disabled style={s.flex} />
          </View>
          <View style={s.line}>
            <MiniBtn
              testID="kit.paywall"
              title="Лимит"
              onPress={() => paywallAlert('Лимит запросов на сегодня исчерпан')}
            />
            <MiniBtn
              testID="kit.denied"
              title="Нет доступа"
              onPress={() => deniedAlert('Нет доступа к камере', 'Разрешите камеру в настройках приложения')}
            />
            <MiniBtn
              testID="kit.login"
              title="Вход"
              onPress={() => askLogin('Оценивать ассистентов могут вошедшие по почте.', '/kit')}
            />
          </View>

          <View style={s.chips}>
            {['Видео', 'Музыка', 'Картинки', 'Голос'].map((x) => (
              <Chip key={x} label={x} on={chips.includes(x)} onPress={() => toggle(x)} />
            ))}
            {models.slice(0, 2).map((m) => (
              <Chip key={m.id} label={m.name} color={m.color} />
            ))}
          </View>

          <View style={s.fogBox}>
            <View style={s.stripes}>
              {Array.from({ length: 8 }, (_, i) => (
                <Text key={i} style={s.stripe}>
                  Строка под туманом {i + 1}
                </Text>
              ))}
            </View>
            <TopFog height={90} />
            <View style={s.capsules}>
              <GlassCapsule>
                <GlassBtn label="Меню и история чатов">
                  <MenuIcon />
                </GlassBtn>
              </GlassCapsule>
              <GlassCapsule>
                <GlassBtn label="Поделиться ссылкой на чат" disabled>
                  <Feather name="share" size={19} color={c.ink} />
                </GlassBtn>
                <GlassBtn label="Новый чат">
                  <Feather name="edit" size={19} color={c.ink} />
                </GlassBtn>
              </GlassCapsule>
            </View>
          </View>

          <Swatches />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The fog box has a fixed height and clips its content, and the capsules are positioned inside it,
 * 10 from the top and sides. Swatches are 31% wide to fit three to a row: they take 93%, and the
 * remaining 7% has to hold two gaps of 6, so a wider swatch or gap can drop a row to two. The thin
 * border on each sample gives an outline to colours that match the page background.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  body: { paddingBottom: 140 },
  pad: { paddingHorizontal: 16, gap: 14, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fogBox: { height: 200, borderRadius: R.lg, overflow: 'hidden', borderWidth: 1, borderColor: c.line },
  stripes: { padding: 12, gap: 4 },
  stripe: { color: c.ink, fontSize: 15, fontFamily: F.semi },
  capsules: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  swatch: { flexDirection: 'row', alignItems: 'center', gap: 4, width: '31%' },
  chipColor: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.line,
  },
  swatchText: { color: c.muted, fontSize: 11 },
}));
