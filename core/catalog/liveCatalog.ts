// Start-up growth of the catalog: the cached copy of the last live reply, then the live one.
import { docDir, exists, joinPath, readText, writeText } from '@/platform/files';

import { bodyBytes, headMs, netTimed } from '../api';
import { isCatalog, LIMITS, mergeCatalog } from './catalog';
import { API } from '../config';

export const CATALOG_FILE = 'kuvo-catalog.json';

const cachePath = () => joinPath(docDir(), CATALOG_FILE);

/** Parses a catalog reply; null when it is not JSON, has no array `models` or is out of bounds. */
function parse(text: string): unknown {
  if (text.length > LIMITS.text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isCatalog(v) ? v : null;
  } catch {
    return null;
  }
}

/** Merges the cached catalog, if there is one; the number of models it added. Never throws. */
export async function loadCachedCatalog(): Promise<number> {
  try {
    const uri = cachePath();
    if (!exists(uri)) return 0;
    const parsed = parse(await readText(uri));
    return parsed ? mergeCatalog(parsed) : 0;
  } catch {
    return 0;
  }
}

/**
 * Fetches GET /api/app/catalog as a plain request (no token, no headers of the server client),
 * stores a usable reply as the cache and merges it; the number of models added. Never throws.
 */
export async function loadServerCatalog(): Promise<number> {
  try {
    const { res, watch } = await netTimed(API + '/api/app/catalog', {}, { ms: headMs('GET'), quiet: true });
    let text: string;
    try {
      if (res.status < 200 || res.status > 299) return 0;
      // The text bound counts characters; a UTF-8 body has at most four bytes for each.
      if (Number(res.headers.get('content-length') ?? 0) > LIMITS.text * 4) return 0;
      text = new TextDecoder().decode(await bodyBytes(res, watch));
    } finally {
      watch.end();
    }
    const parsed = parse(text);
    if (!parsed) return 0;
    try {
      writeText(cachePath(), text);
    } catch {
      // the previous cache stays
    }
    return mergeCatalog(parsed);
  } catch {
    return 0;
  }
}

/**
 * The cached catalog, then the live one; `onChange` after each load that added models (so at
 * most twice). Nothing is thrown or shown. Start-up calls it once without waiting, with a
 * callback that raises the store's `catalogV`.
 */
export async function loadLiveCatalog(onChange: () => void): Promise<void> {
  const call = () => {
    try {
      onChange();
    } catch {
      // a failing listener must not stop the next load
    }
  };
  if ((await loadCachedCatalog()) > 0) call();
  if ((await loadServerCatalog()) > 0) call();
}
