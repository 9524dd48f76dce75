/*
 * Drives the director screen from an idea through the scripted draft to the hero's pictures,
 * against the dev server. The helpers of directorTesting sign in, show the screen, write a script
 * and list the recorded requests, so a test acts on the screen and then compares the bodies that
 * were sent. Changes to a draft are priced after a pause, hence the many waits for an "update"
 * action. Dev server faults stand for refusals and slow replies. Picker mocks, timers and the
 * model catalog are shared between tests and have to be put back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { getState, setState } from '@/core/store';
import { filmsOf } from '@/devserver/routes/director';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { cacheDir, joinPath, writeBytes } from '@/platform/files';
import { pickMedia, type PickedMedia } from '@/platform/imagePicker';
import { askPushWhenUseful } from '@/shell/push/push';

import { directorTesting, IDEA } from './directorTesting';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// By default the picker returns null, as if the user had cancelled. Tests that need pictures queue
// one answer each.
jest.mock('@/platform/imagePicker', () => ({ pickMedia: jest.fn(async () => null) }));
jest.mock('@/messages/media/media', () => ({
  saveToPhotos: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
// Prints the address in place of a player, with Text required inside because the factory is
// hoisted above the imports.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});

const h = useDevServer();
/**
 * writes lists the requests that create a script; actions lists the bodies sent to an existing
 * film, picked by their action, such as "update" or "rewrite".
 */
const { el, disabled, writes, actions, histories, realWait, signedIn, shown, written, opened } =
  directorTesting(h);

beforeEach(async () => {
  await signedIn();
  // Reset and not just clear, because a reset also drops answers queued with mockResolvedValueOnce
  // that an earlier test did not use up.
  jest.mocked(pickMedia).mockReset();
  jest.mocked(askPushWhenUseful).mockClear();
});

// One test switches to fake timers. Undoing it here works even when that test fails halfway; left
// on, the fake clock would stall the waits of later tests.
afterEach(() => jest.useRealTimers());

describe('the idea', () => {
  // Spaces around the idea do not count: the first row is 13 characters long but has 7 letters and
  // stays blocked, while 8 letters are enough.
  test.each([
    ['seven letters between spaces', '   кофейня   ', true],
    ['eight letters', ' кофейняя', false],
  ])('%s', async (_, idea, off) => {
    await shown();
    fireEvent.changeText(el('director.idea'), idea);
    expect(disabled('director.write')).toBe(off);
  });

  test('"Написать сценарий" sends the options whole, without unset fields, and shows the script', async () => {
    await shown();
    await written();
    // The list is compared as a whole, so this also proves that a single write was sent and that
    // unset options such as the resolution are absent.
    expect(writes().map((r) => r.json)).toEqual([
      {
        idea: IDEA,
        duration: 30,
        format: '9:16',
        style: '',
        voiceover: true,
        music: true,
        subs: true,
        subStyle: 'classic',
        subMode: 'word',
        caps: false,
        subPos: 'bottom',
        myVoice: null,
        model: 'grok-imagine-1.5',
        voiceModel: 'elevenlabs-turbo',
        voice: '5l5f8iK3YPeGga21rQIX',
        continuity: false,
        brand: true,
      },
    ]);
    expect(screen.getByText('5 сцен · около 30 с · правьте всё, что нужно')).toBeTruthy();
    // The write button goes once there is a draft; the options stay for editing.
    expect(screen.queryByTestId('director.write')).toBeNull();
    // The options card must outlive the write button, since later changes to the draft are made
    // there.
    expect(el('director.options')).toBeTruthy();
    await waitFor(() => expect(histories()).toBe(2));
  });

  test('a refused write keeps the idea and says why', async () => {
    h.dev.fault({
      method: 'POST',
      path: '/api/tools/director',
      status: 402,
      json: { error: 'Лимит исчерпан' },
    });
    await shown();
    fireEvent.changeText(el('director.idea'), IDEA);
    fireEvent.press(el('director.write'));
    await screen.findByText('Лимит исчерпан');
    // The typed idea has to survive the refusal so that the user can try again without retyping
    // it.
    expect(el('director.idea').props.value).toBe(IDEA);
    expect(screen.getByRole('button', { name: 'Написать сценарий' })).toBeTruthy();
  });
});

