// The invitation card: the user's referral link with the bonuses, copied or shared.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MyAssistantsReply } from '@/assistants/records';
import { api } from '@/core/api';
import { WEB } from '@/core/config';
import { tapLight, tapSuccess, toast } from '@/core/ui/feedback';
import { Card, H } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/shareText';

export const INVITE_TEXT =
  'Куво - все нейросети в одном приложении. По моей ссылке сразу будут кредиты на картинки и видео';

/**
 * Stands in for the second bonus until the server names one, and has to fit after "вы оба
 * получите" in the sentence below.
 */
const REF_BONUS = '10 запросов к топ-моделям и 100 кредитов';

/** The referral link of a code; none while there is no code. */
export function referralLink(ref: unknown): string | null {
  // Encoding keeps the code a single path segment: "a/b" gives "/r/a%2Fb". A value that is not a
  // string, or is empty, gives null, which keeps both buttons off.
  return typeof ref === 'string' && ref !== '' ? WEB + '/r/' + encodeURIComponent(ref) : null;
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A clipboard that answers false and one that throws lead to the same message. The function itself
 * does not reject on a clipboard error, so the press handler need not wait for it.
 */
async function copy(link: string): Promise<void> {
  let ok = false;
  try {
    ok = await copyText(link);
  } catch {
    ok = false;
  }
  if (ok) {
    tapSuccess();
    toast('Ссылка скопирована');
  } else toast('Не удалось скопировать');
}

function share(link: string): void {
  tapLight();
  // A rejected share is dropped without a message, which also avoids an unhandled rejection.
  shareText(`${INVITE_TEXT}: ${link}`).catch(() => {});
}

export function Invite() {
  const s = useStyles();
  const c = useC();
  // Null until an answer arrives. The texts are drawn from the first render with default bonuses,
  // while the link row says that it is loading.
  const [reply, setReply] = useState<MyAssistantsReply | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    // A reply that is not an object becomes an empty one, so reading its fields stays possible:
    // the bonuses keep their defaults and the link stays absent. A failed request leaves the
    // previous reply untouched.
    api<MyAssistantsReply>('/api/assistants')
      .then((r) => setReply(isRecord(r) ? r : {}))
      .catch(() => setFailed(true));
  }, []);

  // Load can be passed directly because it returns nothing; a returned promise would be mistaken
  // for a cleanup function.
  useEffect(load, [load]);

  const retry = () => {
    // Cleared before the request, so the retry text gives way to the loading row at once and a
    // second failure can bring it back.
    setFailed(false);
    load();
  };

  // Null covers both a reply still on its way and a reply without a code, so the card looks the
  // same in the two cases.
  const link = referralLink(reply?.ref);
  // Each field is checked by type on its own, so one bad value does not spoil the others. A bonus
  // of 0 is a number and is shown as 0; a missing one or the string "50" gives 100.
  const bonus = typeof reply?.inviteBonus === 'number' ? reply.inviteBonus : 100;
  const later = typeof reply?.refBonus === 'string' && reply.refBonus !== '' ? reply.refBonus : REF_BONUS;
  // Without a counters object the line is left out; with one, a missing counter reads 0. For
  // example, { n: 3 } gives "Приглашено: 3, оплатили: 0".
  const refs = isRecord(reply?.refs) ? reply.refs : null;

  // A failed load replaces just the link row and the buttons; the sentence about the bonuses
  // stays.
  return (
    <View testID="invite" style={s.block}>
      <H>Пригласите друга</H>
      <Card>
        <Text style={s.text}>
          {`Друг сразу при регистрации получит ${bonus} кредитов на картинки и видео. А когда он оплатит тариф, вы оба получите ${later}.`}
        </Text>
        {refs ? (
          <Text
            testID="invite.refs"
            style={s.muted}
          >{`Приглашено: ${refs.n ?? 0}, оплатили: ${refs.paid ?? 0}`}</Text>
        ) : null}
        {failed ? (
          <Pressable testID="invite.retry" onPress={retry} accessibilityRole="button">
            <Text style={s.retry}>Не удалось загрузить ссылку. Нажмите, чтобы повторить</Text>
          </Pressable>
        ) : (
          <>
            <View
              testID="invite.link"
              style={s.linkBox}
              accessible
              accessibilityLabel={link ? `Ваша ссылка: ${link}` : 'Загружаем ссылку'}
            >
              <Feather name="link" size={16} color={c.muted} />
              <Text style={s.link} numberOfLines={1} selectable>
                {link ? link.replace(/^https:\/\//, '') : 'Загружаем…'}
              </Text>
            </View>
            <View style={s.row}>
              <Button
                testID="invite.copy"
                title="Копировать"
                label="Копировать ссылку"
                disabled={!link}
                onPress={() => link && void copy(link)}
              />
              <Button
                testID="invite.share"
                title="Поделиться"
                label="Поделиться ссылкой"
                dark
                disabled={!link}
                onPress={() => link && share(link)}
              />
            </View>
          </>
        )}
      </Card>
    </View>
  );
}

type ButtonProps = {
  title: string;
  /**
   * Read out by screen readers in place of the short title, so it should name the link as well as
   * the action.
   */
  label: string;
  dark?: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Disabled is tested before pressed, so a switched-off button stays at 0.45 opacity; an active one
 * dims to 0.85 while held. The state is also passed to accessibility, since opacity alone says
 * nothing to a screen reader.
 */
function Button({ title, label, dark, disabled, onPress, testID }: ButtonProps) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        s.btn,
        dark ? s.btnDark : s.btnLine,
        { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Text style={[s.btnText, dark ? s.btnTextDark : null]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally whatever the length of their titles. The
 * link text also has flex 1, so it takes the width left by the icon and is cut to one line.
 */
const useStyles = makeStyles((c) => ({
  block: { gap: 10 },
  text: { color: c.ink, fontSize: 14.5, lineHeight: 21 },
  muted: { color: c.muted, fontSize: 13.5 },
  retry: { color: c.ink, fontSize: 14, lineHeight: 20, textDecorationLine: 'underline' },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: R.sm,
    backgroundColor: c.bg,
    borderWidth: 1,
    borderColor: c.line,
  },
  link: { flex: 1, color: c.ink, fontFamily: F.semi, fontSize: 14.5 },
  row: { flexDirection: 'row', gap: 10 },
  btn: {
    flex: 1,
    minHeight: 46,
    borderRadius: R.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  btnLine: { borderWidth: 1, borderColor: c.line },
  btnDark: { backgroundColor: c.ink },
  btnText: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  btnTextDark: { color: c.onInk },
}));
