/*
 * Exercises the self-update flow against a dev server: reading the offer, downloading, comparing
 * length and digest, and opening the installer. The installer, app info and hash modules are
 * mocked, while the requests go to the dev server, whose log shows what was asked for and with
 * which headers. `BUILD.selfUpdate` and the mocks' return values are shared by the tests, so they
 * are set again before each one. Rows that need the server or a changed mock do their set-up
 * inside the test body, after that reset.
 */
import { createHash } from 'crypto';

import { saveToken } from '@/core/api';
import { BUILD } from '@/core/config';
import { PACKAGE_BYTES, PACKAGE_PATH, PACKAGE_SHA256, versionOf } from '@/devserver/routes/appVersion';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { buildNumber } from '@/platform/appInfo';
import { cacheDir, exists, joinPath, readBytes, writeText } from '@/platform/files';
import { canInstall, installPackage, openSettingsScreen } from '@/platform/installer';

import {
  CANNOT_INSTALL,
  INSECURE,
  UNVERIFIED,
  checkUpdate,
  cleanupInstalledApks,
  digestMatches,
  installUpdate,
  installedCode,
  lengthMatches,
  offeredUpdate,
  openUnknownSourcesSettings,
  type UpdateInfo,
} from './updates';

// The digest is really computed, so a match or mismatch in these tests depends on the downloaded
// bytes. `crypto` is required inside the factory because jest hoists `jest.mock` above the
// imports, where `createHash` is not yet available.
jest.mock('@/platform/crypto', () => ({
  sha256Hex: async (b: Uint8Array) =>
    (jest.requireActual('crypto') as typeof import('crypto')).createHash('sha256').update(b).digest('hex'),
}));
jest.mock('@/platform/appInfo', () => ({
  buildNumber: jest.fn(() => '1'),
  packageId: () => 'ru.kuvo.app',
  appVersion: () => '1.0.0',
}));
jest.mock('@/platform/installer', () => ({
  canInstall: jest.fn(() => true),
  installPackage: jest.fn(async () => {}),
  openSettingsScreen: jest.fn(async () => {}),
}));

const h = useDevServer();

/**
 * The 2 in the name is the `versionCode` that `info()` gives, from which `installUpdate` builds
 * its file name; changing one without the other makes the file checks look at the wrong path.
 */
const target = () => joinPath(cacheDir(), 'kuvo-2.apk');
const partial = () => target() + '.part';
const packageCalls = () => h.dev.requests.filter((r) => r.path === PACKAGE_PATH);
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionCode: 2,
  url: PACKAGE_PATH,
  version: '1.1.0',
  force: false,
  sha256: PACKAGE_SHA256,
  ...over,
});

// `clearAllMocks` forgets calls but keeps return values, so a test that sets `canInstall` to false
// or changes the build number would leak into the next one without this reset.
beforeEach(async () => {
  BUILD.selfUpdate = true;
  jest.mocked(canInstall).mockReturnValue(true);
  jest.mocked(buildNumber).mockReturnValue('1');
  // A signed-in phone: the token must still stay away from the version and package requests.
  await saveToken(tokenFor(h.dev.state));
});

afterEach(() => jest.clearAllMocks());