describe('the draft', () => {
  // The price waits for 400 ms without changes. The steps below stop at 350 ms, where nothing may
  // have been sent, and then go on to 450 ms, where one request must have been.
  test('is priced 400 ms after it came and after each last change, and an overtaken price is dropped', async () => {
    await shown();
    // Switched on after the screen is shown, so the first loading still runs on real time.
    fakeTime();
    fireEvent.changeText(el('director.idea'), IDEA);
    fireEvent.press(el('director.write'));
    // Moves time in steps of 20 ms until the script appears, at most 50 times. Stopping right then
    // matters, as the 400 ms are counted from the arrival of the draft.
    for (let i = 0; i < 50 && !screen.queryByTestId('director.script'); i++) await advance(20, 20);
    await advance(350, 50);
    expect(actions('update')).toHaveLength(0);
    await advance(100, 50);
    await waitFor(() => expect(actions('update')).toHaveLength(1));
    await advance(100, 50);
    expect(el('director.price.total').props.children).toBe('205 кредитов');

    // Typing goes on: one price for the last state only.
    fireEvent.changeText(el('director.title'), 'Утро');
    await advance(200, 50);
    fireEvent.changeText(el('director.title'), 'Утро в кофейне');
    // 550 ms have passed since the first edit but 350 ms since the second. Still one update in
    // total shows that the second edit restarted the pause.
    await advance(350, 50);
    expect(actions('update')).toHaveLength(1);
    await advance(100, 50);
    await waitFor(() => expect(actions('update')).toHaveLength(2));
    const last = actions('update')[1] as { script: { title: string }; opts: Record<string, unknown> };
    expect(last.script.title).toBe('Утро в кофейне');
    expect(last.opts.idea).toBe(IDEA);

    // A slow price answer that a newer change overtook does not replace the newer price.
    h.dev.fault({ path: /^\/api\/tools\/director\/film-/, method: 'POST', delayMs: 600 });
    // Scene ids count from 0, so this is the fifth and last scene. The 450 ms that follow let its
    // price request go out before the next removal.
    fireEvent(el('director.scene.4.remove'), 'press');
    await advance(450, 50);
    fireEvent(el('director.scene.3.remove'), 'press');
    await advance(500, 100);
    // Two updates from before and one for each removal.
    await waitFor(() => expect(actions('update')).toHaveLength(4));
    await advance(200, 100);
    // The price for three scenes is already on screen while the answer for four is still held
    // back.
    expect(el('director.price.total').props.children).toBe('129 кредитов');
    // The 700 ms outlast the 600 ms delay of the older answer. After it has come, scene count and
    // price must be unchanged.
    await realWait(700);
    await advance(200, 100);
    expect(screen.getByText('3 сцены · около 18 с · правьте всё, что нужно')).toBeTruthy();
    expect(el('director.price.total').props.children).toBe('129 кредитов');
  });

  test('a model with several resolutions shows 720p until a pick, and the price sends no resolution until then', async () => {
    await shown();
    // 720p is what the control shows while nothing is picked. It is not written into the options,
    // which the missing key in the first update confirms.
    expect(screen.getByRole('radio', { name: '720p' }).props.accessibilityState.checked).toBe(true);
    await written();
    await waitFor(() => expect(actions('update')).toHaveLength(1));
    expect(actions('update')[0].opts).not.toHaveProperty('resolution');
    // From the pick on, the resolution is part of the options and goes out with the next price
    // request.
    fireEvent.press(screen.getByRole('radio', { name: '1080p' }));
    await waitFor(() => expect(actions('update')).toHaveLength(2));
    expect(actions('update')[1].opts).toMatchObject({ resolution: '1080p' });
  });

  test('turning the narrator off hides the voice and subtitle choices and the scenes’ lines; subs is still sent', async () => {
    await shown();
    await written();
    expect(screen.getByText('Шаблон субтитров')).toBeTruthy();
    fireEvent.press(el('director.voiceover'));
    expect(screen.queryByText('Голос диктора', { exact: true })).toBeTruthy(); // the switch itself
    expect(screen.queryByText('Шаблон субтитров')).toBeNull();
    expect(screen.queryByText('Положение субтитров')).toBeNull();
    expect(screen.queryByTestId('director.voice.model')).toBeNull();
    expect(screen.queryByTestId('director.scene.0.voice')).toBeNull();
    // The subtitle switch looks off and cannot be pressed without a narrator, yet the stored
    // option stays true, so turning the narrator on again can restore it.
    expect(el('director.subs').props.accessibilityState).toEqual({ checked: false, disabled: true });
    await waitFor(() =>
      expect(actions('update').at(-1)?.opts).toMatchObject({ voiceover: false, subs: true }),
    );
  });

  test('the narrator may be an own voice; going back to the stock voices sends none', async () => {
    await shown();
    fireEvent.press(screen.getByRole('radio', { name: 'Мой голос' }));
    // The list of own voices is loaded after the tab is pressed, so the test waits for the row
    // before picking it.
    await screen.findByTestId('myvoice.pick.voice-1');
    fireEvent.press(el('myvoice.pick.voice-1'));
    await written();
    expect(writes()[0].json).toMatchObject({ myVoice: 'voice-1', voiceModel: 'elevenlabs-turbo' });
    fireEvent.press(screen.getByRole('radio', { name: 'Готовые голоса' }));
    fireEvent.press(el('director.voice.model'));
    fireEvent.press(el('director.voice.model.item.gemini-tts'));
    // An own voice is cleared with an explicit null and not by leaving the key out. at(-1) is
    // optional because no update may have been sent yet.
    await waitFor(() =>
      expect(actions('update').at(-1)?.opts).toMatchObject({ myVoice: null, voiceModel: 'gemini-tts' }),
    );
    // A new speech model starts from its first voice.
    const first = (MODEL_BY_ID['gemini-tts'] as Model).media?.voices?.[0]?.id;
    expect(actions('update').at(-1)?.opts).toMatchObject({ voice: first });
  });

  test('fifteen scenes hide the add button and a single scene has no remove button', async () => {
    await shown();
    fireEvent.changeText(el('director.idea'), IDEA);
    await written();
    // The script has five scenes, so ten presses reach the limit of fifteen. The loop after it
    // removes the scene with the highest number fourteen times, and the last one has to stay.
    for (let i = 5; i < 15; i++) fireEvent.press(screen.getByRole('button', { name: 'Добавить сцену' }));
    expect(screen.queryByRole('button', { name: 'Добавить сцену' })).toBeNull();
    for (let i = 15; i > 1; i--) fireEvent.press(screen.getByRole('button', { name: 'Убрать сцену ' + i }));
    expect(screen.queryByRole('button', { name: /^Убрать сцену/ })).toBeNull();
    // The scene count follows the presses at once, but the length still reads 30 s. It turns into
    // 6 s a little later, which the next line waits for.
    expect(screen.getByText('1 сцена · около 30 с · правьте всё, что нужно')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^1 сцена · около 6 с/)).toBeTruthy());
  });

  test('"Переписать сценарий" sends the note and the options, and empties the note', async () => {
    await shown();
    await written();
    fireEvent.changeText(el('director.note'), 'Короче');
    fireEvent.press(el('director.rewrite'));
    await screen.findByText('4 сцены · около 24 с · правьте всё, что нужно');
    expect(actions('rewrite')).toEqual([expect.objectContaining({ action: 'rewrite', note: 'Короче' })]);
    // The options travel with the note, so the rewrite works from what the card shows now.
    expect(actions('rewrite')[0].opts).toMatchObject({ idea: IDEA });
    expect(el('director.note').props.value).toBe('');
  });

  test('"Новая идея" deletes the draft and brings back the options card with the same idea', async () => {
    await shown();
    await written();
    // Taken before leaving, while the draft is the first film of the user, to compare its id
    // afterwards.
    const [draft] = filmsOf(h.dev.state, 'u1');
    fireEvent.press(el('director.leave'));
    // The card is back right after the press, without waiting for the server; the deletion is
    // checked separately at the end.
    expect(el('director.idea').props.value).toBe(IDEA);
    expect(screen.queryByTestId('director.script')).toBeNull();
    expect(el('director.write')).toBeTruthy();
    await waitFor(() => expect(filmsOf(h.dev.state, 'u1')[0].id).not.toBe(draft.id));
  });
});

