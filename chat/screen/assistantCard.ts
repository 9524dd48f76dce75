// The intro card of a chat opened for an assistant: a built-in one is known to the app, one of
// the server's is asked for once.
import { getAssistant } from '@/assistants/api';
import { BUILTIN_BY_ID, builtinAvatar } from '@/assistants/builtin';
import type { AssistantAvatar } from '@/assistants/records';

export type IntroCard = {
  name: string;
  description: string;
  starters: string[];
  avatar: AssistantAvatar;
  /** The assistant searches the web: the composer's switch stays on. */
  search?: boolean;
};

/** The card of a built-in assistant, or null for any other id. */
export function builtinCard(id: string): IntroCard | null {
  const b = BUILTIN_BY_ID[id];
  if (!b) return null;
  return {
    name: b.name,
    description: b.desc + '. Замените [скобки] своими данными',
    starters: b.starter ? [b.starter] : [],
    avatar: builtinAvatar(b),
  };
}

/** The card of an assistant of the server; null when it cannot be read. */
export async function fetchCard(id: string): Promise<IntroCard | null> {
  try {
    const a = await getAssistant(id);
    if (!a || typeof a !== 'object') return null;
    const card: IntroCard = {
      name: typeof a.name === 'string' ? a.name : '',
      description: typeof a.description === 'string' ? a.description : '',
      starters: Array.isArray(a.starters) ? a.starters.filter((x) => typeof x === 'string' && x) : [],
      avatar: a.avatar,
    };
    if (a.search === true) card.search = true;
    return card;
  } catch {
    return null;
  }
}
