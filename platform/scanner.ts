// The phone's document scanner (cropping and straightening pages), where the phone and the build
// have one. Looked up once: without the native module the app takes photos page by page instead.
import type DocumentScannerModule from 'react-native-document-scanner-plugin';
import type { ResponseType } from 'react-native-document-scanner-plugin';

export type ScanOutcome = { done: boolean; pages: string[] };

export type DocumentScanner = {
  scan(opts: { maxPages: number; quality: number }): Promise<ScanOutcome>;
};

function lookup(): DocumentScanner | null {
  let mod: typeof DocumentScannerModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module throws on load when the build lacks it
    mod = require('react-native-document-scanner-plugin').default;
  } catch {
    return null;
  }
  if (!mod?.scanDocument) return null;
  return {
    async scan({ maxPages, quality }) {
      const r = await mod.scanDocument({
        maxNumDocuments: maxPages,
        croppedImageQuality: quality,
        // the enum itself lives in the module that cannot be loaded here
        responseType: 'imageFilePath' as ResponseType.ImageFilePath,
      });
      return { done: r?.status === 'success', pages: (r?.scannedImages ?? []).filter(Boolean) };
    },
  };
}

export const documentScanner: DocumentScanner | null = lookup();