describe('a reply for a film no longer held', () => {
  // Each row is a way to leave the draft while its rewrite is still under way. The test runs it
  // between the request and the reply.
  test.each<[string, () => Promise<void>]>([
    ['"Новая идея" pressed', async () => fireEvent.press(el('director.leave'))],
    ['another film opened', () => opened('film-3', 'director.result')],
  ])('a rewrite that comes after %s does not bring the draft back', async (_, away) => {
    await shown();
    await written();
    // The path matches a film's own address and holds the reply for 400 ms, which gives the test
    // time to leave.
    h.dev.fault({ path: /^\/api\/tools\/director\/film-\d+$/, method: 'POST', delayMs: 400 });
    fireEvent.press(el('director.rewrite'));
    // Leaving before the request has been recorded would test nothing, so its arrival is awaited
    // first.
    await waitFor(() => expect(actions('rewrite')).toHaveLength(1));
    await away();
    // 800 ms outlast the 400 ms delay, so the late reply has come by now. Neither the old script
    // nor an error about the missing film may show.
    await realWait(800);
    expect(screen.queryByTestId('director.script')).not.toBeOnTheScreen();
    expect(screen.queryByText('Ролик не найден')).not.toBeOnTheScreen();
  });
});

describe('the hero', () => {
  // Writes a real file, since the upload reads its bytes. The six bytes start like a JPEG and
  // match fileSize; a missing fileName makes the client choose the name it sends.
  const pic = (name: string, video = false): PickedMedia => {
    const uri = joinPath(cacheDir(), 'pick-' + name);
    writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    return { uri, fileName: null, mimeType: video ? 'video/mp4' : 'image/jpeg', fileSize: 6, video };
  };
  // Counts the requests that reached the server, refused ones included.
  const heroUploads = () => h.dev.requests.filter((r) => r.path === '/api/tools/director/hero');

  // Three pictures are the limit. The picker is asked for what is left: 3 at first, then 1 once
  // two are held.
  test('pictures go up one by one; with two held one more may be picked; a video fills the list to three', async () => {
    await shown();
    jest.mocked(pickMedia).mockResolvedValueOnce([pic('a.jpg'), pic('b.jpg')]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
    await screen.findByLabelText('Фото героя 2');
    expect(jest.mocked(pickMedia)).toHaveBeenLastCalledWith({ max: 3, quality: 0.85 });
    // The names are the client's own, "photo.jpg" here and "video.mp4" for the clip, because the
    // picked files came without one.
    expect(heroUploads().map((r) => [r.query.name, r.headers['content-type']])).toEqual([
      ['photo.jpg', 'application/octet-stream'],
      ['photo.jpg', 'application/octet-stream'],
    ]);
    expect(
      screen.getByText(
        'Для сцены с героем сначала нарисуем кадр по его фото, потом оживим - это входит в цену сцены',
      ),
    ).toBeTruthy();

    // Two items come back although one was asked for, so the screen has to keep the limit itself.
    jest.mocked(pickMedia).mockResolvedValueOnce([pic('c.mp4', true), pic('d.jpg')]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
    await screen.findByLabelText('Фото героя 3');
    expect(jest.mocked(pickMedia)).toHaveBeenLastCalledWith({ max: 1, quality: 0.85 });
    // The video gave three frames: one fits, and the photo after it is not sent.
    expect(heroUploads()).toHaveLength(3);
    expect(heroUploads()[2].query.name).toBe('video.mp4');
    expect(screen.queryByRole('button', { name: 'Добавить фото или видео героя' })).toBeNull();
  });

  // A model chosen before the hero was added stays in the list so that the choice remains visible,
  // while others that cannot use a photo are left out.
  test('a model that cannot shoot from photos blocks writing and shooting, is still listed, and the other such models are not', async () => {
    // Two director models of the catalog made unable to work from a photo.
    const index = MODEL_BY_ID as Record<string, Model>;
    // Keeps the original objects. The line below puts altered copies in their place, so restoring
    // means assigning these back.
    const kept = ['hailuo-h3-turbo', 'kling-3-turbo'].map((id) => index[id]);
    for (const m of kept) index[m.id] = { ...m, media: { ...m.media, i2v: false, frames: [] } };
    try {
      // Writing into the index touches no store state, so catalogV is raised by hand before the
      // screen is shown.
      setState({ catalogV: getState().catalogV + 1 });
      await shown();
      const hailuo = () => {
        fireEvent.press(el('director.model'));
        fireEvent.press(el('director.model.item.hailuo-h3-turbo'));
      };
      const addHero = async () => {
        jest.mocked(pickMedia).mockResolvedValueOnce([pic('a.jpg')]);
        fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
        await screen.findByLabelText('Фото героя 1');
      };
      fireEvent.changeText(el('director.idea'), IDEA);
      // The model is picked before the hero is added, because afterwards it would no longer be
      // offered.
      hailuo();
      await addHero();
      expect(
        screen.getByText('Эта модель не умеет снимать по фото - выберите другую видеомодель'),
      ).toBeTruthy();
      expect(disabled('director.write')).toBe(true);
      fireEvent.press(el('director.model'));
      const listed = screen.getAllByRole('radio').map((r) => r.props.testID as string);
      expect(listed).toContain('director.model.item.hailuo-h3-turbo');
      expect(listed).not.toContain('director.model.item.kling-3-turbo');
      // Changing to a model that can work from a photo is enough to unblock writing; the picture
      // stays.
      fireEvent.press(el('director.model.item.seedance-2-mini'));
      expect(disabled('director.write')).toBe(false);

      await written();
      await waitFor(() => expect(disabled('director.start')).toBe(false));
      // Without the hero the model may be chosen; with it again nothing can be shot.
      fireEvent.press(screen.getByRole('button', { name: 'Убрать фото' }));
      // With the picture removed the model can be picked again, and adding the hero back must now
      // block shooting of the finished draft as well.
      hailuo();
      await addHero();
      expect(disabled('director.start')).toBe(true);
    } finally {
      // Runs even when a check above fails; otherwise the altered models would leak into the tests
      // that follow.
      for (const m of kept) index[m.id] = m;
    }
  });

  test('a failed upload keeps the pictures before it and shows the server’s words', async () => {
    await shown();
    // A fault without an error that uses up the first upload and lets it pass, so the refusal
    // below meets the second one.
    h.dev.fault({ path: '/api/tools/director/hero', times: 1, delayMs: 0 });
    h.dev.fault({ path: '/api/tools/director/hero', status: 415, json: { error: 'Это не фото' } });
    jest.mocked(pickMedia).mockResolvedValueOnce([pic('a.jpg'), pic('b.jpg'), pic('c.jpg')]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
    await screen.findByText('Это не фото');
    expect(screen.getByLabelText('Фото героя 1')).toBeTruthy();
    expect(screen.queryByLabelText('Фото героя 2')).toBeNull();
    // The first picture was accepted and the second refused; the third is not tried after a
    // failure.
    expect(heroUploads()).toHaveLength(2);
  });

  test('a photo library that fails to open says why under the write button and sends nothing', async () => {
    await shown();
    // The picker itself rejects here, unlike a cancelled pick, which resolves to null.
    jest.mocked(pickMedia).mockRejectedValueOnce(new Error('Галерея недоступна'));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
    await screen.findByText('Галерея недоступна');
    expect(heroUploads()).toHaveLength(0);
    expect(screen.getByText('Фото или видео')).toBeTruthy();
  });

  test('removing the last picture takes the hero chips and hints away', async () => {
    await shown();
    jest.mocked(pickMedia).mockResolvedValueOnce([pic('a.jpg')]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото или видео героя' }));
    await screen.findByLabelText('Фото героя 1');
    await written();
    // One chip for each of the five scenes of the script.
    expect(screen.getAllByRole('button', { name: /^(С героем|Без героя)$/ })).toHaveLength(5);
    fireEvent.changeText(el('director.hero.note'), 'в очках');
    fireEvent.press(screen.getByRole('button', { name: 'Убрать фото' }));
    expect(screen.queryByRole('button', { name: /^(С героем|Без героя)$/ })).toBeNull();
    expect(screen.queryByTestId('director.hero.note')).toBeNull();
    // The draft already exists, so the removal is sent as an explicit null with the next price
    // request.
    await waitFor(() => expect(actions('update').at(-1)?.opts).toMatchObject({ hero: null }));
  });
});
