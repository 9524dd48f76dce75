// The consent screen laid over the app until the user agrees that requests go to the model vendors.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API, logout } from '@/core/api';
import { INTERMEDIARY_HOSTS } from '@/core/config';
import { Btn, Logo } from '@/core/ui/coreKit';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { Card, type FeatherName } from '@/core/ui/screenKit';
import { setState, signedOutPatch } from '@/core/store';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { openInApp } from '@/platform/browser';

import { giveConsent } from './consent';

/** The services through which the models are reached, as the data policy names them. */
export const INTERMEDIARIES = ['OpenRouter', ...INTERMEDIARY_HOSTS] as const;

/**
 * Each pair is an icon and the line beside it. The icon name also serves as the React key of the
 * row, so no two entries may share an icon.
 */
const SENT: readonly [FeatherName, string][] = [
  ['message-square', 'Текст ваших сообщений и история текущего чата'],
  ['paperclip', 'Файлы, фото и скриншоты, которые вы прикрепляете'],
  ['mic', 'Голосовые сообщения и аудио - для расшифровки и озвучки'],
  ['film', 'Видео и картинки, которые вы загружаете для обработки'],
];

/**
 * Built once when the module loads. The sentence names exactly three services: the fixed first
 * entry of INTERMEDIARIES and the first two of INTERMEDIARY_HOSTS. A host added after those would
 * not appear here by itself, so the indexes and the wording have to be kept in step with that
 * list.
 */
const VENDORS =
  'Разработчику модели, которую вы выбрали (или которую выбрал режим «Авто»): OpenAI (ChatGPT), ' +
  'Anthropic (Claude), Google (Gemini), xAI (Grok), DeepSeek, Alibaba (Qwen), Mistral AI, Meta, ' +
  'ByteDance (Seedance), Kuaishou (Kling), MiniMax, ElevenLabs, Suno и другим - через сервисы-посредники ' +
  `${INTERMEDIARIES[0]}, ${INTERMEDIARIES[1]} и ${INTERMEDIARIES[2]}.` +
  ' Серверы этих компаний находятся за пределами России, в том числе в США.';

/**
 * Signs out in two steps: the store is patched only after logout has resolved, so the app does not
 * show a signed-out state while the call is still running. A rejected logout leaves the store as
 * it was.
 */
async function leave(): Promise<void> {
  await logout();
  setState(signedOutPatch());
}

/**
 * Shows two stages of one screen, chosen by `refused`: first what is sent and to whom, then the
 * explanation that replies need consent. The agree button stays in both stages, while the second
 * button changes from refusing to signing out. The component has no callback and does not hide
 * itself; it calls giveConsent or leave, and whoever mounts it decides when it goes.
 */
export function AiConsent() {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const bottom = useBottomInset();
  // Refusing is kept in this component alone: nothing is sent or stored, and a fresh mount starts
  // again with the full explanation.
  const [refused, setRefused] = useState(false);
  const [leaving, setLeaving] = useState(false);

  // The insets are padding on the cover itself, so its background still reaches under the system
  // bars while the content stays clear of them. accessibilityViewIsModal keeps VoiceOver from
  // wandering into the screens underneath.
  return (
    <View
      testID="consent"
      style={[s.cover, { paddingTop: top, paddingBottom: bottom }]}
      accessibilityViewIsModal
    >
      <ScrollView style={s.scroll} contentContainerStyle={s.body}>
        <Logo size={40} />
        <Text style={s.title} accessibilityRole="header">
          {refused ? 'Без согласия нейросети не ответят' : 'Ваши запросы обрабатывают сторонние нейросети'}
        </Text>
        {refused ? (
          <Text style={s.lead}>
            Ответы в Куво пишут модели других компаний, поэтому без передачи запроса им приложение работать не
            может. Вы можете дать согласие сейчас или выйти из аккаунта - история и файлы сохранятся.
          </Text>
        ) : (
          <>
            <Text style={s.lead}>
              Чтобы получить ответ, картинку, видео или озвучку, приложение отправляет ваш запрос
              компании-разработчику выбранной модели. Мы передаём только то, что нужно для ответа.
            </Text>
            <Card>
              <Text style={s.cardTitle}>Что отправляется</Text>
              {SENT.map(([icon, text]) => (
                <View key={icon} style={s.row}>
                  <View style={s.icon}>
                    <Feather name={icon} size={17} color={c.ink} />
                  </View>
                  <Text style={s.rowText}>{text}</Text>
                </View>
              ))}
              <Text style={s.small}>Почта, пароль и платёжные данные не передаются.</Text>
            </Card>
            <Card>
              <Text style={s.cardTitle}>Кому</Text>
              <Text style={s.text}>{VENDORS}</Text>
              <Text style={s.small}>
                Данные используются только для ответа на ваш запрос. Полный список компаний - в политике
                обработки данных.
              </Text>
            </Card>
            <Pressable
              testID="consent.policy"
              hitSlop={HIT}
              onPress={() => void openInApp(API + '/legal/privacy#ai').catch(() => {})}
              accessibilityRole="link"
              style={s.linkBox}
            >
              <Text style={s.link}>Политика обработки данных</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
      <View style={s.footer}>
        <Btn testID="consent.agree" title="Согласен, продолжить" onPress={() => void giveConsent()} />
        {refused ? (
          <Btn
            testID="consent.logout"
            kind="plain"
            title="Выйти из аккаунта"
            busy={leaving}
            onPress={() => {
              // Set before the call starts, so the button turns busy on the next render while
              // logout is under way.
              setLeaving(true);
              void leave();
            }}
          />
        ) : (
          <Btn testID="consent.refuse" kind="plain" title="Не согласен" onPress={() => setRefused(true)} />
        )}
        <Text style={s.note}>
          Согласие можно отозвать в любой момент: «Аккаунт» → «Передача данных нейросетям».
        </Text>
      </View>
    </View>
  );
}

/** What hides the signed-in screens until the consent has been read. */
export function ConsentCover() {
  // Uses the same `cover` style as the consent screen, so the area and background stay the same
  // when one replaces the other. It has no text or buttons because the answer is not known yet.
  const s = useStyles();
  return <View testID="consent.cover" style={s.cover} />;
}

/**
 * `cover` fills its parent and not the window, so it has to be mounted in a full-size container to
 * hide what lies below. `scroll` takes the height the footer leaves, which keeps both buttons on
 * screen however long the text or large the font. `rowText` needs flex: 1 to wrap beside the
 * 34-point icon box.
 */
const useStyles = makeStyles((c) => ({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: c.bg },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24, gap: 16 },
  title: { fontFamily: F.bold, fontSize: 26, lineHeight: 32, color: c.ink, marginTop: 4 },
  lead: { fontSize: 15.5, lineHeight: 23, color: c.muted },
  cardTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, fontSize: 14.5, lineHeight: 20, color: c.ink },
  text: { fontSize: 14.5, lineHeight: 21, color: c.ink },
  small: { fontSize: 12.5, lineHeight: 18, color: c.faint },
  linkBox: { alignSelf: 'flex-start' },
  link: { fontFamily: F.semi, fontSize: 15, color: c.ink, textDecorationLine: 'underline' },
  footer: {
    paddingHorizontal: 24,
    paddingTop: 14,
    paddingBottom: 14,
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
    backgroundColor: c.bg,
  },
  note: { fontSize: 12, lineHeight: 17, color: c.faint, textAlign: 'center', marginTop: 2 },
}));
