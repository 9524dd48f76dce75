import type { ChatRequest } from '@/core/records';

import type { TurnOptions } from './records';

export type TurnContext = {
  /** The chat the turn sends into; null before a new chat exists. */
  chat: string | null;
  rid: string;
  assistant: string | null;
  /** Web search forced by the assistant card or switched on by the user. */
  search: boolean;
};

/** The body of one turn on the answer stream; keys in the order the service reads them, absent ones left out. */
export function chatRequest(opts: TurnOptions, ctx: TurnContext): ChatRequest {
  const req: ChatRequest = {
    models: [opts.model],
    content: opts.text,
    attachments: opts.attachments ?? [],
    chatId: ctx.chat,
  };
  if (opts.answerTo) req.answerTo = opts.answerTo;
  if (opts.replace) req.replace = opts.replace;
  req.rid = ctx.rid;
  // Only a chat that does not exist yet is created for an assistant.
  if (!ctx.chat && ctx.assistant) req.assistant = ctx.assistant;
  if (ctx.search) req.search = true;
  return req;
}
