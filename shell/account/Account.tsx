// The account screen: who is signed in, the remaining usage, the memory, the theme,
// invitations, sign-out, the links of the account and the consent.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { API, api, logout } from '@/core/api';
import { Btn, Logo } from '@/core/ui/coreKit';
import { openAuthed } from '@/core/openAuthed';
import { Card, H, Head, Note, Seg, type Choice, type FeatherName } from '@/core/ui/screenKit';
import {
  getState,
  refreshMe,
  setState,
  setThemePref,
  signedOutPatch,
  useStore,
  type ThemePref,
} from '@/core/store';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { appVersion } from '@/platform/appInfo';
import { openInApp } from '@/platform/browser';

import { revokeConsent } from '../auth/consent';
import { DeleteAccount } from './DeleteAccount';
import { Invite } from './Invite';
import { quotaRows } from './quota';
import { useTabBarSpace } from '../tabs/tabSpace';

const THEMES: readonly Choice<ThemePref>[] = [
  ['system', 'Как в системе'],
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
];

/**
 * Applied as maxLength on the memory field. The same figure is written by hand in the hint text
 * and in the counter of MemoryBlock, so a new limit has to be changed in all three places.
 */
const MEMORY_MAX = 2000;

type Memory = {
  /**
   * null means there is nothing to edit yet: the load is still running or it failed, and `failed`
   * tells the two apart. An empty string is a loaded memory that happens to be blank, and it is
   * editable.
   */
  text: string | null;
  /**
   * The text last loaded from or accepted by the server. The save button compares it with `text`
   * to decide whether there is anything to send.
   */
  saved: string;
  saving: boolean;
  failed: boolean;
  set: (text: string) => void;
  retry: () => void;
  save: () => void;
};

/** The account's memory: loaded for each user, saved on demand. */
function useMemory(userId: string | undefined): Memory {
  // Starts as null, not as an empty string, so that no editor appears before the stored memory has
  // arrived.
  const [text, setText] = useState<string | null>(null);
  const [saved, setSaved] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // An answer for an earlier user (or an earlier retry) is dropped.
  const gen = useRef(0);

  const load = useCallback(() => {
    // Each load takes the next number and remembers it. If load 1 is still pending when load 2
    // starts, the counter stands at 2, so the answer to load 1 finds 1 !== 2 and changes nothing.
    const mine = ++gen.current;
    api<{ memory?: unknown }>('/api/settings')
      .then((r) => {
        if (mine !== gen.current) return;
        // A reply without a string here counts as a blank memory rather than as a failure, so the
        // editor still opens.
        const m = typeof r?.memory === 'string' ? r.memory : '';
        setFailed(false);
        setText(m);
        // Both values start out equal, which keeps the save button disabled until the text is
        // edited.
        setSaved(m);
      })
      .catch(() => {
        // The failure of an outdated load must be dropped too, or it would replace text that a
        // newer load has already delivered with the retry note.
        if (mine !== gen.current) return;
        // Never an empty field that could overwrite the stored memory.
        setText(null);
        setFailed(true);
      });
  }, []);

  // Loads once a user id is known and again whenever the id changes. `load` has no dependencies
  // and keeps its identity, so it doesn't trigger extra requests.
  useEffect(() => {
    if (userId) load();
  }, [userId, load]);

  const save = () => {
    if (text == null) return;
    // The field stays editable during the request, so the success handler records the text that
    // was sent, not the current one. If "abc" is sent and the user has typed "abcd" by the time of
    // the reply, `saved` becomes "abc" and the button remains enabled for the rest.
    const sent = text;
    setSaving(true);
    api('/api/settings', { method: 'PUT', body: { memory: sent } })
      .then(() => setSaved(sent))
      .catch((e: Error) => alert('Не сохранилось', e?.message))
      .finally(() => setSaving(false));
  };

  const retry = () => {
    // Clearing the flag first removes the retry note at once: with `text` null and `failed` false,
    // MemoryBlock renders nothing until the new answer comes.
    setFailed(false);
    load();
  };

  return { text, saved, saving, failed, set: setText, retry, save };
}

/** `leaving` marks the button busy while the server is told (at most a few seconds). */
function askSignOut(leaving: () => void): void {
  alert('Выйти из аккаунта?', undefined, [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Выйти',
      style: 'destructive',
      onPress: () => {
        leaving();
        // Using finally applies the signed-out state whether the logout request succeeds or fails,
        // so a dead connection can't keep the user signed in on this device.
        void logout().finally(() => setState(signedOutPatch()));
      },
    },
  ]);
}

/**
 * A screen shown without the profile (its load failed: no connection, a Wi-Fi login page) says so
 * instead of an empty card, and asks again on a tap.
 */
