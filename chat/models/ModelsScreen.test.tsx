/*
 * Checks the full list of models on two levels: first the function that splits the catalog into
 * titled sections, then the screen, pushed over a caller's route as in the app. A pick travels
 * back through a callback registered in the store, not through the route, so the tests register
 * one, press a row, and look at both the callback and the path. Favourites and recents live in
 * module state; the favourites are cleared before each test, and tests that care about the recents
 * set or check the first one themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { MODELS, MODEL_BY_ID, mergeCatalog } from '@/core/catalog/catalog';
import { getState, onModelPicked, setState } from '@/core/store';

import { getModelPrefs, pushRecentModel, toggleFavModel } from './modelPrefs';
import { ModelsScreen, modelSections } from './ModelsScreen';

/**
 * Expected lists are taken from the catalog itself, so they hold its order and need no change when
 * a model is added.
 */
const ofKind = (kind: string) => MODELS.filter((m) => m.kind === kind).map((m) => m.id);
/**
 * Reduces sections to pairs of title and ids, which compare easily; a section without a heading
 * has the title null.
 */
const sectionsOf = (...a: Parameters<typeof modelSections>) =>
  modelSections(...a).map((x) => [x.title, x.data.map((m) => m.id)]);

/**
 * Draws nothing: it is there so that going back from the models screen has a place to return to.
 */
function Caller() {
  return null;
}

/** The app in small: a caller at "/" and the models screen pushed over it. */
async function open(params: Record<string, string> = {}) {
  const r = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Caller, models: ModelsScreen },
    { initialUrl: '/' },
  );
  // Pushed, not opened as the first route, since a pick or a close goes back and needs "/"
  // beneath. Route parameters are strings, hence "1" for a switch.
  act(() => router.push({ pathname: '/models', params }));
  await screen.findByTestId('models');
  return r;
}

/**
 * A copy, so that toggling while looping over it skips nothing.
 */
const favBefore = () => [...getModelPrefs().fav];
beforeEach(() => {
  // no favourite carries over from one test to the next
  for (const id of favBefore()) toggleFavModel(id);
});

describe('the lists', () => {
  // For a real search the last column lists plain ids; for the blank one it holds whole sections.
  // The two inkling models belong to the first result, as their ids contain "kling".
  test.each([
    ['клинг', 'all', ['inkling', 'inkling-small', 'kling-3', 'kling-4', 'kling-4-flash', 'kling-3-turbo']],
    ['музыка', 'all', ofKind('music')],
    ['музыка', 'text', []],
    ['   ', 'video', [[null, ofKind('video')]]],
  ])('%j under the kind %s', (q, kind, out) => {
    const got = sectionsOf(q, kind as never, []);
    // A search with no match gives no section at all, rather than one empty section.
    if (q.trim()) expect(got).toEqual(out.length ? [[null, out]] : []);
    else expect(got).toEqual(out);
  });

  test('a search is unlimited and in catalog order', () => {
    const text = ofKind('text');
    // Makes sure the list is long enough for a cap of 40 or fewer to be noticed.
    expect(text.length).toBeGreaterThan(40);
    expect(sectionsOf('text', 'all', [])).toEqual([[null, text]]);
  });

  // Popular and the rest are split by the `popular` flag alone, so gpt-6.1 keeps its place under
  // "Популярные" while it also stands among the favourites.
  test('with all kinds: favourites first in starring order, then popular and the rest, a favourite twice', () => {
    const got = sectionsOf('', 'all', ['suno', 'gpt-6.1']);
    expect(got.map(([t]) => t)).toEqual(['Избранное', 'Популярные', 'Все модели']);
    expect(got[0][1]).toEqual(['suno', 'gpt-6.1']);
    expect(got[1][1]).toEqual(MODELS.filter((m) => m.popular).map((m) => m.id));
    expect(got[1][1]).toContain('gpt-6.1');
    expect(got[2][1]).toEqual(MODELS.filter((m) => !m.popular).map((m) => m.id));
  });

  // Favourites of another kind are left out: suno alone gives no favourites under video, and so no
  // headings. With kling-4 there are two titled sections, and it stands in both.
  test('under one kind: one section without a heading, or "Все" under the favourites of that kind', () => {
    expect(sectionsOf('', 'video', ['suno']).map(([t]) => t)).toEqual([null]);
    const got = sectionsOf('', 'video', ['kling-4', 'suno']);
    expect(got).toEqual([
      ['Избранное', ['kling-4']],
      ['Все', ofKind('video')],
    ]);
  });
});

