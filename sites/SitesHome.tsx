// The entry to the sites: describe a business and start a site, or open one made before.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { api } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { Head } from '@/core/ui/screenKit';
import { refreshChats, useStore } from '@/core/store';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import { addressOf, dayOf, siteRows } from './home/siteRows';
import type { SitesList } from './kit/records';
import { siteStatus } from './kit/status';
import { StatusPill } from './kit/StatusPill';
import { STARTERS } from './kit/tables';

/**
 * Makes the `n` of one visit. The builder route uses it as its key, so opening 'new' or the same
 * site again gets a new value and starts with clean state.
 */
const fresh = () => String(Date.now());

/**
 * Joins two sources into one list: the chats from the shared store and the site records from
 * /api/sites, matched up by siteRows. The chats alone are enough for a row, so a site just begun
 * is listed as a draft before any record of it has been loaded. Starting or opening a site is only
 * navigation; the builder route does the rest from the params.
 */
export function SitesHome() {
  const s = useStyles();
  const c = useC();
  const space = useTabBarSpace() + 16;
  // Read from the store and not kept locally, so a chat added elsewhere shows here without a new
  // load.
  const chats = useStore((st) => st.chats);
  const chatsErr = useStore((st) => st.chatsErr);
  // Null until the first good answer. A later failure does not touch it, so the records already
  // loaded stay on screen.
  const [list, setList] = useState<SitesList | null>(null);
  // Covers /api/sites only. A failed chat list is reported by chatsErr in the store, and the list
  // area below checks both.
  const [failed, setFailed] = useState(false);
  // Set by `refresh` alone, so the first load runs without the spinner.
  const [refreshing, setRefreshing] = useState(false);
  const [text, setText] = useState('');
  // Title of the starter whose text stands unedited in the field, or null. It drives both the
  // highlighted card and the hint.
  const [starter, setStarter] = useState<string | null>(null);

  // Tells late answers whether the screen is still mounted. It is a ref because a change of it
  // must be visible to callbacks already running and needs no redraw.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in development, Strict Mode may run the
    // effect, its cleanup and the effect once more, and the ref would otherwise stay false and
    // every answer be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Both lists at once; it never fails, a failure only sets the flag. Its clearing comes first,
  // with the refresh that asks again.
  const loadSites = useCallback(async () => {
    // The chats need no handling here, as their result is read from the store. For the records,
    // the failure handler is the second argument of then, so a rejected request still counts as
    // finished and `refresh` gets to switch its spinner off.
    await Promise.all([
      refreshChats(),
      api<SitesList>('/api/sites').then(
        (r) => {
          // An answer that comes after the screen has closed is dropped.
          if (!alive.current) return;
          setList(r);
          setFailed(false);
        },
        () => alive.current && setFailed(true),
      ),
    ]);
  }, []);

  // loadSites keeps its identity, so this runs once for each mount.
  useEffect(() => {
    void loadSites();
  }, [loadSites]);

  // Used by the pull gesture and by the failure box. The flag is cleared before the load, so with
  // no rows and no chat error the box gives way to the empty text until the answer is in. If the
  // request fails again, loadSites sets the flag once more.
  const refresh = async () => {
    setFailed(false);
    setRefreshing(true);
    await loadSites();
    if (alive.current) setRefreshing(false);
  };

  // An answer without a proper `sites` array is treated like one that has not come: null goes in,
  // and the rows rest on the chats alone. For example, a site chat with no record reads as a
  // draft, and turns to published once its record arrives with a later render.
  const rows = siteRows(chats, Array.isArray(list?.sites) ? list.sites : null);
  // The one value that both enables the button and is sent, so the two cannot disagree: '   '
  // becomes '' and disables it, '  abc ' goes out as 'abc'.
  const desc = text.trim();

  // Pushes 'new' with a fresh visit and the description as q, then empties the form. `desc`
  // belongs to this render, so clearing the text cannot change what was sent. The guard repeats
  // the button's disabled state for any other caller.
  const create = () => {
    if (!desc) return;
    router.push({ pathname: '/sites/[id]', params: { id: 'new', n: fresh(), q: desc } });
    setText('');
    setStarter(null);
  };

  // Opened straight at /sites, the screen has no history to return to, and going to /more keeps
  // the back button working.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.push('/more');
  };

  // The list area has three states, tested in this order. Rows win over everything, so a failed
  // refresh never hides sites that are already known. Without rows and without an error the empty
  // text shows, which includes the time of the first load. The failure box is left for the case of
  // no rows and an error from either list.
  return (
    <View testID="sites" style={s.screen}>
      <Head title="Сайты" onBack={back} />
      <KeyboardAvoidingView style={s.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[s.body, { paddingBottom: space }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        >
          <Text style={s.title}>{'Сайт для бизнеса\u00a0- словами, за минуту'}</Text>
          <Text style={s.lead}>
            Опишите, чем занимаетесь. Нейросеть соберёт сайт, вы поправите его в чате и опубликуете с HTTPS на
            своём адресе или домене.
          </Text>

          <View style={s.card}>
            <TextInput
              testID="sites.desc"
              value={text}
              onChangeText={(t) => {
                setText(t);
                // An edited text no longer counts as the starter's. Choosing a starter sets the
                // text directly and not through this handler, so its mark stays until the user
                // types.
                setStarter(null);
              }}
              multiline
              textAlignVertical="top"
              placeholder={
                'Например: сайт студии йоги в Казани\u00a0- расписание, тренеры, цены абонементов, запись через WhatsApp'
              }
              placeholderTextColor={c.faint}
              keyboardAppearance={c.dark ? 'dark' : 'light'}
              accessibilityLabel="Описание сайта"
              style={s.input}
            />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={s.starters}
            >
              {STARTERS.map((st) => {
                // Starters are told apart by title, which also serves as the key and the test id,
                // so titles in STARTERS must be unique.
                const on = starter === st.t;
                return (
                  <Pressable
                    key={st.t}
                    testID={'sites.starter.' + st.t}
                    onPress={() => {
                      // Replaces whatever was in the field, including text typed by hand.
                      setText(st.q);
                      setStarter(st.t);
                    }}
                    style={[s.starter, on && s.starterOn]}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    accessibilityLabel={`Заготовка: ${st.t}, ${st.d}`}
                  >
                    <Text style={s.starterT} maxFontSizeMultiplier={UI_FS}>
                      {st.t}
                    </Text>
                    <Text style={s.starterD} maxFontSizeMultiplier={UI_FS}>
                      {st.d}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Text testID="sites.hint" style={s.hint}>
              {starter
                ? 'Замените [скобки] своими данными\u00a0- или отправьте как есть, поправите потом'
                : 'Выберите заготовку или опишите своими словами'}
            </Text>
            <Btn
              testID="sites.create"
              title="Создать сайт"
              kind="lime"
              disabled={!desc}
              onPress={create}
              icon={<Feather name="zap" size={18} color={c.onLime} />}
            />
            <Pressable
              testID="sites.blank"
              onPress={() => router.push({ pathname: '/sites/[id]', params: { id: 'new', n: fresh() } })}
              style={s.blank}
              accessibilityRole="button"
              accessibilityLabel="Пустой проект"
            >
              <Text style={s.blankText}>Пустой проект</Text>
            </Pressable>
          </View>

          <Text style={s.group} accessibilityRole="header">
            {'Ваши сайты' + (rows.length ? ' · ' + rows.length : '')}
          </Text>

          {rows.length ? (
            <View testID="sites.list" style={s.list}>
              {rows.map((r, i) => {
                // Worked out once for both the label and the pill, so the spoken and the shown
                // status agree. The label stands for the whole row in a screen reader, so the
                // title and status are read but the address and day are not.
                const st = siteStatus(r.site);
                // Opens with the chat's id and no q, so no question goes along with it. The
                // dividing line is drawn above each row but the first, which leaves none at the
                // outer edges of the list.
                return (
                  <Pressable
                    key={r.id}
                    testID={'sites.row.' + r.id}
                    onPress={() => router.push({ pathname: '/sites/[id]', params: { id: r.id, n: fresh() } })}
                    style={({ pressed }) => [s.row, i > 0 && s.rowLine, pressed && s.pressed]}
                    accessibilityRole="button"
                    accessibilityLabel={r.title + ', ' + st.t}
                  >
                    <View style={s.globe}>
                      <Feather name="globe" size={18} color={c.ink} />
                    </View>
                    <View style={s.rowBody}>
                      <Text style={s.rowTitle} numberOfLines={1}>
                        {r.title}
                      </Text>
                      <Text style={s.rowSub} numberOfLines={1}>
                        {addressOf(r.site) + ' · ' + dayOf(r.updated_at)}
                      </Text>
                    </View>
                    <StatusPill st={st} />
                  </Pressable>
                );
              })}
            </View>
          ) : !failed && !chatsErr ? (
            <Text testID="sites.empty" style={s.empty}>
              {'Пока пусто\u00a0- первый сайт появится здесь, как только вы его опишете.'}
            </Text>
          ) : (
            <Pressable
              testID="sites.failed"
              onPress={() => void refresh()}
              style={s.failed}
              accessibilityRole="button"
              accessibilityLabel="Не удалось загрузить сайты. Нажмите, чтобы повторить"
            >
              <Feather name="wifi-off" size={22} color={c.muted} />
              <Text style={s.failedTitle}>Не удалось загрузить сайты</Text>
              <Text style={s.failedText}>
                Нет связи с сервером. Нажмите, чтобы повторить, или потяните экран вниз.
              </Text>
            </Pressable>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The input's 96 minus 24 of padding and 2 of border leaves 70,
 * room for three lines of 22 before it grows. `list` hides overflow so that a pressed row's
 * background does not stick out past the rounded corners. The flex on `rowBody` gives it the width
 * left between the globe and the pill, so a long title is cut short instead of pushing the pill
 * out.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  title: { fontFamily: F.serif, fontSize: 28, lineHeight: 34, color: c.ink, letterSpacing: -0.3 },
  lead: { color: c.muted, fontSize: 15, lineHeight: 22 },
  card: {
    backgroundColor: c.card,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    padding: 14,
    gap: 12,
  },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.md,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
    backgroundColor: c.bg,
  },
  starters: { gap: 8 },
  starter: {
    width: 150,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    gap: 2,
  },
  starterOn: { borderColor: c.limeLine, backgroundColor: c.limeSoft },
  starterT: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  starterD: { color: c.muted, fontSize: 12.5, lineHeight: 17 },
  hint: { color: c.faint, fontSize: 13, lineHeight: 18 },
  blank: { alignSelf: 'center', minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  blankText: { color: c.ink, fontFamily: F.semi, fontSize: 14.5, textDecorationLine: 'underline' },
  group: { fontFamily: F.bold, fontSize: 17, color: c.ink, marginTop: 8 },
  list: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.lg,
    backgroundColor: c.card,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64, paddingHorizontal: 12 },
  rowLine: { borderTopWidth: 1, borderTopColor: c.line },
  pressed: { backgroundColor: c.bubble },
  globe: {
    width: 36,
    height: 36,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  rowSub: { color: c.muted, fontSize: 13 },
  empty: { color: c.muted, fontSize: 14.5, lineHeight: 21 },
  failed: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
  },
  failedTitle: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  failedText: { color: c.muted, fontSize: 13.5, lineHeight: 19, textAlign: 'center' },
}));
