// Saving an artifact as a file and handing it to the system share sheet.
import { tapLight } from '@/core/ui/feedback';
import { alert } from '@/platform/alert';
import { cacheDir, ensureDir, joinPath, remove, writeText } from '@/platform/files';
import { canShare, shareFile } from '@/platform/share';

import { toCsv, type Artifact } from './artifacts';

export const ART_DIR = 'kuvo-art';
const BAD = '\\/:*?<>|';

export function fileName(a: Pick<Artifact, 'title' | 'ext'>): string {
  const clean = [...a.title.replace(/[«»"'`]/g, '')]
    .map((ch) => (ch.charCodeAt(0) < 32 || BAD.includes(ch) ? ' ' : ch))
    .join('')
    .replace(/\s+/g, '-')
    .replace(/^-+|-+$/g, '');
  // Cut by characters: half of an emoji is no name a file system takes.
  const base = [...clean].slice(0, 60).join('');
  return `${base || 'result'}.${a.ext}`;
}

/** The file's text: a table as CSV with a byte order mark, so spreadsheets read it as UTF-8. */
export function fileText(a: Artifact): string {
  return a.kind === 'table' ? '\uFEFF' + toCsv(a.content) : a.content;
}

export async function shareArt(a: Artifact): Promise<void> {
  tapLight();
  try {
    if (!(await canShare())) {
      alert('Поделиться нельзя', 'На этом устройстве недоступно');
      return;
    }
    const dir = joinPath(cacheDir(), ART_DIR);
    ensureDir(dir);
    const path = joinPath(dir, fileName(a));
    remove(path);
    writeText(path, fileText(a));
    await shareFile(path, { dialogTitle: a.title });
  } catch (e) {
    alert('Не удалось поделиться', (e as Error)?.message || String(e));
  }
}