describe('the screen', () => {
  // `text` outweighs `auto` when both are given. The search for "видео" ends empty because the
  // kind stays fixed to text.
  test('with text "1": "Другая модель", no chips, text models only, no "Авто" even when asked', async () => {
    await open({ text: '1', auto: '1' });
    expect(screen.getByRole('header', { name: 'Другая модель' })).toBeTruthy();
    expect(screen.queryByTestId('models.kind.all')).toBeNull();
    expect(screen.queryByTestId('models.auto')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'видео');
    expect(await screen.findByTestId('models.none')).toBeTruthy();
  });

  test('with neither parameter: "Выбор модели", all kinds and no "Авто"', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Выбор модели' })).toBeTruthy();
    expect(
      ['Все', 'Тексты', 'Картинки', 'Видео', 'Музыка', 'Озвучка'].map((l) => !!screen.getByLabelText(l)),
    ).toEqual(Array(6).fill(true));
    expect(screen.queryByTestId('models.auto')).toBeNull();
    expect(screen.getByPlaceholderText('GPT, Claude, Kling или по-русски')).toBeTruthy();
  });

  // Differs from the quick sheet, where blanks leave "Авто" in place: here any typed character
  // hides it.
  test('with auto "1": "Авто" heads the list until a kind is chosen or anything, even blanks, is typed', async () => {
    await open({ auto: '1' });
    expect(screen.getByLabelText('Авто: сервис сам выберет лучшую нейросеть')).toBeTruthy();
    expect(screen.getByText('экономит лимит')).toBeTruthy();
    fireEvent.press(screen.getByTestId('models.kind.video'));
    expect(screen.queryByTestId('models.auto')).toBeNull();
    fireEvent.press(screen.getByTestId('models.kind.all'));
    expect(screen.getByTestId('models.auto')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), '  ');
    expect(screen.queryByTestId('models.auto')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'zzzz');
    expect(
      screen.getByText(/^Ничего не нашлось. Попробуйте другое название: GPT, Claude, Kling/),
    ).toBeTruthy();
    expect(screen.queryByTestId('models.auto')).toBeNull();
  });

  // The section's name is part of a row's testID, so the two rows of a starred popular model can
  // be told apart. Both carry a star, hence two "Убрать" labels, and pressing one of them is
  // enough to remove the favourite.
  test('the star marks a favourite, which comes first under "Избранное", and picks nothing', async () => {
    const picked = jest.fn();
    onModelPicked(picked);
    await open({ auto: '1' });
    const grok = MODEL_BY_ID['grok-4.7']!;
    fireEvent.press(screen.getByLabelText(`Добавить ${grok.name} в избранное`));
    expect(await screen.findByTestId('models.row.fav.grok-4.7')).toBeTruthy();
    expect(screen.getByTestId('models.row.popular.grok-4.7')).toBeTruthy();
    expect(picked).not.toHaveBeenCalled();
    expect(screen.getAllByLabelText(`Убрать ${grok.name} из избранного`)).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText(`Убрать ${grok.name} из избранного`)[0]);
    expect(screen.queryByTestId('models.row.fav.grok-4.7')).toBeNull();
  });

  test('a pick reaches the callback while the screen is still on top, then goes back', async () => {
    const r = await open({ auto: '1' });
    const seen: [string, string][] = [];
    // Notes the path at the moment of the call: "/models" proves that the callback runs before the
    // screen goes back.
    onModelPicked((id) => seen.push([id, r.getPathname()]));
    const m = MODEL_BY_ID['gpt-6.1']!;
    fireEvent.press(screen.getByLabelText(`${m.name}, ${m.vendor}. 0,5 топ-запроса`));
    expect(seen).toEqual([['gpt-6.1', '/models']]);
    expect(r.getPathname()).toBe('/');
    expect(getModelPrefs().recent[0]).toBe('gpt-6.1');
  });

  test('"Авто" is picked as "auto" and stays out of the recents', async () => {
    // Puts a known model at the front, so that "auto" entering the recents would show.
    pushRecentModel('claude-sonnet-5.5');
    const r = await open({ auto: '1' });
    const picked = jest.fn();
    onModelPicked(picked);
    fireEvent.press(screen.getByTestId('models.auto'));
    expect(picked).toHaveBeenCalledWith('auto');
    expect(getModelPrefs().recent[0]).toBe('claude-sonnet-5.5');
    expect(r.getPathname()).toBe('/');
  });

  // The screen records the recent model itself; it does not leave that to whoever registered the
  // callback.
  test('with no callback a pick still goes back and puts the model first among the recents', async () => {
    const r = await open();
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'дипсик');
    fireEvent.press(await screen.findByTestId('models.row.found.deepseek-v4-pro'));
    expect(r.getPathname()).toBe('/');
    expect(getModelPrefs().recent[0]).toBe('deepseek-v4-pro');
  });

  // The first callback is still registered when the screen closes without a pick. Registering the
  // second one takes its place, so the later pick reaches that one alone.
  test('closing leaves the callback unfired; a later registration replaces it', async () => {
    const first = jest.fn();
    onModelPicked(first);
    const r = await open();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(r.getPathname()).toBe('/');
    const second = jest.fn();
    onModelPicked(second);
    act(() => router.push('/models'));
    await screen.findByTestId('models');
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'суно');
    fireEvent.press(await screen.findByTestId('models.row.found.suno'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('suno');
  });

  // The search text stays the same throughout, so the new row can come only from the catalog's
  // growth and not from typing.
  test('models the live catalog adds show while the screen is open', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Поиск модели'), 'zebra');
    expect(await screen.findByTestId('models.none')).toBeTruthy();
    act(() => {
      mergeCatalog({
        models: [
          {
            id: 'zebra-1',
            name: 'Zebra 1',
            letter: 'Z',
            color: '#123456',
            bucket: 'fast',
            kind: 'text',
            weight: 1,
          },
        ],
      });
      // Merging changes the catalog's data, and the raised version number tells the open screen to
      // read it again. The merge has to come first, so that the redraw finds the new model.
      setState({ catalogV: getState().catalogV + 1 });
    });
    expect(await screen.findByTestId('models.row.found.zebra-1')).toBeTruthy();
  });
});
