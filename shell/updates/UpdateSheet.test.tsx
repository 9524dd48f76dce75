/*
 * Renders the update card next to the alert host and drives it by presses against the dev server,
 * whose recorded requests show what was fetched. The installer, browser and app info are mocked,
 * so the tests see what would be handed over without leaving the process. Time and app state are
 * simulated by two shared variables, `now` and `foreground`, which are reset before each test;
 * `back` moves the clock first and then reports the app as active, since the check reads the time
 * when that report comes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as RN from 'react-native';

import { API } from '@/core/api';
import { BUILD } from '@/core/config';
import { PACKAGE_PATH, versionOf } from '@/devserver/routes/appVersion';
import { useDevServer } from '@/devserver/testing';
import { openInApp } from '@/platform/browser';
import * as files from '@/platform/files';
import { canInstall, installPackage, openSettingsScreen } from '@/platform/installer';

import { UpdateSheet } from './UpdateSheet';
import { CANNOT_INSTALL, UNVERIFIED } from './updates';

// The web alert draws its dialog through AlertHost in the rendered tree, where the tests can read
// its text and press its buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));
// A real SHA-256 from Node, so a package passes or fails by its actual bytes and not by a canned
// answer.
jest.mock('@/platform/crypto', () => ({
  sha256Hex: async (b: Uint8Array) =>
    (jest.requireActual('crypto') as typeof import('crypto')).createHash('sha256').update(b).digest('hex'),
}));
jest.mock('@/platform/appInfo', () => ({ buildNumber: () => '1', packageId: () => 'ru.kuvo.app' }));
jest.mock('@/platform/installer', () => ({
  canInstall: jest.fn(() => true),
  installPackage: jest.fn(async () => {}),
  openSettingsScreen: jest.fn(async () => {}),
}));
/**
 * The spy still calls the real function; a call to it is the sign that the clean-up of old
 * packages has run.
 */
const listNames = jest.spyOn(files, 'listNames');
beforeEach(() => listNames.mockClear());

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

const HOUR = 3_600_000;
/**
 * Far above zero, so the first check is due at once: the card starts with a last check time of 0.
 */
let now = 1_700_000_000_000;
let foreground: ((s: string) => void)[] = [];

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so a return value set by one test would
  // leak into the next; that is why canInstall is set back to true below.
  jest.clearAllMocks();
  BUILD.selfUpdate = true;
  now = 1_700_000_000_000;
  // Reads `now` at each call, so moving the variable moves the clock for the code under test.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  foreground = [];
  // Removing a subscription takes its listener out of the list, so the length of `foreground` is
  // the number of live ones.
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_t, l) => {
    foreground.push(l as (s: string) => void);
    return { remove: () => void foreground.splice(foreground.indexOf(l as never), 1) } as never;
  });
  jest.mocked(canInstall).mockReturnValue(true);
});

afterEach(() => {
  jest.mocked(Date.now).mockRestore();
  jest.mocked(RN.AppState.addEventListener).mockRestore();
});

const versionCalls = () => h.dev.requests.filter((r) => r.path === '/api/app/version').length;
const packageCalls = () => h.dev.requests.filter((r) => r.path === PACKAGE_PATH).length;
const back = (hours: number) => {
  now += hours * HOUR;
  act(() => foreground.forEach((l) => l('active')));
};
const mainTitle = () => screen.getByTestId('update.go').props.accessibilityLabel;
const showing = () =>
  render(
    <>
      <UpdateSheet />
      <AlertHost />
    </>,
  );

test('offers the newer build at start; "Позже" hides it until a check 6 hours later', async () => {
  showing();
  await screen.findByText('Доступна новая версия 1.1.0');
  expect(screen.getByText('Быстрее открываются чаты, исправлены ошибки.')).toBeTruthy();
  expect(listNames).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('update.later'));
  expect(screen.queryByTestId('update')).toBeNull();

  back(5.9);
  // A real pause: an unwanted request would need a moment to reach the server and be counted.
  await new Promise((r) => setTimeout(r, 30));
  expect(versionCalls()).toBe(1);
  expect(screen.queryByTestId('update')).toBeNull();

  // 5.9 + 0.2 makes 6.1 hours since the first check. The early return at 5.9 did not move the
  // recorded time, otherwise only 0.2 would have passed.
  back(0.2);
  await screen.findByTestId('update');
  expect(versionCalls()).toBe(2);
  // Hiding and showing the card again must not add a second app state listener.
  expect(foreground).toHaveLength(1);
});

