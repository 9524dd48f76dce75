// The sample of a new own voice: how a recording is named and typed, the size caps of a picked
// file, and the words of the panel that depend on numbers.
import type { UploadFile } from '@/core/records';

import type { MyVoice } from '../shared/records';
import { num } from '../shared/wording';

/** A recording made here (`sec` whole seconds) or a picked file (`size` when the picker knows it). */
export type VoiceSample = UploadFile & ({ src: 'mic'; sec: number } | { src: 'file'; size?: number });

const TYPES: Readonly<Record<string, string>> = {
  '3gp': 'audio/3gpp',
  webm: 'audio/webm',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

/** The extension of the path's last segment, lower-cased; '' when it has none. */
function extOf(uri: string): string {
  const name = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function recordingSample(uri: string, sec: number): VoiceSample {
  const ext = extOf(uri) || 'm4a';
  return { uri, name: 'voice.' + ext, mimeType: TYPES[ext] ?? 'audio/mp4', src: 'mic', sec };
}

const MB = 1048576;

export const isVideoFile = (f: { name: string; mimeType?: string }): boolean =>
  (f.mimeType ?? '').startsWith('video/') || /\.(mp4|mov|mkv|webm|m4v)$/i.test(f.name);

/** Why a picked file is refused, or null when it may be sent: 300 MB of video, 50 MB of audio. */
export function oversize(f: { name: string; mimeType?: string; size?: number }): string | null {
  const video = isVideoFile(f);
  const cap = video ? 300 : 50;
  if (f.size == null || f.size <= cap * MB) return null;
  return `${video ? 'Видео' : 'Аудиофайл'} больше ${num(cap)} МБ - выберите файл поменьше или обрежьте запись`;
}

/** The limits as the list reply gives them, 10 and 300 s when it lacks them. */
export const limitsOf = (list: { minSec?: number; maxSec?: number } | null | undefined) => ({
  minSec: list?.minSec || 10,
  maxSec: list?.maxSec || 300,
});

export function lengthHint(minSec: number, maxSec: number): string {
  const max = maxSec >= 60 ? `${Math.round(maxSec / 60)} мин` : `${maxSec} с`;
  return `Нужно от ${minSec} с до ${max} спокойной речи без музыки и шума, лучше около 30 секунд. Запись длиннее ${max} обрежем.`;
}

const DAY = 86400000;

/** The line under a voice's name. */
export function voiceLine(v: MyVoice, now: number): string {
  if (v.expired) return 'Истёк - запишите заново';
  const gender = v.gender === 'f' ? 'Женский' : 'Мужской';
  if (v.expires_at == null) return gender;
  const days = Math.max(1, Math.ceil((v.expires_at - now) / DAY));
  return `${gender} · удалится через ${days} дн., если не использовать`;
}

export const usable = (v: MyVoice): boolean => !v.expired;
