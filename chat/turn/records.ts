// Records of one chat screen's conversation: the options of a turn, a turn kept for sending
// again, the chat as the server gives it, and the state the turn engine works on.
import type { Attachment, ChatMessage } from '@/core/records';

export type TurnOptions = {
  /** The question; empty for a regeneration or another model's answer. */
  text: string;
  /** A catalog id or "auto". */
  model: string;
  attachments?: Attachment[];
  /** An existing question to answer again: no new question is added. */
  answerTo?: string;
  /** The answer this turn's answer replaces. */
  replace?: string;
  /** A chat to send into instead of the screen's (right after a fork). */
  chat?: string;
};

export type UnsentTurn = {
  /** The temporary question left in the list; null when the turn answered an existing one. */
  tmp: string | null;
  opts: TurnOptions;
};

export type AltInfo = { n: number; total: number };

export type QuestionVersions = { n: number; total: number; chats: string[]; msgs: string[] };

/** GET /api/chats/<id>. */
export type ChatDetail = {
  id: string;
  messages: ChatMessage[];
  model_id: string | null;
  alts?: Record<string, AltInfo>;
  versions?: Record<string, QuestionVersions>;
};

export type Banner = { text: string; retry?: () => void };

/** The assistant intro card; only its `search` flag matters to a turn. */
export type AssistantCard = { name?: string; search?: boolean; [k: string]: unknown };

export type ChatState = {
  messages: ChatMessage[];
  /** Null until a new chat's first turn has created it. */
  chatId: string | null;
  /** The next turn's model and the model chip. */
  modelId: string;
  composerText: string;
  atts: Attachment[];
  /** A turn, a followed answer, a compaction or a fork is under way. */
  busy: boolean;
  banner: Banner | null;
  /** The last turn that did not go out: the banner's retry sends it. */
  unsent: UnsentTurn | null;
  /** Every question left in the list that did not go out, oldest first; each carries the mark. */
  unsentQuestions: readonly UnsentTurn[];
  runningStream: AbortController | null;
  runningRid: string | null;
  userStopped: boolean;
  /** Answers this screen's own send streams are receiving: never followed. */
  ownStarted: ReadonlySet<string>;
  followers: ReadonlyMap<string, AbortController>;
  stickToEnd: boolean;
  /** Raised by every patch that sets `stickToEnd`: each such ask brings the end into view. */
  endAsk: number;
  webSearch: boolean;
  assistantCard: AssistantCard | null;
  /** The assistant of a new chat, sent with its first turn only. */
  assistant: string | null;
  /** The question under edit and the composer text from before the edit. */
  editing: { id: string; prev: string } | null;
  /** The answer under which the first tips show. */
  tipsFor: string | null;
};
