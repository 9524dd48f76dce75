// Leads: where the submissions of the site's form go (the Telegram bot and a
// confirmed address), and the submissions themselves, asked for every minute.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { api } from '@/core/api';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Field, Note, Retry, Switch } from '@/core/ui/screenKit';
import { usePoll } from '@/core/usePoll';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { openExternal } from '@/platform/browser';

import type { SiteSettings } from '../kit/records';
import { post } from '../kit/siteApi';
import { BLOCKS } from '../kit/tables';
import { LeadCard, type LeadRecord } from './LeadCard';
import { Hint, PaneLoading, Section, fail, useSettingsState } from './settingsKit';

/**
 * Answer to the pane's list request. `tgLink` may be absent, in which case the pane keeps the last
 * one it had.
 */
export type LeadsReply = { leads: LeadRecord[]; unread: number; tgLinked: boolean; tgLink?: string };

/**
 * `ver` goes only to the settings load, and `busy` only disables the button that offers a form.
 * `onUnread` gets the count after each load of the leads and 0 once they are marked as read, which
 * is how the tab's badge follows the pane.
 */
export type LeadsPaneProps = {
  chatId: string;
  ver: number;
  onUnread: (count: number) => void;
  send: (text: string) => void;
  busy: boolean;
};

const POLL_MS = 60000;
/**
 * Stands in when the first read fails, so the pane leaves its loading state. With `tgLinked` false
 * and no link, it shows the Telegram warning without a button.
 */
const EMPTY: LeadsReply = { leads: [], unread: 0, tgLinked: false };
/**
 * Looked up once on import. A table without the 'form' block would throw here and take the whole
 * module down, so keep that id.
 */
const FORM_PROMPT = BLOCKS.find((b) => b.id === 'form')!.prompt;

/**
 * For comparing addresses only. What is posted is the text as typed.
 */
const norm = (t: string): string => t.trim().toLowerCase();

