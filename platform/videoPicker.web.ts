// The browser's file chooser for one video. The picked File is kept by reference, as the document
// picker keeps its files, so a long video is never read into memory to be sent; the browser
// reports the length in seconds, given here in milliseconds as the phone gives it.
import * as ImagePicker from 'expo-image-picker';

import { cacheDir, ensureDir, joinPath, keepBlob } from './files.web';

export type PickedVideo = {
  uri: string;
  fileName?: string | null;
  fileSize?: number | null;
  mimeType?: string | null;
  duration?: number | null;
};

let seq = 0;

export async function pickVideo(): Promise<PickedVideo | null> {
  // No await before the chooser opens: the browser shows it only inside the user's tap.
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
  });
  if (r.canceled || !r.assets?.length) return null;
  const a = r.assets[0];
  let uri = a.uri;
  if (a.file) {
    seq += 1;
    const dir = joinPath(cacheDir(), 'kuvo', 'video-' + seq);
    ensureDir(dir);
    uri = joinPath(dir, (a.fileName || 'video').replace(/[/\\]/g, '_'));
    keepBlob(uri, a.file);
  }
  const seconds = a.duration;
  return {
    uri,
    fileName: a.fileName,
    fileSize: a.fileSize ?? a.file?.size,
    mimeType: a.mimeType,
    duration: typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null,
  };
}