describe('what is offered', () => {
  const android = {
    versionCode: 5,
    url: 'https://cdn.kuvo.app/kuvo-5.apk',
    version: '1.5',
    sha256: 'ab'.repeat(32),
  };

  test.each([
    ['a newer build is offered', { android }, 4, true],
    ['the installed build is not', { android }, 5, false],
    ['a build number that is text is not', { android: { ...android, versionCode: '6' } }, 4, false],
    ['a build without a digest is not', { android: { ...android, sha256: undefined } }, 4, false],
    ['a blank digest is not', { android: { ...android, sha256: '  ' } }, 4, false],
    ['no address is not', { android: { ...android, url: undefined } }, 4, false],
    ['a plain-http address is not', { android: { ...android, url: 'http://cdn.kuvo.app/k.apk' } }, 4, false],
    [
      'plain http to a host posing as loopback is not',
      { android: { ...android, url: 'http://127.0.0.1.evil.io/k' } },
      4,
      false,
    ],
    [
      'a package on this device is offered',
      { android: { ...android, url: 'http://localhost:8787/k.apk' } },
      4,
      true,
    ],
    ['a path on the server is offered', { android: { ...android, url: '/api/app/package' } }, 4, true],
    ['a record without an android member is not', { ios: android }, 4, false],
    ['a list in its place is not', { android: [android] }, 4, false],
    ['no record at all is not', null, 4, false],
  ])('%s', (_name, record, installed, offered) => {
    expect(offeredUpdate(record, installed) !== null).toBe(offered);
  });

  // Unreadable numbers become 0, not NaN: no comparison with NaN is true, so an update could never
  // count as newer, while any positive code is greater than 0.
  test.each([
    ['12', 12],
    [null, 0],
    ['', 0],
    ['beta', 0],
  ])('the installed build number %p counts as %p', (raw, n) => {
    jest.mocked(buildNumber).mockReturnValue(raw);
    expect(installedCode()).toBe(n);
  });
});

describe('checkUpdate', () => {
  test('asks without the token and gives the newer build', async () => {
    expect(await checkUpdate()).toMatchObject({ versionCode: 2, version: '1.1.0', force: false });
    const [req] = h.dev.requests.filter((r) => r.path === '/api/app/version');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
  });

  // The 500 answer carries a valid record on purpose: only the status check can turn it into null.
  // The last row changes the dev server's own record, so the request succeeds and the refusal
  // comes from `offeredUpdate`.
  test.each([
    [
      'the server fails',
      () => h.dev.fault({ path: '/api/app/version', status: 500, json: versionOf(h.dev.state) }),
    ],
    ['the body is not JSON', () => h.dev.fault({ path: '/api/app/version', body: '<html>portal</html>' })],
    ['there is no connection', () => h.dev.fault({ path: '/api/app/version', cut: true })],
    ['the record has no digest', () => void (versionOf(h.dev.state).android!.sha256 = undefined)],
  ])('gives none when %s', async (_name, arrange) => {
    arrange();
    expect(await checkUpdate()).toBeNull();
  });

  test('asks nothing when the build has self-update off', async () => {
    BUILD.selfUpdate = false;
    expect(await checkUpdate()).toBeNull();
    expect(h.dev.requests).toHaveLength(0);
  });
});

describe('installUpdate', () => {
  test('downloads with progress, verifies and hands the checked file to the installer', async () => {
    const seen: number[] = [];
    await installUpdate(info(), (f) => seen.push(f));
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe(1);
    // Sorting a copy and comparing it with the original shows that progress never goes backwards;
    // equal neighbours are allowed.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(installPackage).toHaveBeenCalledWith(target());
    expect(Buffer.from(await readBytes(target())).equals(PACKAGE_BYTES)).toBe(true);
    expect(exists(partial())).toBe(false);
    expect(packageCalls()[0].headers.authorization).toBeUndefined();
  });

  test('takes a digest in other letter case with white space around it', async () => {
    await installUpdate(info({ sha256: `  ${PACKAGE_SHA256.toUpperCase()}\n` }), () => {});
    expect(installPackage).toHaveBeenCalledTimes(1);
  });

  // The first two rows download the whole package and fail at the digest, after the partial file
  // exists, so they prove its removal. The 404 fails in the download itself, whose status becomes
  // the message.
  test.each([
    [
      'a digest of other bytes',
      () => info({ sha256: createHash('sha256').update('x').digest('hex') }),
      UNVERIFIED,
    ],
    ['no digest', () => info({ sha256: '' }), UNVERIFIED],
    ['a missing package', () => info({ url: '/api/app/missing.apk' }), 'HTTP 404'],
  ])('%s: fails, keeps no file and never opens the installer', async (_name, make, message) => {
    await expect(installUpdate(make(), () => {})).rejects.toThrow(message);
    expect(installPackage).not.toHaveBeenCalled();
    expect(exists(target())).toBe(false);
    expect(exists(partial())).toBe(false);
  });

  test('a cut download leaves nothing behind', async () => {
    h.dev.fault({ path: PACKAGE_PATH, cut: true });
    await expect(installUpdate(info(), () => {})).rejects.toThrow();
    expect(installPackage).not.toHaveBeenCalled();
    expect(exists(partial())).toBe(false);
  });

  // Both checks sit ahead of the download, so the request log must stay empty. The second row is
  // recognised by the word "installer" in its name, which therefore has to stay there.
  test.each([
    ['a plain-http address elsewhere', info({ url: 'http://cdn.kuvo.app/kuvo-2.apk' }), INSECURE],
    ['a device without an installer', info(), CANNOT_INSTALL],
  ])('%s: fails before anything is downloaded', async (name, i, message) => {
    if (name.includes('installer')) jest.mocked(canInstall).mockReturnValue(false);
    await expect(installUpdate(i, () => {})).rejects.toThrow(message);
    expect(packageCalls()).toHaveLength(0);
  });
});

