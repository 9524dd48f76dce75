/*
 * These tests mount the viewer through one wrapper, drive it by its labels and check what reached
 * the mocked clipboard, share, alert and web view modules. The artifacts come from running the
 * real detector over markdown, so a fixture has to be large enough to count as one. Mocks keep
 * their recorded calls within the file unless a test clears them. The last two tables and the
 * picture test call the page and file name helpers directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getState } from '@/core/store';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { cacheDir, joinPath, readBytes, readText } from '@/platform/files';
import { canShare, shareFile } from '@/platform/share';

import { ArtifactSheet } from './ArtifactSheet';
import type { ArtifactSeries } from './artifactSeries';
import { detectArtifacts, type Artifact } from './artifacts';
import { useMd } from '../markdown/md';
import { pageHtml } from './pageHtml';
import { fileName } from './shareArt';
import { TABLE_RULES } from '../markdown/tableRules';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// Jest lifts this factory above the imports, so it must fetch Text itself. The mock prints only
// the label, which lets a test read the title that reached the preview without loading any HTML.
jest.mock('@/platform/webview', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LockedWebView: (p: { label: string; html: string }) => <T testID="art.preview">{p.label}</T> };
});

/**
 * The cast hides a possible undefined: markdown that the detector rejects fails only later, when a
 * series reads its kind.
 */
const art = (md: string): Artifact => detectArtifacts(md)[0] as Artifact;
/**
 * Needs at least one artifact. The series takes its kind from the first one even if later versions
 * differ, and the message ids run m0, m1 and so on.
 */
const series = (id: string, ...arts: Artifact[]): ArtifactSeries => ({
  id,
  kind: arts[0].kind,
  items: arts.map((a, i) => ({ msgId: `m${i}`, idx: a.idx, art: a })),
});
const pageArt = (title: string) => art('```html\n<!doctype html><title>' + title + '</title><p>x</p>\n```');
/**
 * One def line and 15 pass lines make 16 lines, just over the 15 a code block needs to become an
 * artifact.
 */
const codeArt = art('```py\ndef solve():\n' + '    pass\n'.repeat(15) + '```');
/**
 * Two columns need eight rows to count as a table. Each first cell holds a semicolon to force CSV
 * quoting, and each second cell has bold marks that must disappear.
 */
const tableArt = art(
  '## Цены\n\n| Товар | Цена |\n|---|---|\n' +
    Array.from({ length: 8 }, (_, i) => `| Товар ${i}; новый | **${i}** |`).join('\n'),
);

/**
 * useMd is a hook and has to run inside a component, hence this wrapper. The given props are
 * spread last, so a test can override any default.
 */
function Sheet(props: Partial<Parameters<typeof ArtifactSheet>[0]> & { series: ArtifactSeries }) {
  const md = useMd();
  return (
    <ArtifactSheet
      v={1}
      onV={() => {}}
      onClose={() => {}}
      busy={false}
      md={md}
      tableRules={TABLE_RULES}
      {...props}
    />
  );
}

/**
 * The empty async act lets promises and updates started by mounting settle before the test queries
 * the screen.
 */
async function show(el: ReactElement) {
  const r = render(el);
  await act(async () => {});
  return r;
}

