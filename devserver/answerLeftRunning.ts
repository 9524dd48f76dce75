// For tests: an answer the devserver goes on writing after its sender left.
import type { DevServer } from './server';
import { tokenFor } from './state';

/** The demo user asks `content` and leaves once the answer started: the chat and the answer's id. */
export async function answerLeftRunning(
  dev: DevServer,
  content: string,
): Promise<{ chatId: string; id: string }> {
  const ctl = new AbortController();
  const res = await fetch(dev.url + '/api/chat', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + tokenFor(dev.state), 'Content-Type': 'application/json' },
    body: JSON.stringify({ models: ['gpt-6.1'], content }),
    signal: ctl.signal,
  });
  const reader = res.body!.getReader();
  let text = '';
  while (text.split('\n').length < 3) text += new TextDecoder().decode((await reader.read()).value);
  ctl.abort();
  const [chat, start] = text.split('\n').map((l) => JSON.parse(l || '{}'));
  return { chatId: chat.chatId, id: start.id };
}