function useProfile(has: boolean): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  // Tells a late answer whether the screen is still mounted, so that no state is set after it has
  // gone.
  const shown = useRef(true);
  const ask = useCallback(() => {
    void refreshMe().then(() => {
      // The outcome is read from the store, not from the promise: whatever happened during the
      // refresh, the load counts as failed if there is still no `me` once it resolves.
      if (shown.current) setFailed(!getState().me);
    });
  }, []);
  // Holds the value from the first render. The effect asks for the profile only if it was missing
  // then, and a later arrival or loss of the profile doesn't start another request.
  const hadAtStart = useRef(has);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more for the same component, as Strict Mode does in development.
    shown.current = true;
    if (!hadAtStart.current) ask();
    return () => {
      shown.current = false;
    };
  }, [ask]);
  const retry = useCallback(() => {
    setFailed(false);
    ask();
  }, [ask]);
  // A profile that reaches the store some other way hides the note at once, even though the local
  // flag is still set.
  return { failed: failed && !has, retry };
}

/**
 * Reads `me` from the store and derives every section from it. The memory and profile hooks live
 * here, above the conditional blocks, so the typed memory text survives if MemoryBlock is
 * unmounted and shown again.
 */
export function Account() {
  const s = useStyles();
  const router = useRouter();
  const space = useTabBarSpace();
  const me = useStore((st) => st.me);
  const theme = useStore((st) => st.theme);
  const [deleting, setDeleting] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const user = me?.user;
  const guest = !!user?.guest;
  // There are three cases, not two. Without a profile both `guest` and `member` are false, so the
  // member sections and the guest note stay hidden while the button still offers «Выйти».
  const member = !!user && !guest;
  const memory = useMemory(user?.id);
  const profile = useProfile(!!me);
  const rows = quotaRows(me?.quota);
  const version = appVersion();

  const askRevoke = () =>
    alert(
      'Передача данных нейросетям',
      'Сейчас разрешена: ваши запросы, файлы и голосовые отправляются разработчикам выбранных моделей. Если отозвать согласие, нейросети в приложении перестанут отвечать, пока вы снова его не дадите.',
      [
        { text: 'Оставить', style: 'cancel' },
        {
          text: 'Отозвать',
          style: 'destructive',
          onPress: () => {
            // The revocation isn't awaited, so the screen goes back immediately. canGoBack covers
            // an account screen opened with no history behind it, where there is nothing to return
            // to.
            void revokeConsent();
            if (router.canGoBack()) router.back();
          },
        },
      ],
    );

  // keyboardShouldPersistTaps lets the first tap on a button work while the keyboard is open,
  // instead of only closing it. A quota's `fill` is a fraction turned into a width, so 0.25 gives
  // 25%, and a null fill draws no bar. For a guest the auth button doesn't call logout: it only
  // clears `authed` and sets the return path to this screen.
  return (
    <KeyboardAvoidingView
      testID="account"
      style={s.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Head title="Аккаунт" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
      >
        <Card style={s.user}>
          <Logo size={34} />
          <Text testID="account.who" style={s.who} numberOfLines={1}>
            {guest ? 'Гость' : user?.email || '-'}
          </Text>
        </Card>
        {profile.failed ? (
          <Pressable testID="account.profile.retry" onPress={profile.retry} accessibilityRole="button">
            <Note>Не удалось загрузить профиль и остатки. Нажмите, чтобы повторить</Note>
          </Pressable>
        ) : null}

        {rows.length ? (
          <View style={s.block}>
            <H>Остатки</H>
            <Card>
              {rows.map((r) => (
                <View key={r.key} testID={`account.quota.${r.key}`} style={s.quota}>
                  <View style={s.quotaHead}>
                    <Text style={s.quotaLabel}>{r.label}</Text>
                    <Text style={s.quotaValue}>{r.value}</Text>
                  </View>
                  {r.fill != null ? (
                    <View style={s.track}>
                      <View
                        testID={`account.quota.${r.key}.bar`}
                        style={[s.fill, { width: `${r.fill * 100}%` }]}
                      />
                    </View>
                  ) : null}
                </View>
              ))}
            </Card>
          </View>
        ) : null}

        {guest ? (
          <Note>
            Вы вошли как гость. Чтобы не потерять чаты, войдите по почте{'\u00A0'}- гостевые чаты перенесутся
            в аккаунт.
          </Note>
        ) : null}

        {member ? <MemoryBlock memory={memory} /> : null}

        {member ? <Invite /> : null}

        <View style={s.block}>
          <H>Оформление</H>
          <Seg items={THEMES} value={theme} onChange={setThemePref} label="Оформление" />
        </View>

        <Btn
          testID="account.auth"
          kind="ghost"
          title={guest ? 'Войти по почте' : 'Выйти'}
          busy={leaving}
          onPress={() =>
            guest ? setState({ authed: false, returnTo: '/account' }) : askSignOut(() => setLeaving(true))
          }
        />

        {member ? (
          <Card style={s.links}>
            <Link
              testID="account.sites"
              icon="globe"
              title="Мои сайты"
              onPress={() => router.push('/sites')}
            />
            <Link
              testID="account.connections"
              icon="link-2"
              title="Подключения (MCP)"
              onPress={() => router.push('/connections')}
            />
            <Link
              testID="account.security"
              icon="shield"
              title="Безопасность и вход в два шага"
              onPress={() => void openAuthed('/account/security')}
            />
            <Link
              testID="account.delete"
              icon="trash-2"
              title="Удалить аккаунт"
              danger
              onPress={() => setDeleting(true)}
            />
          </Card>
        ) : null}

        {member ? (
          <DeleteAccount email={user?.email || null} open={deleting} onClose={() => setDeleting(false)} />
        ) : null}

        <Link
          testID="account.consent"
          icon="cpu"
          title="Передача данных нейросетям: разрешена"
          onPress={askRevoke}
        />
        <Link
          testID="account.privacy"
          icon="file-text"
          title="Политика обработки данных"
          onPress={() => void openInApp(API + '/legal/privacy').catch(() => {})}
        />
        <Text testID="account.version" style={s.version}>
          {'Куво ' + (version ?? '')}
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Purely a view of the Memory object from useMemory. It has three outcomes: nothing while loading,
 * a retry note after a failure, and the editor once text is present.
 */
function MemoryBlock({ memory }: { memory: Memory }) {
  const s = useStyles();
  const c = useC();
  // The test is for null on purpose. A plain falsy check would also catch an empty string and take
  // the editor away as soon as the user cleared the field.
  if (memory.text == null) {
    if (!memory.failed) return null;
    return (
      <Pressable testID="account.memory.retry" onPress={memory.retry} accessibilityRole="button">
        <Note>Не удалось загрузить память. Нажмите, чтобы повторить</Note>
      </Pressable>
    );
  }
  // The counter shows the JavaScript string length, in UTF-16 units, so one emoji usually counts
  // as two or more. Typing a change and undoing it disables the save button again, since only the
  // texts are compared.
  return (
    <View style={s.block}>
      <H>Память</H>
      <Card>
        <Text style={s.text}>
          Что модели знают о вас: добавляется к каждому чату на всех устройствах. До 2 000 символов.
        </Text>
        <TextInput
          testID="account.memory"
          value={memory.text}
          onChangeText={memory.set}
          multiline
          maxLength={MEMORY_MAX}
          placeholder="Например: «Я маркетолог в сети кофеен. Отвечай коротко, с примерами»"
          placeholderTextColor={c.faint}
          keyboardAppearance={c.dark ? 'dark' : 'light'}
          textAlignVertical="top"
          accessibilityLabel="Память"
          style={s.memory}
        />
        <View style={s.memoryFoot}>
          <Text testID="account.memory.count" style={s.count}>{`${memory.text.length} из 2 000`}</Text>
          <Btn
            testID="account.memory.save"
            title="Сохранить"
            busy={memory.saving}
            disabled={memory.text === memory.saved}
            onPress={memory.save}
          />
        </View>
      </Card>
    </View>
  );
}

type LinkProps = {
  title: string;
  icon: FeatherName;
  onPress: () => void;
  /**
   * Changes only the colour of the icon and the title. It adds no confirmation, so the handler
   * passed in has to ask before doing anything destructive.
   */
  danger?: boolean;
  testID: string;
};

function Link({ title, icon, onPress, danger, testID }: LinkProps) {
  const s = useStyles();
  const c = useC();
  const color = danger ? c.danger : c.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.link, pressed && s.linkPressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Feather name={icon} size={18} color={color} />
      <Text style={[s.linkText, { color }]}>{title}</Text>
      <Feather name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
}

/**
 * Shared by Account, MemoryBlock and Link, so a change to a common entry such as `block` shows in
 * more than one of them. `track` and `fill` need the same height and radius for the bar to sit
 * flush, and the memory field grows with its text from 110 to 260 and then stops.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 18 },
  block: { gap: 10 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, fontFamily: F.bold, fontSize: 16, color: c.ink },
  quota: { gap: 6 },
  quotaHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  quotaLabel: { flex: 1, color: c.ink, fontFamily: F.semi, fontSize: 14.5 },
  quotaValue: { color: c.muted, fontSize: 13.5 },
  track: { height: 6, borderRadius: 3, backgroundColor: c.bubble, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: c.limeLine },
  text: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  memory: {
    minHeight: 110,
    maxHeight: 260,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15.5,
    lineHeight: 21,
    color: c.ink,
    backgroundColor: c.bg,
  },
  memoryFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  count: { color: c.faint, fontSize: 13 },
  links: { paddingVertical: 4, gap: 0 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 4,
    borderRadius: R.sm,
  },
  linkPressed: { backgroundColor: c.bubble },
  linkText: { flex: 1, fontFamily: F.semi, fontSize: 15 },
  version: { color: c.faint, fontSize: 12.5, textAlign: 'center', paddingTop: 4 },
}));
