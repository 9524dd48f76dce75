// A picked video as the upload tools take it, and the checks it must pass before it is sent.
import type { UploadFile } from '@/core/records';
import type { PickedFile } from '@/platform/documentPicker';
import type { PickedVideo } from '@/platform/videoPicker';

import type { VideoLimits } from '../shared/records';
import { clock, num } from '../shared/wording';
import type { UploadTool } from './records';

/** A file to upload with what the picker knows of it: bytes, and seconds when it knows the length. */
export type VideoFile = UploadFile & { size?: number; seconds?: number };

/** A video of the gallery: without a name, "video." and the extension its address ends in. */
export function galleryFile(v: PickedVideo): VideoFile {
  const ext = /\.([A-Za-z0-9]+)$/.exec(v.uri.split(/[?#]/)[0])?.[1] ?? 'mp4';
  const ms = v.duration;
  return {
    uri: v.uri,
    name: v.fileName || 'video.' + ext,
    mimeType: v.mimeType ?? '',
    ...(typeof v.fileSize === 'number' ? { size: v.fileSize } : {}),
    ...(typeof ms === 'number' && Number.isFinite(ms) ? { seconds: ms / 1000 } : {}),
  };
}

/** A file of the document picker: its length is not known. */
export const documentFile = (f: PickedFile): VideoFile => ({
  uri: f.uri,
  name: f.name,
  mimeType: f.mimeType ?? '',
  ...(typeof f.size === 'number' ? { size: f.size } : {}),
});

/** Why the file is refused, or null when it may go. A size or length of 0 counts as unknown. */
export function refusal(tool: UploadTool, file: VideoFile, limits: VideoLimits): string | null {
  const { maxMb, maxMin } = limits;
  if (file.size && file.size > maxMb * 1024 * 1024) {
    return `Файл больше ${num(maxMb)} МБ - это предел вашего тарифа. Сожмите видео`;
  }
  const len = file.seconds;
  if (len && len > maxMin * 60 + 1) {
    return `Видео длиннее ${maxMin} мин. (${clock(len)}) - это предел вашего тарифа за один раз. Обрежьте запись`;
  }
  if (tool === 'clips' && len && len < 30) {
    return 'Видео короче 30 секунд - нарезать его не на что. Для клипов нужна запись от пары минут';
  }
  return null;
}