export function LeadsPane({ chatId, ver, onUnread, send, busy }: LeadsPaneProps) {
  const s = useStyles();
  const c = useC();
  const fg = useBtnFg('dark');
  // null means neither an answer nor a failure yet, and shows as loading; an empty list is a
  // different state.
  const [leads, setLeads] = useState<LeadsReply | null>(null);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [asked, setAsked] = useState(false);
  const [tg, setTg] = useState(true);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The address being saved: ending the edit twice sends it once.
  const pendingEmail = useRef<string | null>(null);
  // Holds the newest `onUnread`, so that `takeLeads` can stay the same function between renders.
  // Listing the prop as a dependency would give the poll a new handler whenever the parent passes
  // a new one.
  const hooks = useRef({ onUnread });
  useEffect(() => {
    hooks.current = { onUnread };
  });

  // Puts saved settings into the editable fields, over whatever was typed. Telegram counts as on
  // unless it was saved as false.
  const fill = (st: SiteSettings) => {
    setEmail(st.leads?.email ?? '');
    setTg(st.leads?.tg !== false);
  };
  const [reply, setReply] = useSettingsState(chatId, ver, (r) => fill(r.settings));
  const take = (st: SiteSettings) => {
    setReply((r) => r && { ...r, settings: st });
    fill(st);
  };

  // Leads: on showing, on a change of chat, then a minute after each answer; answers after leaving
  // are dropped, and the reading stops, saying so, once the server has not answered for long.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as at the start, because React may run the cleanup and then the effect
    // again on the same mount, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A failure keeps what is held; before any success the pane holds an empty list.
  const read = useCallback(
    () =>
      api<LeadsReply>(`/api/sites/leads?chatId=${encodeURIComponent(chatId)}&link=1`).catch((e) => {
        if (shown.current) setLeads((held) => held ?? EMPTY);
        // Thrown on, so the caller sees a failure. Swallowed here, it would reach `takeLeads` as
        // an undefined success and wipe the cards.
        throw e;
      }),
    [chatId],
  );
  const takeLeads = useCallback((r: LeadsReply) => {
    if (!shown.current) return;
    // Every field is checked before use, so a malformed reply gives an empty list and a count of 0
    // instead of breaking the render.
    const next: LeadsReply = {
      leads: Array.isArray(r?.leads) ? r.leads : [],
      unread: typeof r?.unread === 'number' ? r.unread : 0,
      tgLinked: !!r?.tgLinked,
      tgLink: r?.tgLink,
    };
    // A reply without a link does not take away the connect button that an earlier one made
    // possible.
    setLeads((held) => ({ ...next, tgLink: next.tgLink ?? held?.tgLink }));
    hooks.current.onUnread(next.unread);
  }, []);
  // One extra read outside the poll's rhythm, used after a delete. Its failure needs no handling
  // here, since `read` has already kept the held list.
  const load = useCallback(() => {
    read().then(takeLeads, () => {});
  }, [read, takeLeads]);
  // `lost` and `retry` feed the row above the cards. With a server that keeps failing, reading
  // stops at the fifth failure, and a press on that row starts it again.
  const poll = usePoll(chatId, POLL_MS, read, takeLeads, 'now');

  // Opening the pane marks what is new as read; the cards keep their look until the next load.
  const unread = leads?.unread ?? 0;
  useEffect(() => {
    if (unread <= 0) return;
    post('/api/sites/leads', { chatId, action: 'read' })
      .then(() => {
        // The badge is cleared only once the server has taken the mark, and without waiting for
        // the next load.
        if (shown.current) hooks.current.onUnread(0);
      })
      .catch(() => {});
  }, [unread, chatId]);

  const settings = reply?.settings;
  const saved = settings?.leads?.email ?? '';
  const confirmed = !!saved && settings?.leads?.emailOk === saved;

  // Posts both settings each time, with `change` laid over the fields. The switch has to pass its
  // new value that way, because `tg` in this closure is still the one from before the press.
  const saveCfg = async (change: { tg?: boolean; email?: string }) => {
    try {
      const r = await post<{ settings: SiteSettings }>('/api/sites/settings', {
        chatId,
        patch: { leads: { tg, email, ...change } },
      });
      if (!r?.settings) return;
      // A code belongs to the address it was sent to, so a new address drops the typed digits and
      // hides the code field. `saved` is the address from before the post, as `take` has not run
      // yet.
      if (settings && (r.settings.leads?.email ?? '') !== saved) {
        setCode('');
        setAsked(false);
      }
      take(r.settings);
    } catch (e) {
      fail(e);
    }
  };

  const endEmail = () => {
    const typed = norm(email);
    if (typed === saved || typed === pendingEmail.current) return;
    pendingEmail.current = typed;
    void saveCfg({ email }).finally(() => {
      // Cleared after a failure too, so ending the edit again sends the same address once more.
      pendingEmail.current = null;
    });
  };

  const askCode = async () => {
    if (sending) return;
    setSending(true);
    try {
      const r = await post<{ mail?: boolean }>('/api/sites/settings', { chatId, action: 'mailCode' });
      // Set whenever the server answers, even if `mail` says nothing was sent, so the code field
      // opens in both cases.
      setAsked(true);
      if (r?.mail) alert('Отправили код на ' + saved);
      else alert('Код не отправлен', 'Отправка почты сейчас недоступна. Попробуйте позже');
    } catch (e) {
      fail(e);
    } finally {
      setSending(false);
    }
  };

  const confirm = async () => {
    // Checked here as well as on the button, because the keyboard's submit key calls this
    // directly.
    if (confirming || code.length !== 6) return;
    setConfirming(true);
    try {
      const r = await post<{ settings: SiteSettings }>('/api/sites/settings', {
        chatId,
        action: 'mailConfirm',
        code,
      });
      // Brings in the new `emailOk`, which replaces the box with the confirmed line. When the
      // server refuses the code, none of these lines run and the digits stay for another try.
      if (r?.settings) take(r.settings);
      setCode('');
      setAsked(false);
      alert('Почта подтверждена', 'Заявки будут приходить и туда');
    } catch (e) {
      fail(e);
    } finally {
      setConfirming(false);
    }
  };

  const remove = (id: string) =>
    alert('Удалить заявку?', undefined, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          // The card is not removed locally: it goes when the list is read again. That read
          // follows a failed delete too, so the pane ends up showing what the server holds.
          post('/api/sites/leads', { chatId, action: 'delete', id }).catch(fail).finally(load);
        },
      },
    ]);

  // Stays false while the leads are loading, so the warning does not flash up before anything is
  // known.
  const notLinked = !!leads && !leads.tgLinked;
  const count = leads?.leads.length ?? 0;

  // The two sections wait for different loads, settings above and leads below, and either can show
  // while the other is still loading. The confirmation part appears only while the field matches
  // the saved address, so it goes as soon as another one is being typed.
  return (
    <View testID="site.leads" style={s.pane}>
      <Section title="Куда присылать">
        {!settings ? (
          <PaneLoading />
        ) : (
          <>
            <View style={s.switchRow}>
              <Text style={s.switchText}>
                В Telegram
                {notLinked ? <Text style={s.warn}> - сначала подключите бота</Text> : null}
              </Text>
              <Switch
                testID="site.leads.tg"
                value={tg}
                onValueChange={(v) => {
                  // Moves the switch before the server answers; the reply then sets it to what was
                  // stored.
                  setTg(v);
                  void saveCfg({ tg: v });
                }}
                accessibilityLabel="Заявки в Telegram"
              />
            </View>
            {notLinked && leads?.tgLink ? (
              <Btn
                testID="site.leads.tgConnect"
                title="Подключить Telegram"
                kind="ghost"
                icon={<Feather name="send" size={17} color={c.ink} />}
                onPress={() => openExternal(leads.tgLink!).catch(fail)}
              />
            ) : null}
            <Field
              testID="site.leads.email"
              label="На почту"
              accessibilityLabel="Почта для заявок"
              placeholder="hello@lotos-studio.ru"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              value={email}
              onChangeText={setEmail}
              onSubmitEditing={endEmail}
              onBlur={endEmail}
            />
            {saved && norm(email) === saved ? (
              confirmed ? (
                <Text testID="site.leads.confirmed" style={s.ok}>
                  Почта подтверждена
                </Text>
              ) : (
                <View testID="site.leads.confirm" style={s.box}>
                  <Text style={s.boxTitle}>Подтвердите почту</Text>
                  <Text style={s.boxText}>
                    {'Пока адрес не подтверждён, заявки приходят только в Telegram и сюда. Пришлём на ' +
                      saved +
                      ' код из 6 цифр.'}
                  </Text>
                  {asked ? (
                    <>
                      <Field
                        testID="site.leads.code"
                        label="Код из письма"
                        keyboardType="number-pad"
                        textContentType="oneTimeCode"
                        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                        maxLength={6}
                        returnKeyType="done"
                        value={code}
                        onChangeText={(t) => setCode(t.replace(/\D/g, '').slice(0, 6))}
                        onSubmitEditing={() => void confirm()}
                      />
                      <Btn
                        testID="site.leads.codeConfirm"
                        title="Подтвердить"
                        busy={confirming}
                        disabled={code.length !== 6}
                        onPress={() => void confirm()}
                        icon={<Feather name="check" size={18} color={fg} />}
                      />
                    </>
                  ) : null}
                  <Btn
                    testID="site.leads.codeSend"
                    title={asked ? 'Прислать ещё раз' : 'Прислать код'}
                    kind={asked ? 'ghost' : 'dark'}
                    busy={sending}
                    onPress={() => void askCode()}
                  />
                </View>
              )
            ) : null}
            {!reply.slots.leads ? (
              <Hint
                testID="site.leads.hint"
                title="На сайте нет формы заявки"
                text={'Добавим аккуратную форму «Записаться»\u00a0- заявки сразу пойдут сюда.'}
                btn="Добавить форму"
                disabled={busy}
                onPress={() => send(FORM_PROMPT)}
              />
            ) : null}
          </>
        )}
      </Section>

      <Section title={count ? 'Заявки · ' + count : 'Заявки'}>
        {poll.lost ? (
          <Retry
            testID="site.leads.lost"
            text="Не удаётся обновить заявки: сервер не отвечает"
            onRetry={poll.retry}
          />
        ) : null}
        {!leads ? (
          <PaneLoading />
        ) : !count ? (
          <Note>
            Пока заявок нет. Они появятся здесь, как только посетитель отправит форму на опубликованном сайте.
          </Note>
        ) : (
          leads.leads.map((l) => <LeadCard key={l.id} lead={l} onDelete={() => remove(l.id)} />)
        )}
      </Section>
    </View>
  );
}

/**
 * `warn` sets no size because it is used in a Text nested in `switchText` and inherits its 15.
 */
const useStyles = makeStyles((c) => ({
  pane: { gap: 22 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchText: { flex: 1, color: c.ink, fontFamily: F.semi, fontSize: 15 },
  warn: { color: c.warn, fontFamily: F.semi },
  ok: { color: c.okFg, fontFamily: F.semi, fontSize: 14 },
  box: { backgroundColor: c.limeSoft, borderRadius: R.lg, padding: 14, gap: 10 },
  boxTitle: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  boxText: { color: c.ink, fontSize: 13.5, lineHeight: 19 },
}));
