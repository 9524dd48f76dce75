/*
 * These tests drive the director screen against a development server that runs with them, then
 * check both the Russian wording on screen and the requests the server received. A test usually
 * puts a finished film straight into the server's state through result, opens it from the screen
 * and presses buttons as a user would. Scene numbers are the thread to follow: they count from 1
 * in words and from 0 in test ids and requests. Prices and the film history load on their own
 * after a render, so many tests end by waiting for them, which keeps a late answer from arriving
 * after the test is over.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { filmsOf } from '@/devserver/routes/director';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { shareFile } from '@/messages/media/media';

import { directorTesting } from './directorTesting';
import type { DirectorJob, ScriptScene } from './records';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The web alert draws its dialog in the tree, so a test can read its title and message and press
// its buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// Picking resolves to null, so no real picker is opened.
jest.mock('@/platform/imagePicker', () => ({ pickMedia: jest.fn(async () => null) }));
// Both resolve at once without touching the device, and shareFile records its calls for the
// sharing test.
jest.mock('@/messages/media/media', () => ({
  saveToPhotos: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
// The player becomes a text element whose child is the address it was given, which lets a test
// read what would be played.
jest.mock('@/platform/video', () => {
  // Jest lifts mock factories above the imports, so Text has to be fetched inside the factory.
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});

/**
 * One server handle serves the whole suite, and the helpers below are bound to it.
 */
const h = useDevServer();
const { el, disabled, actions, realWait, until, listed, signedIn, shown, stored, opened } =
  directorTesting(h);

/**
 * Reads the accessibility label, which for these buttons carries the same words as the title.
 * Waiting on it is how the tests notice that a price has arrived.
 */
const title = (id: string) => el(id).props.accessibilityLabel as string;
/**
 * Covers every quote so far, including the one for re-shooting the whole film, so tests about
 * voices must filter by mode.
 */
const quotes = () => actions('quote');
/** The price of shooting the whole film again has come: the card has nothing more to load. */
const priced = () => until(() => title('director.redoall').includes(' · '));
/** A run started on the film: the history it reloads lists the film as running. */
const runListed = () => listed('film-x', /%$/);

/**
 * The index counts from 0 and the words from 1: scene(0) says 'Реплика 1'. The patch comes last
 * and can blank or replace any field.
 */
const scene = (i: number, patch: Partial<ScriptScene> = {}): ScriptScene => ({
  dur: 6,
  visual: 'Кадр ' + (i + 1),
  camera: '',
  text: '',
  voice: 'Реплика ' + (i + 1),
  ...patch,
});

/** A finished film of `n` scenes, opened on the result card. */
async function result(
  n: number,
  patch: Partial<DirectorJob> = {},
  scenes?: ScriptScene[],
): Promise<DirectorJob> {
  // A film already in the server's state lends its options, so the made film has a full set of
  // them. If that film is absent, the test fails when its options are read.
  const base = filmsOf(h.dev.state, 'u1').find((j) => j.id === 'film-3')!;
  // When scenes are passed in they win, and n is then ignored.
  const list = scenes ?? Array.from({ length: n }, (_, i) => scene(i));
  // The patch replaces whole top-level fields and does not merge into them. Passing a result drops
  // the default charge of 100 unless it is repeated, and passing opts drops everything borrowed
  // from the base film. The quote gives each scene 36 credits, which is where the price on the
  // scene buttons comes from.
  const job = stored({
    id: 'film-x',
    name: 'Кофейня',
    duration: 30,
    script: { title: 'Кофейня', scenes: list, music: '' },
    scenes: list.map(() => ({
      st: 'done',
      url: '/media/video/film.mp4',
      poster: '/media/video/film-poster.jpg',
    })),
    quote: { credits: 100, scenes: list.map(() => 36) },
    result: { video: '/media/video/film.mp4', duration: 29.5, credits: 100 },
    opts: { ...base.opts, voiceover: true },
    ...patch,
  });
  // The film is stored before the screen is shown, so the history the screen loads already
  // contains it.
  await shown();
  await opened(job.id, 'director.result');
  return job;
}

// The shareFile mock is created once for the suite and would otherwise carry its calls from one
// test into the next.
beforeEach(async () => {
  await signedIn();
  jest.mocked(shareFile).mockClear();
});

// Real timers come back even when a test that called fakeTime fails halfway, so its frozen clock
// cannot stall the tests after it.
afterEach(() => jest.useRealTimers());

