// Drafts over the file system stand-in of the browser build. A restart loads the modules anew
// with the file as it was left.
type Drafts = typeof import('./drafts');
type Files = typeof import('@/platform/files');

let drafts: Drafts;
let files: Files;
/**
 * A function, not a constant: fresh replaces the files module, and the path has to come from the
 * current one.
 */
const FILE = () => files.joinPath(files.docDir(), 'drafts.json');

/**
 * Begins a new run of the app. The registry is reset before both requires, so drafts starts with
 * an empty memory and shares this files instance. Seeding after the require still works, because
 * drafts reads the file only on its first use.
 */
function fresh(text: string | null) {
  jest.resetModules();
  files = jest.requireMock('@/platform/files');
  drafts = jest.requireActual('./drafts');
  if (text != null) files.writeText(FILE(), text);
}

async function fileText(): Promise<string | null> {
  try {
    return await files.readText(FILE());
  } catch {
    return null;
  }
}

/**
 * The argument is evaluated first, so the text is read from the old files module before fresh
 * replaces it, then written into the new one.
 */
async function restart() {
  fresh(await fileText());
}

/**
 * A file that cannot be read gives null here instead of a parse error.
 */
const disk = async () => JSON.parse((await fileText()) ?? 'null');

beforeEach(() => {
  jest.useFakeTimers();
  fresh(null);
});
afterEach(() => jest.useRealTimers());

test('a draft is there after a restart; one of blanks only removes it', async () => {
  await drafts.setDraft('c1', 'Недописанный вопрос');
  await drafts.setDraft('c2', 'Второй');
  await jest.advanceTimersByTimeAsync(600);
  await restart();
  expect(await drafts.getDraft('c1')).toBe('Недописанный вопрос');
  expect(await drafts.getDraft('c3')).toBe('');

  await drafts.setDraft('c1', '   \n ');
  await jest.advanceTimersByTimeAsync(600);
  await restart();
  expect(await drafts.getDraft('c1')).toBe('');
  expect(Object.keys(await disk())).toEqual(['c2']);
});

test('typing writes the file once, 600 ms after the last change', async () => {
  const write = jest.spyOn(files, 'writeText');
  for (const t of ['П', 'Пр', 'При', 'Прив', 'Приве', 'Привет']) {
    await drafts.setDraft('c1', t);
    await jest.advanceTimersByTimeAsync(300);
  }
  // Each change restarts the 600 ms timer, and the changes are 300 ms apart, so it has not fired
  // yet. 300 ms have passed since the last one; 299 more make 599, and the final 1 fires it.
  expect(write).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(299);
  expect(write).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(write).toHaveBeenCalledTimes(1);
  expect((await disk()).c1.t).toBe('Привет');
  // The same text again changes nothing and writes nothing.
  await drafts.setDraft('c1', 'Привет');
  await jest.advanceTimersByTimeAsync(2000);
  expect(write).toHaveBeenCalledTimes(1);
});

test('with 201 drafts the next write keeps the 200 most recent', async () => {
  const seeded: Record<string, { t: string; at: number }> = {};
  // The times rise with the number, so c0 at 1000 is the oldest of these, and the entry at 5 is
  // older still.
  for (let i = 0; i < 200; i++) seeded['c' + i] = { t: 'текст ' + i, at: 1000 + i };
  seeded.oldest = { t: 'самый старый', at: 5 };
  fresh(JSON.stringify(seeded));
  await drafts.setDraft('new', 'свежий');
  await jest.advanceTimersByTimeAsync(600);
  // The map held 202 entries at the write, 201 seeded and the new one, so the two with the lowest
  // times go: oldest and c0.
  const kept = await disk();
  expect(Object.keys(kept)).toHaveLength(200);
  expect(kept.oldest).toBeUndefined();
  expect(kept.c0).toBeUndefined();
  expect(kept.new.t).toBe('свежий');
  expect(kept.c199.t).toBe('текст 199');
});

test.each([
  ['not JSON', '{"c1": {"t": "обрыв'],
  ['JSON null', 'null'],
  ['not a record', '[1, 2]'],
])('a drafts file that is %s gives no drafts and is replaced by the next write', async (_n, text) => {
  fresh(text);
  // All three texts load as an empty map that counts as read, so the later write replaces the file
  // without reading it again.
  expect(await drafts.getDraft('c1')).toBe('');
  await drafts.setDraft('c2', 'новый');
  await jest.advanceTimersByTimeAsync(600);
  expect(await disk()).toEqual({ c2: { t: 'новый', at: expect.any(Number) } });
});

test('a read error is not a corrupt file: the saved drafts are not written over', async () => {
  fresh(JSON.stringify({ c1: { t: 'сохранённый', at: 1 }, c2: { t: 'другой', at: 2 } }));
  // Only the first read fails. The file exists, so the load is marked unread and the write reads
  // again before it saves.
  const read = jest.spyOn(files, 'readText').mockRejectedValueOnce(new Error('EIO'));
  expect(await drafts.getDraft('c1')).toBe('');
  await drafts.setDraft('c3', 'напечатано сейчас');
  // Typed first because the failed load left c2 empty in memory: clearing it at once would be no
  // change and would not mark it as touched. Marked, it is skipped when the file's entries are
  // merged in.
  await drafts.setDraft('c2', 'набрано');
  await drafts.setDraft('c2', '');
  // The file reads again at the write: the typed text joins the saved ones; one typed and then
  // cleared meanwhile stays cleared.
  await jest.advanceTimersByTimeAsync(600);
  expect(read).toHaveBeenCalledTimes(2);
  expect(await disk()).toEqual({
    c1: { t: 'сохранённый', at: 1 },
    c3: { t: 'напечатано сейчас', at: expect.any(Number) },
  });
});

test('while the file stays unreadable it is left alone', async () => {
  const saved = JSON.stringify({ c1: { t: 'сохранённый', at: 1 } });
  fresh(saved);
  // Every read fails here, the one before the write included, so the write gives up before it
  // touches the file.
  jest.spyOn(files, 'readText').mockRejectedValue(new Error('EIO'));
  const write = jest.spyOn(files, 'writeText');
  await drafts.setDraft('c3', 'текст');
  await jest.advanceTimersByTimeAsync(600);
  expect(write).not.toHaveBeenCalled();
});

test('first uses at once share one load', async () => {
  fresh(JSON.stringify({ c1: { t: 'был', at: 1 } }));
  const read = jest.spyOn(files, 'readText');
  // All three calls start before the read settles, so they wait on the same promise.
  const [a] = await Promise.all([drafts.getDraft('c1'), drafts.setDraft('c2', 'x'), drafts.getDraft('c2')]);
  expect(a).toBe('был');
  expect(read).toHaveBeenCalledTimes(1);
});
