// The editor's draft: where a new one starts, what a saved record gives it, what a save sends.
import { AUTO } from '@/core/catalog/catalog';

import {
  AVATAR_COLORS,
  type Assistant,
  type AssistantAvatar,
  type AssistantDraft,
  type AvatarKind,
  type Visibility,
} from '../records';

export const EMPTY_ASSISTANT: AssistantDraft = {
  name: '',
  avatar: { kind: 'letter', v: '', color: AVATAR_COLORS[0] },
  description: '',
  instructions: '',
  starters: [''],
  model_id: AUTO,
  search: false,
  category: 'other',
  visibility: 'private',
};

export const VISIBILITY_OPTIONS: readonly (readonly [
  value: Visibility,
  title: string,
  description: string,
])[] = [
  ['private', 'Только мне', 'Видите только вы'],
  ['link', 'По ссылке', 'Любой, у кого есть ссылка, может открыть и пользоваться'],
  [
    'public',
    'В каталоге',
    'После проверки модератором - в общем каталоге и в поиске. Пока идёт проверка, работает по ссылке',
  ],
];

export const AVATAR_KINDS: readonly (readonly [AvatarKind, string])[] = [
  ['letter', 'Буква'],
  ['emoji', 'Эмодзи'],
  ['image', 'Картинка'],
];

/** The form of a saved assistant; fields it lacks take the new assistant's values. */
export function draftOf(a: Assistant): AssistantDraft {
  const starters = Array.isArray(a.starters) ? a.starters.filter((s) => typeof s === 'string') : [];
  return {
    name: a.name ?? '',
    avatar: a.avatar ?? EMPTY_ASSISTANT.avatar,
    description: a.description ?? '',
    instructions: a.instructions ?? '',
    starters: starters.length ? starters : [''],
    model_id: a.model_id || AUTO,
    search: a.search === true,
    category: a.category || 'other',
    visibility: a.visibility ?? 'private',
  };
}

/** What a save sends: starters trimmed, the empty ones left out. */
export function bodyOf(d: AssistantDraft): AssistantDraft {
  return { ...d, starters: d.starters.map((s) => s.trim()).filter(Boolean) };
}

/** The first character of a text, whole even when it is outside the basic plane. */
const first = (t: string): string => Array.from(t.trim())[0] ?? '';

/** How the preview draws the draft's avatar. */
export function previewAvatar(d: AssistantDraft): AssistantAvatar {
  const { kind, v, color } = d.avatar;
  if (kind === 'letter') return { kind, v: (v || first(d.name) || 'А').toUpperCase(), color };
  if (kind === 'emoji') return { kind, v: v || '🙂', color };
  return { kind, v, color };
}

/** The placeholder of the letter or emoji input. */
export function avatarPlaceholder(d: AssistantDraft): string {
  return d.avatar.kind === 'emoji' ? '🙂' : first(d.name) || 'А';
}

/** The note after a successful edit, by the moderation state the server answered with. */
export function savedText(status: string | undefined, visibility: Visibility): string {
  if (status === 'pending') return 'Сохранено и отправлено на проверку';
  if (status !== 'rejected') return 'Сохранено';
  return visibility === 'public' ? 'Сохранено, но в каталог не принят - см. замечания' : 'Сохранено';
}