test('the card names the film, its length, frame and charge, and warns of backup voices and lost scenes', async () => {
  // The charge of 100 is repeated because this result replaces the default one. The backupVoice
  // list holds scene numbers as shown, while partial is a plain count.
  await result(3, {
    error: 'Музыка не записалась',
    result: { video: '/media/video/film.mp4', duration: 29.5, credits: 100, backupVoice: [1, 3], partial: 2 },
  });
  const card = within(el('director.result'));
  expect(card.getByText('29,5 с · 9:16 · списано 100 кредитов')).toBeTruthy();
  expect(card.getByText('Музыка не записалась')).toBeTruthy();
  expect(card.getByText('Часть реплик озвучена запасным голосом: сцены 1, 3.')).toBeTruthy();
  expect(
    card.getByText('2 сцены не снялись - ролик собран без них, кредиты за них не списаны. Переснимите ниже.'),
  ).toBeTruthy();
  await priced();
});

test('narration missing in scenes 2 and 5 is priced and voiced again for those scenes only', async () => {
  await result(5, {
    result: { video: '/media/video/film.mp4', duration: 30, noVoice: [2, 5] },
  });
  const panel = within(el('director.novoice'));
  expect(panel.getByText('В сценах 2, 5 нет голоса')).toBeTruthy();
  // Checked before any waiting, while the price is still on its way.
  expect(disabled('director.novoice.run')).toBe(true);
  // The card also asks the price of the whole film, so the voice quote is picked out by its mode
  // and not by its position.
  await until(() => quotes().some((q) => q.mode === 'voice'));
  expect(quotes().find((q) => q.mode === 'voice')).toEqual({
    action: 'quote',
    mode: 'voice',
    scenes: [1, 4],
  });
  // The full title includes the price, and by then the button is enabled. An earlier press would
  // start nothing.
  await until(() => title('director.novoice.run') === 'Переозвучить сцены 2, 5 - 7 кредитов');
  fireEvent.press(el('director.novoice.run'));
  await screen.findByTestId('director.run');
  expect(actions('revoice')).toEqual([{ action: 'revoice', scenes: [1, 4] }]);
  expect(el('director.progress.label').props.children).toBe('Переозвучка: в очереди');
  await runListed();
});

