// The assistant's voices: the id goes with every turn, the name is shown.

export type VoiceId = 'coral' | 'sage' | 'ash' | 'verse';

export const VOICES: readonly { id: VoiceId; name: string }[] = [
  { id: 'coral', name: 'Тёплый' },
  { id: 'sage', name: 'Спокойный' },
  { id: 'ash', name: 'Мужской' },
  { id: 'verse', name: 'Выразительный' },
];

export const DEFAULT_VOICE: VoiceId = 'coral';

export const isVoiceId = (v: unknown): v is VoiceId => VOICES.some((x) => x.id === v);

export const voiceName = (id: string): string => VOICES.find((v) => v.id === id)?.name ?? 'Тёплый';
