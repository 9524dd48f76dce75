// One turn streamed from the devserver's /api/chat and drawn with the message
// view, as the chat screen does; `?states=1` draws fixed messages in the other
// states instead.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { passwordAuth } from '@/core/api';
import type { ChatMessage, StreamEvent } from '@/core/records';
import { streamChat } from '@/core/stream';
import { useC } from '@/core/ui/theme';
import { MessageView } from '@/messages/MessageView';

/**
 * Used both for the question row drawn at once and for the request, so the row shows the text that
 * was really sent.
 */
const QUESTION = 'Сделай страницу-визитку кофейни и подбери картинку';

/**
 * `extra` is spread last, so it overrides the defaults: `blank('a2', 'assistant', { status:
 * 'pending' })` has status `pending` instead of `done`, and still has empty content.
 */
const blank = (id: string, role: ChatMessage['role'], extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role,
  content: '',
  model_id: null,
  group_id: null,
  status: 'done',
  created_at: Date.now(),
  ...extra,
});

/** The few stream events a turn needs, applied as the chat screen applies them. */
function apply(list: ChatMessage[], ev: StreamEvent): ChatMessage[] {
  // Builds a new array and hands `patch` the current message, so a patch can append to what is
  // already there. An id that isn't in the list changes no message.
  const edit = (id: string, patch: (m: ChatMessage) => Partial<ChatMessage>) =>
    list.map((m) => (m.id === id ? { ...m, ...patch(m) } : m));
  switch (ev.e) {
    // The question is drawn under the id `tmp-q` before the server has named it. The id is also
    // the React key, so the row mounts anew when this event renames it.
    case 'chat':
      return list.map((m) => (m.id === 'tmp-q' ? { ...m, id: ev.questionId } : m));
    // Adds the empty answer that later events look up by `ev.id`; a delta arriving before its
    // `start` would find no row and be lost.
    case 'start':
      return [
        ...list,
        blank(ev.id, 'assistant', {
          model_id: ev.model,
          status: 'streaming',
          params: ev.auto ? { auto: true } : null,
        }),
      ];
    case 'reasoning':
      return edit(ev.id, (m) => ({ reasoning: (m.reasoning ?? '') + ev.t }));
    case 'status':
      return edit(ev.id, () => ({ statusText: ev.t }));
    case 'text':
      // Deltas are joined in arrival order, "При" then "вет" giving "Привет". The first one also
      // clears the status line, since text now shows the progress.
      return edit(ev.id, (m) => ({ content: m.content + ev.t, statusText: '' }));
    case 'sources':
      return edit(ev.id, (m) => ({ sources: [...(m.sources ?? []), ...ev.s] }));
    case 'media':
      return edit(ev.id, (m) => ({ media: [...(m.media ?? []), ...ev.media] }));
    case 'pending':
      return edit(ev.id, () => ({ status: 'pending' }));
    case 'done':
      return edit(ev.id, () => ({ status: 'done', statusText: '' }));
    case 'error':
      // Content is left alone, so the part of the answer received before the failure stays on
      // screen above the error.
      return edit(ev.id, () => ({ status: 'error', error: ev.message, statusText: '' }));
    // Returning the same array lets React skip the state change for events not handled here.
    default:
      return list;
  }
}

/**
 * Ids must stay unique, because they serve as the list's keys.
 */
const STATES: ChatMessage[] = [
  blank('q1', 'user', {
    content: 'Вот фото и смета, что скажешь?',
    attachments: [
      { url: '/media/picture.png', type: 'image/png', name: 'пейзаж.png' },
      { url: '/files/smeta.pdf', type: 'application/pdf', name: 'Смета на ремонт кухни.pdf' },
    ],
  }),
  blank('a1', 'assistant', {
    model_id: 'gpt-6.1',
    status: 'error',
    content: 'Смета в целом разумная, но',
    error: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
  }),
  blank('a2', 'assistant', { model_id: 'veo-3.1-lite', status: 'pending' }),
  blank('a5', 'assistant', {
    model_id: 'nano-banana',
    media: [{ type: 'image', url: '/media/picture.png' }],
  }),
  blank('a3', 'assistant', {
    model_id: 'veo-3.1-lite',
    media: [{ type: 'video', url: '/media/clip.mp4' }],
  }),
  blank('s1', 'assistant', {
    content: '**Итоги:** выбрали кофейню у парка, бюджет 2 млн ₽, открытие в мае.',
    params: { compact: true, count: 21, tokensBefore: 48260, tokensAfter: 3140 },
  }),
  blank('a4', 'assistant', { model_id: 'gpt-6.1', status: 'error', error: '{"error":"upstream 502"}' }),
];

const noop = () => {};

export default function MessageHarness() {
  const c = useC();
  const { states } = useLocalSearchParams<{ states?: string }>();
  // The initializer runs on mount only; from then on the list changes just through `apply`.
  const [list, setList] = useState<ChatMessage[]>(() =>
    states ? STATES : [blank('tmp-q', 'user', { content: QUESTION })],
  );
  const [note, setNote] = useState('');

  useEffect(() => {
    if (states) return;
    const ctl = new AbortController();
    (async () => {
      await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
      await streamChat(
        { models: ['gpt-6.1'], content: QUESTION },
        (ev) => setList((l) => apply(l, ev)),
        ctl.signal,
      );
    })().catch((e) => setNote(String((e as Error)?.message ?? e)));
    return () => ctl.abort();
  }, [states]);

  return (
    <ScrollView style={[s.page, { backgroundColor: c.bg }]} contentContainerStyle={s.body}>
      {note ? <Text style={{ color: c.danger }}>{note}</Text> : null}
      {list.map((m, i) => (
        <MessageView
          key={m.id}
          m={m}
          onRetry={noop}
          onRetryOther={noop}
          onOther={m.role === 'assistant' ? noop : undefined}
          userActs={m.role === 'user' && i === 0}
        />
      ))}
    </ScrollView>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingTop: 40, paddingBottom: 80 },
});