describe('recording lines again', () => {
  // The price block shows only once a quote has come, so after this wait the run button has its
  // final title.
  const open = async () => {
    fireEvent.press(el('director.revoice.open'));
    await until(() => !!screen.queryByTestId('director.revoice.price'));
  };
  const line = (i: number) => fireEvent.press(el('director.revoice.line.' + i));
  const runTitle = () => title('director.revoice.run');
  // The last quote is the one for the current choice, since changing lines or voice asks again. It
  // is undefined if no voice quote was sent.
  const lastVoiceQuote = () =>
    quotes()
      .filter((q) => q.mode === 'voice')
      .at(-1);

  test('all lines chosen send no scenes; 3 and 1 chosen in that order send 0 and 2 and name 1 and 3', async () => {
    await result(4);
    await open();
    // With every line chosen the request carries no scenes key at all.
    expect(lastVoiceQuote()).toEqual({ action: 'quote', mode: 'voice' });
    expect(runTitle()).toBe('Переозвучить все реплики · 11 кредитов');
    // The panel opens with all four lines ticked, so this loop clears them. Tapping 2 and then 0
    // builds the choice in reverse order, which shows that the request is sorted.
    for (const i of [0, 1, 2, 3]) line(i);
    line(2);
    line(0);
    // The dot after the scene numbers appears together with a price, so this waits for the quote
    // as well as the wording.
    await until(() => runTitle().startsWith('Переозвучить сцены 1, 3 ·'));
    expect(lastVoiceQuote()).toEqual({ action: 'quote', mode: 'voice', scenes: [0, 2] });
    fireEvent.press(el('director.revoice.run'));
    await screen.findByTestId('director.run');
    expect(actions('revoice')).toEqual([{ action: 'revoice', scenes: [0, 2] }]);
    await runListed();
  });

  test('"Другим голосом" sends the voice record with the price and the run', async () => {
    await result(2);
    await open();
    fireEvent.press(el('director.revoice.other'));
    fireEvent.press(el('director.revoice.voice.voice'));
    fireEvent.press(el('director.revoice.voice.voice.item.Z3R5wn05IrDiVCyEkUrK'));
    // The null is expected because the panel fills a missing own voice with null, which stays in
    // the JSON.
    const other = { voiceModel: 'elevenlabs-turbo', voice: 'Z3R5wn05IrDiVCyEkUrK', myVoice: null };
    // Comparing strings makes key order count too, and it must match the order in which the panel
    // first fills the voice record.
    await until(() => JSON.stringify(lastVoiceQuote()?.opts) === JSON.stringify(other));
    // The request is recorded before its answer is back, so the button needs a wait of its own.
    await until(() => !disabled('director.revoice.run'));
    fireEvent.press(el('director.revoice.run'));
    await screen.findByTestId('director.run');
    expect(actions('revoice')).toEqual([{ action: 'revoice', opts: other }]);
    await runListed();
  });

  test('taking every line out shows "Выберите реплики", asks no price and disables the run', async () => {
    await result(2);
    await open();
    // Counted after opening, so the quotes already sent do not matter and only new ones would
    // show.
    const asked = quotes().length;
    line(0);
    line(1);
    expect(runTitle()).toBe('Выберите реплики');
    expect(disabled('director.revoice.run')).toBe(true);
    expect(screen.queryByTestId('director.revoice.price')).toBeNull();
    // Longer than the 300 ms delay before a quote, so a request sent by mistake would have been
    // recorded by now.
    await realWait(500);
    expect(quotes()).toHaveLength(asked);
  });

  test('the panel belongs to its film: another film opened shows its own lines, closed', async () => {
    // This second film goes in before result shows the screen, so both films are in the list it
    // loads.
    const two = [scene(0), scene(1)];
    stored({
      id: 'film-y',
      name: 'Пекарня',
      script: { title: 'Пекарня', scenes: two, music: '' },
      scenes: two.map(() => ({ st: 'done', url: '/media/video/film.mp4' })),
      result: { video: '/media/video/film.mp4', duration: 12 },
      opts: { voiceover: true, format: '9:16' },
    });
    await result(4);
    await open();
    expect(runTitle()).toBe('Переозвучить все реплики · 11 кредитов');
    await opened('film-y', 'director.result');
    await until(() => !!within(el('director.result')).queryByText('Пекарня'));
    // The panel was open on the first film, so finding it gone shows that its open state did not
    // pass to the next.
    expect(screen.queryByTestId('director.revoice')).toBeNull();
    // Nothing is priced for the four lines of the other film.
    await realWait(500);
    // Requests are filtered by this film's path, because the first film has sent voice quotes of
    // its own.
    const asked = () =>
      h.dev.requests
        .filter((r) => r.method === 'POST' && r.path === '/api/tools/director/film-y')
        .map((r) => r.json as Record<string, unknown>)
        .filter((b) => b.mode === 'voice');
    expect(asked()).toEqual([]);
    await open();
    // Exactly one quote, without scenes: the choice was made from this film's lines and not from
    // the four of the other.
    expect(asked()).toEqual([{ action: 'quote', mode: 'voice' }]);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Сцена 1: Реплика 1',
      'Сцена 2: Реплика 2',
    ]);
    // Two lines cost 7 credits where four cost 11, so the price belongs to this film as well.
    expect(runTitle()).toBe('Переозвучить все реплики · 7 кредитов');
  });

  // The first case has only blank lines, which are trimmed away. In the second the lines have
  // text, and the narrator being off is what must hide the button; Revoice itself does not read
  // that option.
  test.each<[string, Partial<DirectorJob>, ScriptScene[]]>([
    ['a script without narrator lines', {}, [scene(0, { voice: '  ' }), scene(1, { voice: '' })]],
    ['a film made without the narrator', { opts: { voiceover: false } }, [scene(0), scene(1)]],
  ])('%s offers no revoicing', async (_, patch, scenes) => {
    await result(2, patch, scenes);
    expect(screen.queryByTestId('director.revoice.open')).toBeNull();
    await priced();
  });
});

test('the whole film is shot again after a confirmation naming its price', async () => {
  await result(3);
  await until(() => title('director.redoall') === 'Переснять весь ролик · 129 кредитов');
  // A single quote proves that the closed revoicing panel asks for no price of its own.
  expect(quotes()).toEqual([{ action: 'quote', mode: 'scenes' }]);
  fireEvent.press(el('director.redoall'));
  expect(el('alert.title').props.children).toBe('Переснять весь ролик?');
  expect(el('alert.message').props.children).toBe('Все сцены снимем заново, спишется 129 кредитов.');
  fireEvent.press(screen.getByRole('button', { name: 'Переснять' }));
  await screen.findByTestId('director.run');
  expect(actions('redoAll')).toEqual([{ action: 'redoAll' }]);
  expect(el('director.progress.label').props.children).toBe('Пересъёмка: в очереди');
  await runListed();
});

test('the price of a redo is asked 300 ms after the card shows', async () => {
  await shown();
  // The clock is taken over only after the screen has loaded in real time, so the delay of the
  // quote can be measured alone.
  fakeTime();
  fireEvent.press(el('open.film-3'));
  await until(() => !!screen.queryByTestId('director.result'));
  await advance(250, 50);
  // At 250 ms nothing has been asked. The next 100 ms make 350 and pass the 300 ms mark.
  expect(quotes()).toHaveLength(0);
  await advance(100, 50);
  await priced();
});