test('one code version opens on the numbered code without a tools row', async () => {
  await show(<Sheet series={series('c', codeArt)} />);
  expect(screen.getByText('solve')).toBeTruthy();
  // The line numbers are hidden from accessibility, so the query finds them only with hidden
  // elements included.
  expect(screen.getByText(/^1\s2\s3\s/, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Просмотр')).toBeNull();
  expect(screen.queryByText(/^v\d/)).toBeNull();
});

test('a page opens on the view tab with the pager, keeps its tab across versions, resets for another series', async () => {
  const onV = jest.fn();
  const two = series('p', pageArt('Первая'), pageArt('Вторая'));
  const r = await show(<Sheet series={two} v={2} onV={onV} />);
  expect(screen.getByTestId('art.preview')).toHaveTextContent('Просмотр: Вторая');
  expect(screen.getByText('v2 / v2')).toBeTruthy();
  // The press only reports the wanted version. The viewer keeps showing v2 until the parent passes
  // another v, which the rerender below does by hand.
  fireEvent.press(screen.getByLabelText('Предыдущий вариант'));
  expect(onV).toHaveBeenCalledWith(1);

  fireEvent.press(screen.getByText('Код'));
  // The series id is still 'p', so the code tab chosen above has to survive the version change.
  r.rerender(<Sheet series={two} v={1} onV={onV} />);
  expect(screen.queryByTestId('art.preview')).toBeNull();
  expect(screen.getByText('v1 / v2')).toBeTruthy();

  // A new series id drops the chosen code tab and starts again on the view tab.
  r.rerender(<Sheet series={series('other', pageArt('Третья'))} />);
  expect(screen.getByTestId('art.preview')).toHaveTextContent('Просмотр: Третья');
});

test('a code result that came back as a page opens that version on the view tab', async () => {
  // The series kind is code, yet version 2 holds a page: the first tab follows the opened version,
  // not the series.
  await show(<Sheet series={series('c', codeArt, pageArt('Стала страницей'))} v={2} />);
  expect(screen.getByTestId('art.preview')).toHaveTextContent('Просмотр: Стала страницей');
  expect(screen.getByRole('tab', { name: 'Просмотр' })).toBeSelected();
});

test('copying a table gives semicolon CSV without a mark; sharing writes a .csv file that starts with one', async () => {
  await show(<Sheet series={series('t', tableArt)} />);
  fireEvent.press(screen.getByLabelText('Копировать'));
  await act(async () => {});
  // Row 0 shows both rules at once: "Товар 0; новый" is quoted for its semicolon, and **0** is
  // reduced to 0.
  expect(copyText).toHaveBeenCalledWith(expect.stringMatching(/^Товар;Цена\n"Товар 0; новый";0\n/));
  expect(getState().toast?.text).toBe('Скопировано');

  fireEvent.press(screen.getByLabelText('Поделиться или сохранить файл .csv'));
  await act(async () => {});
  const path = joinPath(cacheDir(), 'kuvo-art', 'Цены.csv');
  expect(shareFile).toHaveBeenCalledWith(path, { dialogTitle: 'Цены' });
  // These three bytes are the UTF-8 byte order mark. It is checked on the raw bytes because the
  // decoded text below is expected to start at the first header.
  expect([...(await readBytes(path)).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(await readText(path)).toMatch(/^Товар;Цена\n"Товар 0; новый";0\n/);
});

test('no sharing on the device gives its alert and writes nothing', async () => {
  jest.mocked(canShare).mockResolvedValueOnce(false);
  // Earlier tests may have shared a file. Without clearing those calls the final check would count
  // them.
  jest.mocked(shareFile).mockClear();
  await show(<Sheet series={series('c', codeArt)} />);
  fireEvent.press(screen.getByLabelText('Поделиться или сохранить файл .py'));
  await act(async () => {});
  expect(alert).toHaveBeenCalledWith('Поделиться нельзя', 'На этом устройстве недоступно');
  expect(shareFile).not.toHaveBeenCalled();
});

test('a failure while sharing is reported with its message', async () => {
  jest.mocked(shareFile).mockRejectedValueOnce(new Error('Нет места на диске'));
  await show(<Sheet series={series('c', codeArt)} />);
  fireEvent.press(screen.getByLabelText('Поделиться или сохранить файл .py'));
  await act(async () => {});
  expect(alert).toHaveBeenCalledWith('Не удалось поделиться', 'Нет места на диске');
});

describe('asking for a change', () => {
  test('sends the change request and empties the box; blank text never sends', async () => {
    const onAsk = jest.fn();
    await show(<Sheet series={series('p', pageArt('Лендинг'))} onAsk={onAsk} />);
    const box = screen.getByLabelText('Что изменить в результате');
    fireEvent.changeText(box, '   ');
    // The return key does not pass through the disabled button, so the send handler itself has to
    // refuse blank text.
    fireEvent(box, 'submitEditing');
    expect(screen.getByLabelText('Отправить просьбу в чат')).toBeDisabled();
    fireEvent.changeText(box, ' крупнее заголовок ');
    fireEvent.press(screen.getByLabelText('Отправить просьбу в чат'));
    // One call in total also proves that the blank submit above sent nothing.
    expect(onAsk).toHaveBeenCalledTimes(1);
    expect(onAsk).toHaveBeenCalledWith('Измени «Лендинг» (страница): крупнее заголовок');
    expect(box).toHaveProp('value', '');
  });

  // Both ways of sending are covered, since the disabled button alone would not stop the return
  // key.
  test('while busy the button is disabled and the return key does nothing', async () => {
    const onAsk = jest.fn();
    await show(<Sheet series={series('p', pageArt('Лендинг'))} onAsk={onAsk} busy />);
    const box = screen.getByLabelText('Что изменить в результате');
    fireEvent.changeText(box, 'крупнее');
    fireEvent(box, 'submitEditing');
    expect(screen.getByLabelText('Отправить просьбу в чат')).toBeDisabled();
    expect(onAsk).not.toHaveBeenCalled();
  });

  test('a viewer without onAsk has no box', async () => {
    await show(<Sheet series={series('p', pageArt('Лендинг'))} />);
    expect(screen.queryByLabelText('Что изменить в результате')).toBeNull();
  });
});

// The tag has to be added once at most: tag names match in any case, a head may carry attributes,
// and an unquoted viewport name counts as the page's own.
test.each([
  [
    'a page without viewport or head gets the tag in front',
    '<p>hi</p>',
    /^<meta name="viewport"[^>]*><p>hi<\/p>$/,
  ],
  [
    'a head takes the tag right after it',
    '<html><HEAD lang="ru"><title>t</title>',
    /^<html><HEAD lang="ru"><meta name="viewport"[^>]*><title>/,
  ],
  [
    'a page with its own viewport stays as it is',
    '<META NAME=Viewport content="x"><p>',
    /^<META NAME=Viewport content="x"><p>$/,
  ],
])('%s', (_name, content, want) => {
  expect(pageHtml({ kind: 'html', content })).toMatch(want);
});

test('a picture becomes a whole page holding the SVG unchanged', () => {
  const html = pageHtml({ kind: 'svg', content: '<svg viewBox="0 0 1 1"/>' })!;
  // A dot does not match a line break, so the doctype, charset and viewport must all stand on the
  // first line.
  expect(html).toMatch(/^<!doctype html>.*<meta charset="utf-8">.*width=device-width, initial-scale=1/);
  expect(html).toContain('<body><svg viewBox="0 0 1 1"/></body>');
});

// Runs of punctuation and spaces become one hyphen, and a title with nothing usable gives
// "result". The limit of 60 counts whole characters: 59 letters and one emoji fit, although they
// take 61 UTF-16 units, so an emoji is never cut in half.
test.each([
  ['«Отчёт» за 2025: "итоги"', 'md', 'Отчёт-за-2025-итоги.md'],
  ['//\'"`//', 'html', 'result.html'],
  ['a'.repeat(80), 'py', 'a'.repeat(60) + '.py'],
  ['a'.repeat(59) + '🎉🎉', 'svg', 'a'.repeat(59) + '🎉.svg'],
  ['путь\\к/файлу\u0007 и  ещё', 'txt', 'путь-к-файлу-и-ещё.txt'],
])('fileName(%j)', (title, ext, name) => {
  expect(fileName({ title, ext })).toBe(name);
});
