// What the chat screen's tests share: fake time moved on with the devserver's real time, the
// rows and the composer as the user sees them, and messages and chats of the demo user.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@/core/records';
import { advance, type DevHandle } from '@/devserver/testing';

/** Fake time moves on while loopback answers come in; their effects are drawn inside act. */
export const pass = (ms = 500, step?: number) => act(() => advance(ms, step));

// The devserver keeps real time between the events of a stream.
export const REAL_TIMEOUT = globalThis.setTimeout;

/** Fake time in steps of 100 ms, and real time for the devserver, until the condition holds. */
export async function until(ok: () => boolean, ms = 20000): Promise<void> {
  for (let t = 0; !ok(); t += 100) {
    if (t > ms) throw new Error('the screen never got there');
    await pass(100);
    if (!ok()) await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 10)));
  }
}

export const shown = (id: string) => screen.queryByTestId(id) != null;
/** The ids of the rows, the first message first. */
export const rowIds = () =>
  screen
    .queryAllByTestId(/^chat\.row\./)
    .map((e) => String(e.props.testID).slice('chat.row.'.length))
    .reverse();
export const type = (t: string) => fireEvent.changeText(screen.getByTestId('composer.input'), t);
export const composerText = () => screen.getByTestId('composer.input').props.value;

let seq = 0;
export const msg = (
  role: ChatMessage['role'],
  content: string,
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  id: 'm' + ++seq,
  role,
  content,
  model_id: role === 'assistant' ? 'gpt-6.1' : null,
  group_id: null,
  attachments: [],
  sources: [],
  media: [],
  status: 'done',
  error: null,
  created_at: seq,
  params: null,
  ...extra,
});

/** A chat of the demo user on the devserver with these messages. */
export function seedChat(h: DevHandle, messages: ChatMessage[], model = 'claude-sonnet-5.5'): string {
  const id = 'c' + ++seq;
  h.dev.state.chats.push({ id, title: 'Чат', model_id: model, pinned: 0, updated_at: 1, owner: 'u1' });
  for (const m of messages) h.dev.state.messages.set(m.id, { msg: m, chatId: id, owner: 'u1' });
  return id;
}
