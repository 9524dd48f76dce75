// Assistants as the server sends them, and the fixed tables the screens share.

export type AvatarKind = 'letter' | 'emoji' | 'image';

export type AssistantAvatar = {
  kind: AvatarKind;
  /** The letter, the emoji, or a picture's address (server-relative or absolute); may be empty. */
  v: string;
  /** "#" and six hexadecimal digits. */
  color: string;
};

export type Visibility = 'private' | 'link' | 'public';

/** "pending", "approved" or "rejected"; anything but the last two counts as still under review. */
export type ModerationStatus = string;

export type KnowledgeFile = {
  id: string;
  name: string;
  /** Bytes. */
  size: number;
  type: string;
  /** Text characters the server read from the file; 0 or absent when none. */
  chars?: number;
};

export type AssistantStats = {
  chats: number;
  users: number;
  views: number;
  fromLink: number;
  up: number;
  down: number;
};

export type AssistantVotes = { up: number; down: number; mine: number };

export type AssistantFlag = { text: string };

/**
 * GET /api/assistants/<id>. The owner's view is the one that carries the key `statusText`
 * (whatever its value); everybody else gets the public view with the votes.
 */
export type Assistant = {
  id: string;
  name: string;
  description: string;
  avatar: AssistantAvatar;
  category: string;
  model_id: string;
  search: boolean;
  starters: string[];
  visibility: Visibility;
  // public view
  up?: number;
  down?: number;
  mine?: number;
  // owner view
  instructions?: string;
  files?: KnowledgeFile[];
  statusText?: string;
  status?: ModerationStatus;
  flags?: AssistantFlag[];
  stats?: AssistantStats;
};

/** One catalog row, from the JSON endpoint or parsed from the public page. */
export type AssistantListing = {
  id: string;
  name: string;
  description: string;
  avatar: AssistantAvatar;
  category: string;
  author?: string;
  /** The use count as the page words it ("1 234 чата"). */
  usesText?: string;
  uses?: number;
  /** Rows parsed from the page carry percentages that add up to 100. */
  up?: number;
  down?: number;
};

export type MyAssistantItem = {
  id: string;
  name: string;
  avatar: AssistantAvatar;
  visibility: Visibility;
  status: ModerationStatus;
  blocked?: boolean;
  /** The moderator's note on a refusal. */
  mod_note?: string;
  /** How many knowledge files it has. */
  files: number;
  stats: { chats: number; users: number; up: number };
  model_id: string;
};

/** GET /api/assistants: the user's own assistants and the referral details that come with them. */
export type MyAssistantsReply = {
  assistants?: MyAssistantItem[];
  /** The user's referral code; share links carry it. */
  ref?: string;
  /** Credits a friend gets at registration. */
  inviteBonus?: number;
  /** What the user and the friend both get later. */
  refBonus?: string;
  /** Friends invited, and those of them who paid. */
  refs?: { n?: number; paid?: number };
};

/** The body of a creation or an edit. */
export type AssistantDraft = {
  name: string;
  avatar: AssistantAvatar;
  description: string;
  instructions: string;
  starters: string[];
  model_id: string;
  search: boolean;
  category: string;
  visibility: Visibility;
};

export type ModerationState = { statusText?: string; flags?: AssistantFlag[]; status?: ModerationStatus };

export type SortId = 'popular' | 'new' | 'rating';

export type CatalogQuery = { q: string; c?: string | null; sort?: SortId | null };

export const CATEGORIES: readonly (readonly [id: string, name: string])[] = [
  ['work', 'Работа и бизнес'],
  ['marketing', 'Маркетинг и SMM'],
  ['sales', 'Продажи и маркетплейсы'],
  ['texts', 'Тексты и редактура'],
  ['study', 'Учёба'],
  ['code', 'Программирование'],
  ['law', 'Право и документы'],
  ['health', 'Здоровье и спорт'],
  ['life', 'Быт и хобби'],
  ['fun', 'Развлечения'],
  ['other', 'Другое'],
];

/** Without a prototype: a category id the server sends never finds a name every object inherits. */
export const CATEGORY_NAME: Readonly<Record<string, string | undefined>> = Object.assign(
  Object.create(null),
  Object.fromEntries(CATEGORIES),
);

export const SORTS: readonly (readonly [id: SortId, label: string])[] = [
  ['popular', 'Популярные'],
  ['new', 'Новые'],
  ['rating', 'С высокой оценкой'],
];

/** Input caps of the editor, in characters; `starters` is how many questions one assistant has. */
export const LIMITS = {
  name: 60,
  description: 300,
  instructions: 12000,
  starter: 200,
  starters: 4,
} as const;

export const AVATAR_COLORS = [
  '#D4F36B',
  '#B9C3FF',
  '#FFC27A',
  '#FF9A9A',
  '#9FD8FF',
  '#8FE3CF',
  '#E3B5FF',
  '#E2E2DC',
] as const;

/** True when the record is the owner's view: the key decides, not its value. */
export const isOwnerView = (a: Assistant): boolean => Object.prototype.hasOwnProperty.call(a, 'statusText');
