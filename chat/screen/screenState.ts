// The chat screen's own state beside the turn engine's: what the list shows around the
// messages (answer variants, question versions, loading) and what is open over it.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChatMessage } from '@/core/records';

import type { AltInfo, ChatDetail, QuestionVersions } from '../turn/records';

export type ScreenState = {
  /** Answer id → the variant shown and how many there are. */
  alts: Record<string, AltInfo>;
  /** Question id → its versions, each in its own chat. */
  versions: Record<string, QuestionVersions>;
  /** The chat is being loaded. */
  loading: boolean;
  /** Raised by the offline banner's retry: the chat is loaded again. */
  reload: number;
  /** The failed answer whose sheet "Ответить другой моделью" is open. */
  otherFor: ChatMessage | null;
  /** The open artifact sheet: its series and version. */
  openArt: { sid: string; v: number } | null;
};

export type ScreenStore = StoreApi<ScreenState>;

export function createScreenStore(loading: boolean): ScreenStore {
  return createStore<ScreenState>(() => ({
    alts: {},
    versions: {},
    loading,
    reload: 0,
    otherFor: null,
    openArt: null,
  }));
}

const isRecord = (v: unknown): v is Record<string, never> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The variants and versions of a loaded chat; anything but a record counts as none. */
export function variantsOf(
  d: Partial<ChatDetail> | null | undefined,
): Pick<ScreenState, 'alts' | 'versions'> {
  return {
    alts: isRecord(d?.alts) ? d.alts : {},
    versions: isRecord(d?.versions) ? d.versions : {},
  };
}
