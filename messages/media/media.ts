// Media of answers moved out of the app: into the gallery, to the share sheet,
// as exported reports; and copying a text.
import { abs } from '@/core/api';
import { deniedAlert, tapLight, tapSuccess, toast } from '@/core/ui/feedback';
import { downloadInto, shareApiFile } from '@/core/upload';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { cacheDir, ensureDir, fileSize, joinPath } from '@/platform/files';
import { addToGallery, askGalleryWrite } from '@/platform/gallery';
import { shareFile as shareLocal } from '@/platform/share';
import { pathSeg } from '@/core/pathSeg';

export const MEDIA_DIR = 'kuvo';

/** Two 32-bit hashes of the UTF-16 units in base 36: a short, stable file name for a URL. */
export function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 16777619;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    a = Math.imul(a ^ u, 16777619) >>> 0;
    b = Math.imul(b ^ u, 0x85ebca77) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}

/** The cache name of a media URL: the hash covers the whole URL, query included. */
export function mediaFileName(absUrl: string): string {
  const base = absUrl.slice(absUrl.lastIndexOf('/') + 1).split('?')[0] || 'file';
  return hashOf(absUrl) + '-' + base.replace(/[^A-Za-z0-9_.-]/g, '_').slice(-60);
}

// One download per file at a time: a second caller (saving and sharing at once)
// waits for the first instead of writing into the same temporary file.
const loading = new Map<string, Promise<void>>();

function downloadOnce(url: string, file: string): Promise<void> {
  let p = loading.get(file);
  if (!p) {
    p = downloadInto(url, file, {}).finally(() => loading.delete(file));
    loading.set(file, p);
  }
  return p;
}

/**
 * The local copy of a media URL, downloaded unless a complete one is cached.
 * Media are public addresses: no token goes with them. The download lands
 * under a temporary name first, so a cut or refused one never counts as cached.
 */
export async function download(url: string): Promise<string> {
  const dir = joinPath(cacheDir(), MEDIA_DIR);
  ensureDir(dir);
  const full = abs(url);
  const file = joinPath(dir, mediaFileName(full));
  if ((fileSize(file) ?? 0) > 0) return file;
  await downloadOnce(full, file);
  return file;
}

const messageOf = (e: unknown): string =>
  e instanceof Error ? e.message || String(e) : typeof e === 'string' ? e : String(e);

export async function saveToPhotos(url: string): Promise<void> {
  try {
    if (!(await askGalleryWrite())) {
      deniedAlert('Нет доступа к галерее', 'Разрешите сохранение фото и видео в настройках приложения');
      return;
    }
    await addToGallery(await download(url));
    tapSuccess();
    alert('Сохранено в галерею');
  } catch (e) {
    alert('Не удалось сохранить', messageOf(e));
  }
}

export async function shareFile(url: string): Promise<void> {
  try {
    await shareLocal(await download(url));
  } catch (e) {
    alert('Не удалось поделиться', messageOf(e));
  }
}

export async function exportReport(messageId: string, format: 'docx' | 'pdf'): Promise<void> {
  try {
    await shareApiFile('/api/export/' + pathSeg(messageId) + '?f=report-' + format, 'Отчёт Куво', format);
  } catch (e) {
    alert('Не получилось собрать отчёт', messageOf(e));
  }
}

export async function copy(text: string): Promise<void> {
  try {
    if ((await copyText(text)) === false) return;
  } catch {
    return;
  }
  tapLight();
  toast('Скопировано');
}
