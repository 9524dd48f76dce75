// What the phone's gallery, camera, document picker and scanner give, as files to upload.
import { deniedAlert } from '@/core/ui/feedback';
import type { UploadFile } from '@/core/records';
import { alert } from '@/platform/alert';
import { pickDocuments } from '@/platform/documentPicker';
import { askCamera, pickMedia, takePhoto } from '@/platform/imagePicker';
import { documentScanner } from '@/platform/scanner';

/** Whether the phone has a document scanner: decided once, when this code loads. */
export const HAS_SCANNER = documentScanner !== null;

export const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e ?? ''));

/** Pictures and videos from the gallery, at most 6; empty when the user cancels. */
export async function pickFromLibrary(): Promise<UploadFile[]> {
  const items = await pickMedia({ max: 6, quality: 0.85 });
  if (!items) return [];
  // The browser's file input knows no limit.
  return items.slice(0, 6).map((it, i) => {
    const video = it.video || (it.mimeType ?? '').startsWith('video/');
    return {
      uri: it.uri,
      name: it.fileName || (video ? `video-${i + 1}.mp4` : `photo-${i + 1}.jpg`),
      mimeType: it.mimeType || (video ? 'video/mp4' : 'image/jpeg'),
    };
  });
}

/** Photos taken with the camera; nothing when the permission is refused or the user cancels. */
export async function camera(crop = false): Promise<UploadFile[] | null> {
  if (!(await askCamera())) {
    deniedAlert(
      'Нет доступа к камере',
      'Разрешите камеру в настройках приложения, чтобы снимать документы и предметы для вопроса',
    );
    return null;
  }
  const shots = await takePhoto({ crop, quality: 0.85 });
  if (!shots) return null;
  return shots.map((s) => ({
    uri: s.uri,
    name: s.fileName || 'camera.jpg',
    mimeType: s.mimeType || 'image/jpeg',
  }));
}

/** Documents of any type; empty when the user cancels. */
export async function files(): Promise<UploadFile[]> {
  const docs = await pickDocuments();
  if (!docs) return [];
  return docs.map((d) => ({ uri: d.uri, name: d.name, mimeType: d.mimeType || 'application/octet-stream' }));
}

/** Scanned pages go to `onFiles` as they come: all at once from the scanner, else one per photo. */
export async function scan(onFiles: (files: UploadFile[]) => void): Promise<void> {
  if (documentScanner) {
    const r = await documentScanner.scan({ maxPages: 20, quality: 85 });
    if (r.done && r.pages.length) {
      onFiles(r.pages.map((uri, i) => ({ uri, name: `скан-${i + 1}.jpg`, mimeType: 'image/jpeg' })));
    }
    return;
  }
  await scanPage(onFiles, 1);
}

async function scanPage(onFiles: (files: UploadFile[]) => void, page: number): Promise<void> {
  const shots = await camera(true);
  if (!shots?.length) return;
  let n = page;
  // Each page uploads the moment it is shot; the alerts only decide whether another follows.
  onFiles(shots.map((s) => ({ ...s, name: `скан-${n++}.jpg` })));
  const last = n - 1;
  alert(`Страница ${last} добавлена`, 'Снять следующую страницу документа?', [
    { text: 'Готово', style: 'cancel' },
    {
      text: 'Ещё страница',
      onPress: () =>
        setTimeout(() => {
          scanPage(onFiles, n).catch((e) => alert('Не получилось', errText(e)));
        }, 300),
    },
  ]);
}