test('a scene that failed to shoot shows its badge and reason, and no share button', async () => {
  // The second scene has an error and no file address, which is why its share button must be
  // missing while the first scene keeps one.
  await result(2, {
    scenes: [
      { st: 'done', url: '/media/video/film.mp4', poster: '/media/video/film-poster.jpg' },
      { st: 'error', error: 'Модель отказалась' },
    ],
  });
  expect(screen.getByText('Не снялась')).toBeTruthy();
  expect(screen.getByText('Сцена 2 · 6 с · Модель отказалась')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Сцена 2' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Поделиться файлом сцены 2' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Поделиться файлом сцены 1' }));
  expect(jest.mocked(shareFile)).toHaveBeenCalledWith('/media/video/film.mp4');
  // A shot that is done plays in the full-screen player.
  fireEvent.press(screen.getByRole('button', { name: 'Смотреть сцену 1' }));
  // The player gets a full address with the server's in front, whereas sharing was given the
  // stored path.
  expect(el('player.video').props.children).toBe(h.dev.url + '/media/video/film.mp4');
  fireEvent.press(el('player.close'));
  expect(screen.queryByTestId('player')).toBeNull();
  await priced();
});

test('one scene is shot again with only the fields changed, the hero’s included; "Отмена" drops the changes', async () => {
  // The film has a hero reference, and its scenes carry the hero flag as true, false and unset.
  // Scene 0 starts at true, so one press turns it off.
  await result(3, { opts: { voiceover: true, format: '9:16', hero: { refs: ['/media/director/hero/x'] } } }, [
    scene(0, { hero: true }),
    scene(1, { hero: false }),
    scene(2),
  ]);
  expect(title('director.shot.1.redo')).toBe('Переснять · от 36 кредитов');
  fireEvent.press(el('director.shot.1.redo'));
  fireEvent.changeText(el('director.shot.1.visual'), 'Другой кадр');
  fireEvent.press(el('director.shot.1.cancel'));
  expect(screen.queryByTestId('director.shot.1.visual')).toBeNull();

  fireEvent.press(el('director.shot.1.redo'));
  // The field starts again from the script, so the cancelled 'Другой кадр' has left no trace.
  expect(el('director.shot.1.visual').props.value).toBe('Кадр 2');
  fireEvent.press(el('director.shot.0.redo'));
  // Editing another scene ends the first.
  expect(screen.queryByTestId('director.shot.1.visual')).toBeNull();
  fireEvent.changeText(el('director.shot.0.voice'), 'Новая реплика');
  fireEvent.press(el('director.shot.0.hero'));
  fireEvent.press(el('director.shot.0.run'));
  await screen.findByTestId('director.run');
  // The patch is keyed by the scene's index from 0 and holds just the two touched fields. The
  // unchanged visual is absent, and nothing from scene 1 is sent.
  expect(actions('redo')).toEqual([
    { action: 'redo', scenes: [0], patch: { 0: { voice: 'Новая реплика', hero: false } } },
  ]);
  // The anchored pattern collects the progress marks in order. Scene 1 alone is being shot, and
  // the other two keep their finished state.
  const dots = within(el('director.dots'))
    .getAllByLabelText(/^Сцена \d+: /)
    .map((d) => d.props.accessibilityLabel);
  expect(dots).toEqual(['Сцена 1: снимается', 'Сцена 2: готова', 'Сцена 3: готова']);
});

test('a re-shoot started while a scene is being edited brings the card back with nothing in editing', async () => {
  await result(3);
  // The price has to come in real time first, since the button is disabled without it and the
  // clock is taken over below.
  await until(() => title('director.redoall') === 'Переснять весь ролик · 129 кредитов');
  fireEvent.press(el('director.shot.1.redo'));
  fireEvent.changeText(el('director.shot.1.visual'), 'Другой кадр');
  fakeTime();
  fireEvent.press(el('director.redoall'));
  // The search is limited to the dialog because the card behind it has re-shoot buttons too.
  fireEvent.press(within(el('alert')).getByRole('button', { name: 'Переснять' }));
  await until(() => !!screen.queryByTestId('director.run'));
  // Three reads take the film to its end.
  for (let i = 0; i < 6 && !screen.queryByTestId('director.result'); i++) {
    // Each round moves the fake clock on for the next read, then waits briefly in real time so the
    // server's answer can arrive. The loop stops once the result card is back and gives up after
    // six rounds.
    await advance(3000, 500);
    await realWait(50);
  }
  // The edit was open when the run began, so a field still on screen would mean the editing state
  // outlived the run.
  expect(screen.queryByTestId('director.shot.1.visual')).not.toBeOnTheScreen();
  expect(title('director.shot.1.redo')).toBe('Переснять · от 36 кредитов');
  // Moves past the 300 ms delay, so the returned card asks for its price.
  await advance(400);
  await priced();
  // The end of the run reloads the history, which then lists the film as finished.
  await listed('film-x', / с$/);
});
