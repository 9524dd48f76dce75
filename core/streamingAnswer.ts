import type { ChatMessage } from './records';

/** An answer that has just started: empty, streaming, with nothing attached yet. */
export function streamingAnswer(
  id: string,
  model: string | null,
  now: number,
  group: string | null = null,
): ChatMessage {
  return {
    id,
    role: 'assistant',
    content: '',
    model_id: model,
    group_id: group,
    attachments: [],
    sources: [],
    media: [],
    status: 'streaming',
    created_at: now,
  };
}
