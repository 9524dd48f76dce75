// Records shared by every conversation screen, as the server sends them.

export type User = { id: string; email: string; name: string; guest?: boolean };

/**
 * Every field may be absent, which is not the same as 0: a missing `left` says nothing about how
 * much remains.
 */
export type QuotaEntry = {
  left?: number;
  limit?: number;
  packLeft?: number;
  packTotal?: number;
  pool?: boolean;
  pct?: number;
  unlimited?: boolean;
};

/**
 * The index signature lets other keys through as unknown, so they need a type check before use.
 * `quota` and each of its four entries may be missing.
 */
export type MeRecord = {
  user: User;
  plan?: { id?: string; maxFileMb?: number };
  quota?: Partial<Record<'fast' | 'top' | 'premium' | 'media', QuotaEntry>>;
  [k: string]: unknown;
};

/**
 * `pinned` is a number here, not a boolean, so a strict comparison with true never matches.
 */
export type ChatSummary = {
  id: string;
  title: string;
  model_id: string;
  pinned: number;
  updated_at: number;
  kind?: 'site' | 'code';
  snippet?: { text: string; at: number; len: number };
};

/**
 * `name` is required, yet `isServerAttachment` also accepts a file without one. `handOffChat`
 * fills in an empty string to keep this type true.
 */
export type Attachment = { url: string; type: string; name: string; text?: string; gen?: boolean };

export type Source = { url: string; title?: string };

export type MediaRef = { task?: string; res?: string; sound?: boolean; audio?: boolean };

export type MediaItem = {
  type: 'image' | 'video' | 'audio';
  url: string;
  title?: string;
  cover?: string;
  lyrics?: string;
  ref?: MediaRef;
};

export type MessageParams = {
  auto?: boolean | null;
  compact?: boolean;
  count?: number;
  tokensBefore?: number;
  tokensAfter?: number;
  cut?: boolean;
};

export type MessageStatus = 'streaming' | 'pending' | 'done' | 'error';

/**
 * `model_id` and `group_id` are always present but may be null, whereas `error` may be null or
 * left out.
 */
export type ChatMessage = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  reasoning?: string;
  model_id: string | null;
  group_id: string | null;
  attachments?: Attachment[];
  sources?: Source[];
  media?: MediaItem[];
  status: MessageStatus;
  error?: string | null;
  created_at: number;
  params?: MessageParams | null;
  /** Set only on the phone, from status events. */
  statusText?: string;
};

/** The studio's generation options, passed to the server unchanged. */
export type MediaOptions = Record<string, unknown>;

/**
 * `search`, `arena` and `site` are typed as true alone: a switch that is off is left out, not sent
 * as false.
 */
export type ChatRequest = {
  models: string[];
  content: string;
  attachments?: Attachment[];
  chatId?: string | null;
  rid?: string;
  answerTo?: string;
  replace?: string;
  assistant?: string;
  search?: true;
  arena?: true;
  site?: true;
  media?: MediaOptions;
};

/**
 * `e` tells the variants apart, so testing it narrows the rest. Not every event carries `id`:
 * 'chat', 'title', 'siteatts' and 'end' do not. The framer checks only that a line is a JSON
 * object, not that it has one of these shapes.
 */
export type StreamEvent =
  | {
      e: 'chat';
      chatId: string;
      questionId: string;
      isNew?: boolean;
      first?: boolean;
      attachments?: Attachment[];
    }
  | { e: 'start'; id: string; model: string; auto?: boolean }
  | { e: 'auto'; model: string }
  | { e: 'text'; id: string; t: string }
  | { e: 'reasoning'; id: string; t: string }
  | { e: 'status'; id: string; t: string }
  | { e: 'sources'; id: string; s: Source[] }
  | { e: 'media'; id: string; media: MediaItem[]; t?: string }
  | { e: 'pending'; id: string }
  | { e: 'done'; id: string }
  | { e: 'error'; id: string; message: string }
  | { e: 'title'; chatId: string; title: string }
  | { e: 'truncated'; id: string }
  | { e: 'files'; id: string; content: string }
  | { e: 'siteatts'; questionId: string; attachments: Attachment[] }
  | { e: 'end'; message?: ChatMessage }
  | { e: 'snapshot'; id: string; content: string; reasoning?: string; sources?: Source[] };

/**
 * Both fields are optional, so the type alone does not ensure that a request names anything to
 * stop.
 */
export type StopRequest = { rid?: string | null; ids?: string[] };

/**
 * `size` may be missing: the deadline tests upload without it and still expect time for the file's
 * length.
 */
export type UploadFile = { uri: string; name: string; mimeType?: string; size?: number };