test('with self-update off nothing is fetched, cleaned or shown', async () => {
  BUILD.selfUpdate = false;
  showing();
  back(7);
  await new Promise((r) => setTimeout(r, 30));
  expect(h.dev.requests).toHaveLength(0);
  expect(listNames).not.toHaveBeenCalled();
  expect(screen.queryByTestId('update')).toBeNull();
});

test('downloads with both buttons off, then shows the unknown-sources hint and its link', async () => {
  // Holds the download open long enough to look at the card while it is busy.
  h.dev.fault({ path: PACKAGE_PATH, delayMs: 150 });
  showing();
  await screen.findByTestId('update');
  fireEvent.press(screen.getByTestId('update.go'));
  expect(mainTitle()).toBe('Скачиваем…');
  expect(screen.getByTestId('update.later').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('update.go').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Начинаем скачивание')).toBeTruthy();

  await waitFor(() => expect(installPackage).toHaveBeenCalledTimes(1));
  // The installer is called before the update promise settles, and the title goes back only after
  // that, so it needs a wait of its own.
  await waitFor(() => expect(mainTitle()).toBe('Обновить'));
  expect(packageCalls()).toBe(1);
  expect(screen.getByText(/^Если установка не началась/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('update.settings'));
  expect(openSettingsScreen).toHaveBeenCalledWith(
    'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
    'package:ru.kuvo.app',
  );
});

test('a package that fails the check is not installed; the alert offers the browser and a retry', async () => {
  // 64 hex digits, the right shape for a SHA-256 digest, but not the one of the served package.
  versionOf(h.dev.state).android!.sha256 = 'ab'.repeat(32);
  showing();
  await screen.findByTestId('update');
  fireEvent.press(screen.getByTestId('update.go'));
  await screen.findByTestId('alert');
  expect(screen.getByTestId('alert.title').props.children).toBe('Не удалось скачать обновление');
  expect(screen.getByTestId('alert.message').props.children).toBe(
    UNVERIFIED + '. Проверьте интернет и попробуйте ещё раз\u00a0- или скачайте файл в браузере.',
  );
  expect(screen.getAllByTestId(/^alert\.button\./).map((b) => b.props.accessibilityLabel)).toEqual([
    'Отмена',
    'В браузере',
    'Повторить',
  ]);
  expect(installPackage).not.toHaveBeenCalled();
  expect(mainTitle()).toBe('Обновить');

  fireEvent.press(screen.getByRole('button', { name: 'В браузере' }));
  expect(openInApp).toHaveBeenCalledWith(API + PACKAGE_PATH);

  fireEvent.press(screen.getByTestId('update.go'));
  await screen.findByTestId('alert');
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  // Three downloads: the first press, the second press and the retry from the alert.
  await waitFor(() => expect(packageCalls()).toBe(3));
  await screen.findByTestId('alert');
  fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
});

test('where nothing can be installed, the update says so without downloading', async () => {
  jest.mocked(canInstall).mockReturnValue(false);
  showing();
  await screen.findByTestId('update');
  fireEvent.press(screen.getByTestId('update.go'));
  await screen.findByTestId('alert');
  // Only the start is compared, because the card appends its general advice to the reason.
  expect(screen.getByTestId('alert.message').props.children).toMatch(new RegExp('^' + CANNOT_INSTALL));
  expect(packageCalls()).toBe(0);
});

test('a forced update has no "Позже", blocks the screen and swallows the back button', async () => {
  versionOf(h.dev.state).android!.force = true;
  const listen = jest.spyOn(RN.BackHandler, 'addEventListener');
  showing();
  await screen.findByTestId('update.blocker');
  expect(screen.queryByTestId('update.later')).toBeNull();
  // Takes the handler the card registered and calls it directly; true tells React Native that the
  // press was handled.
  const onBack = listen.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];
  expect(onBack()).toBe(true);
});
