// Builds handed out as an installable package update themselves: the newest build is asked
// for, downloaded, checked against its length and digest, and handed to the system installer.
import { API, abs, bodyBytes, headMs, netTimed } from '@/core/api';
import { BUILD } from '@/core/config';
import { buildNumber, packageId } from '@/platform/appInfo';
import { sha256Hex } from '@/platform/crypto';
import {
  DownloadError,
  cacheDir,
  download,
  fileSize,
  joinPath,
  listNames,
  move,
  readBytes,
  remove,
} from '@/platform/files';
import { canInstall, installPackage, openSettingsScreen } from '@/platform/installer';

/** The newest Android build as the server offers it. */
export type UpdateInfo = {
  versionCode: number;
  url: string;
  version: string;
  notes?: string;
  force: boolean;
  sha256: string;
};

/** Two checks of one run are at least this far apart. */
export const CHECK_EVERY_MS = 21_600_000;

export const INCOMPLETE = 'Файл скачался не полностью';
export const UNVERIFIED = 'Файл обновления не прошёл проверку. Попробуйте скачать ещё раз';
export const CANNOT_INSTALL = 'Установить обновление можно только на телефоне с Android';
export const INSECURE = 'Обновление можно скачать только по защищённому адресу';

// Downloaded packages, and the partial files a download writes before it is checked.
const PACKAGE = /^kuvo-\d+\.apk$/;
const PARTIAL = /^kuvo-\d+\.apk\.part$/;

export const selfUpdateEnabled = (): boolean => BUILD.selfUpdate;

/** The installed build number; 0 when it is missing or not a number. */
export function installedCode(): number {
  const raw = buildNumber();
  if (raw == null || raw.trim() === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** The package's absolute address: a relative `url` lives on the server. */
export const apkUrl = (info: Pick<UpdateInfo, 'url'>): string => abs(info.url);

/**
 * Whether a package may come from this address: https only, or the device's own loopback
 * (a local development server), since anyone on the way could swap a plain-http package.
 */
export function secureUrl(url: string): boolean {
  return (
    /^https:\/\/[^/?#\s]+/i.test(url) ||
    /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?([/?#]|$)/i.test(url)
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The build on offer in a version record, when it is usable and newer than `installed`. */
export function offeredUpdate(record: unknown, installed: number): UpdateInfo | null {
  const a = isRecord(record) ? record.android : null;
  if (!isRecord(a)) return null;
  const { versionCode, url, sha256 } = a;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null;
  if (typeof url !== 'string' || url === '') return null;
  if (typeof sha256 !== 'string' || sha256.trim() === '') return null;
  if (!secureUrl(abs(url))) return null;
  if (!(versionCode > installed)) return null;
  return {
    versionCode,
    url,
    version: typeof a.version === 'string' ? a.version : String(a.version ?? ''),
    notes: typeof a.notes === 'string' && a.notes !== '' ? a.notes : undefined,
    force: a.force === true,
    sha256,
  };
}

/** A newer build when one is on offer; never fails. */
export async function checkUpdate(): Promise<UpdateInfo | null> {
  if (!selfUpdateEnabled()) return null;
  try {
    const { res, watch } = await netTimed(
      API + '/api/app/version',
      { headers: { Accept: 'application/json' } },
      { ms: headMs('GET'), quiet: true },
    );
    try {
      if (res.status < 200 || res.status > 299) return null;
      return offeredUpdate(
        JSON.parse(new TextDecoder().decode(await bodyBytes(res, watch))),
        installedCode(),
      );
    } finally {
      watch.end();
    }
  } catch {
    return null;
  }
}

function deletePackages(): void {
  const dir = cacheDir();
  for (const name of listNames(dir)) {
    if (PACKAGE.test(name) || PARTIAL.test(name)) remove(joinPath(dir, name));
  }
}

/** Starts deleting the packages of earlier downloads, without waiting. */
export function cleanupInstalledApks(): void {
  if (!selfUpdateEnabled()) return;
  void Promise.resolve()
    .then(deletePackages)
    .catch(() => {});
}

/** The file's size against the announced length (0: none was announced). */
export const lengthMatches = (size: number | null, announced: number): boolean =>
  size != null && (!(announced > 0) || size === announced);

/** The computed digest against the record's; a missing one on either side never matches. */
export const digestMatches = (digest: string | null, sha256: string | undefined): boolean =>
  !!digest && !!sha256?.trim() && digest.toLowerCase() === sha256.trim().toLowerCase();

async function digestOf(uri: string): Promise<string | null> {
  try {
    return await sha256Hex(await readBytes(uri));
  } catch {
    return null;
  }
}

/** Downloads, verifies and opens the installer; fails with the text the card shows. */
export async function installUpdate(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<void> {
  if (!canInstall()) throw new Error(CANNOT_INSTALL);
  const url = apkUrl(info);
  if (!secureUrl(url)) throw new Error(INSECURE);
  const target = joinPath(cacheDir(), `kuvo-${info.versionCode}.apk`);
  // Only a checked file ever carries the package's name.
  const part = target + '.part';
  deletePackages();
  remove(target);
  remove(part);

  let announced = 0;
  try {
    await download(url, part, {
      onProgress: (written, total) => {
        if (!(total > 0)) return;
        announced = total;
        onProgress(Math.min(1, written / total));
      },
    });
  } catch (e) {
    remove(part);
    if (e instanceof DownloadError && e.status > 0) throw new Error('HTTP ' + e.status);
    throw e;
  }
  if (!lengthMatches(fileSize(part), announced)) {
    remove(part);
    throw new Error(INCOMPLETE);
  }
  if (!digestMatches(await digestOf(part), info.sha256)) {
    remove(part);
    throw new Error(UNVERIFIED);
  }
  try {
    move(part, target);
  } catch (e) {
    remove(part);
    throw e;
  }
  await installPackage(target);
}

/** The screen where the user lets this app install packages; the security settings when it will not open. */
export async function openUnknownSourcesSettings(): Promise<void> {
  try {
    await openSettingsScreen('android.settings.MANAGE_UNKNOWN_APP_SOURCES', 'package:' + (packageId() ?? ''));
  } catch {
    await openSettingsScreen('android.settings.SECURITY_SETTINGS').catch(() => {});
  }
}