// An announced length of 0 or less means none is known, so 7 bytes pass against 0 and -1. An
// unknown size is refused even then, as the `null` row shows.
test.each([
  [1000, 1000, true],
  [999, 1000, false],
  [1001, 1000, false],
  [null, 0, false],
  [7, 0, true],
  [7, -1, true],
])('a file of %p bytes against an announced %p: accepted %p', (size, announced, ok) => {
  expect(lengthMatches(size, announced)).toBe(ok);
});

test.each([
  ['abc', 'ABC ', true],
  ['abc', 'abd', false],
  ['abc', '', false],
  [null, 'abc', false],
])('digest %p against %p: accepted %p', (digest, sha, ok) => {
  expect(digestMatches(digest, sha)).toBe(ok);
});

describe('old packages', () => {
  // Only the first two fit the patterns. The others each miss by one detail: no digits, something
  // after the extension, another prefix, or capital letters.
  const names = [
    'kuvo-3.apk',
    'kuvo-41.apk.part',
    'kuvo-.apk',
    'kuvo-3.apk.bak',
    'notes-3.apk',
    'kuvo-3.APK',
  ];
  const at = (n: string) => joinPath(cacheDir(), n);

  beforeEach(() => {
    for (const n of names) writeText(at(n), 'x');
  });

  test('only the downloaded packages are deleted', async () => {
    cleanupInstalledApks();
    // Deletion is queued as a microtask and its promise is not returned, so a zero timer, which
    // fires after pending microtasks, is enough to see the result.
    await new Promise((r) => setTimeout(r, 0));
    expect(names.filter((n) => exists(at(n)))).toEqual([
      'kuvo-.apk',
      'kuvo-3.apk.bak',
      'notes-3.apk',
      'kuvo-3.APK',
    ]);
  });

  test('nothing is deleted when the build has self-update off', async () => {
    BUILD.selfUpdate = false;
    cleanupInstalledApks();
    await new Promise((r) => setTimeout(r, 0));
    expect(names.every((n) => exists(at(n)))).toBe(true);
  });
});

test('the unknown-sources screen falls back to the security settings', async () => {
  // Only the first call is rejected; the second falls back to the mock's resolving default, so the
  // list below shows both screens in the order tried.
  jest.mocked(openSettingsScreen).mockRejectedValueOnce(new Error('no such screen'));
  await openUnknownSourcesSettings();
  expect(jest.mocked(openSettingsScreen).mock.calls).toEqual([
    ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', 'package:ru.kuvo.app'],
    ['android.settings.SECURITY_SETTINGS'],
  ]);
});
