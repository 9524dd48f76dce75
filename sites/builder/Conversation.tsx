// The site's conversation: questions with their photos, the model's answers,
// and manual edits shown as small notes in place of the answers that record them.
import Feather from '@expo/vector-icons/Feather';
import { Fragment, memo } from 'react';
import { Image, Text, View } from 'react-native';

import { abs } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { MANUAL } from '../kit/tables';
import { Answer } from './Answer';
import { Empty } from './Empty';

/**
 * Built once for the module, because creating an Intl formatter costs far more than using it. It
 * prints a 24-hour time in the device's time zone, such as 09:05.
 */
const HHMM = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * Accepts undefined because the list asks about the message before the first one. Both the user
 * role and the prefix are required, so an answer that happens to start with the same text is not
 * taken for a manual edit.
 */
const isManual = (m: ChatMessage | undefined): boolean =>
  m?.role === 'user' && (m.content ?? '').startsWith(MANUAL);

/**
 * `msgs` must be in conversation order, since whether an answer is shown depends on the message
 * right before it.
 */
export type ConversationProps = {
  msgs: readonly ChatMessage[];
  busy: boolean;
  onFile: (path: string) => void;
  onContinue: () => void;
};

/**
 * Turns each message into a question, an answer or a note, and shows advice when there are none.
 */
export function Conversation({ msgs, busy, onFile, onContinue }: ConversationProps) {
  const s = useStyles();
  if (!msgs.length) {
    return (
      <Empty
        testID="site.chat.empty"
        title="Опишите сайт"
        text="Чем занимаетесь, какие разделы нужны, контакты. Нейросеть соберёт сайт за минуту. Дальше правьте словами: «сделай фон светлее», «добавь цены»."
      />
    );
  }
  // The manual test comes first because such a message also has the user role and would otherwise
  // become a bubble. The answer right after it is hidden, as the note stands for both. For
  // question, answer, manual edit, answer, the list shows a question, an answer and a note.
  return (
    <View style={s.list}>
      {msgs.map((m, i) => (
        <Fragment key={m.id}>
          {isManual(m) ? (
            <ManualNote m={m} />
          ) : m.role === 'user' ? (
            <Question m={m} />
          ) : isManual(msgs[i - 1]) ? null : (
            <Answer m={m} busy={busy} onFile={onFile} onContinue={onContinue} />
          )}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Memoised so that earlier questions don't render again while an answer streams, as long as their
 * message objects stay the same.
 */
const Question = memo(function Question({ m }: { m: ChatMessage }) {
  const s = useStyles();
  // Keeps attachments with an image type that aren't flagged `gen`; one without a type is left
  // out. A missing list counts as empty.
  const photos = (m.attachments ?? []).filter((a) => a.type?.startsWith('image/') && !a.gen);
  return (
    <View testID={'site.question.' + m.id} style={s.question}>
      {photos.length ? (
        <View style={s.photos}>
          {photos.map((a, i) => (
            <Image
              key={a.url + i}
              testID="site.question.photo"
              source={{ uri: abs(a.url) }}
              accessibilityLabel={'Фото ' + (a.name ?? '')}
              style={s.photo}
            />
          ))}
        </View>
      ) : null}
      {m.content ? (
        <View style={s.bubble}>
          <Text selectable style={s.bubbleText}>
            {m.content}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Cutting by the prefix length is right only for messages that passed `isManual`, which also
 * proves the content is there. `created_at` has to be a date that Date can parse, as `format`
 * throws on an invalid one.
 */
function ManualNote({ m }: { m: ChatMessage }) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="site.manual" style={s.manual}>
      <Feather name="edit-2" size={12} color={c.muted} />
      <Text style={s.manualText} numberOfLines={2}>
        {m.content.slice(MANUAL.length)}
      </Text>
      <Text style={s.manualTime}>{HHMM.format(new Date(m.created_at))}</Text>
    </View>
  );
}

/**
 * Questions hug the right edge and stop at 86% of the width, while notes are centred.
 */
const useStyles = makeStyles((c) => ({
  list: { gap: 16 },
  question: { alignSelf: 'flex-end', alignItems: 'flex-end', gap: 6, maxWidth: '86%' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  photo: { width: 120, height: 120, borderRadius: R.md, backgroundColor: c.bubble },
  bubble: {
    backgroundColor: c.userBubble,
    borderRadius: R.lg,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bubbleText: { color: c.ink, fontSize: 16, lineHeight: 23 },
  manual: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '90%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.pill,
    backgroundColor: c.bubble,
  },
  manualText: { color: c.muted, fontSize: 13, lineHeight: 18, flexShrink: 1 },
  manualTime: { color: c.faint, fontSize: 12, fontFamily: F.semi },
}));
