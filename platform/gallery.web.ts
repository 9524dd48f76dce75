// The browser has no photo gallery: the file is offered as a download instead.
import { openableUri } from './files';

export async function askGalleryWrite(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function addToGallery(uri: string): Promise<void> {
  const a = document.createElement('a');
  a.href = openableUri(uri);
  a.download = uri.split('/').pop() || 'file';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
