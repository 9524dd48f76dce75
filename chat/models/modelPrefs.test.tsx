/*
 * Checks how the recent and favourite lists are loaded, changed, capped and written back, and how
 * a component follows them. The module under test keeps its lists and its "load begun" flag in
 * module variables, so most tests take a new copy of it from `fresh` along with the storage mock
 * that copy uses. They then call the functions directly and compare both the record in memory and
 * the JSON in storage. The last test uses the normally imported module instead, because it renders
 * a component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureDelete, secureSet } from '@/platform/secureStore';

import * as shared from './modelPrefs';

type Prefs = typeof import('./modelPrefs');
type Store = typeof import('@/platform/secureStore');

/**
 * These must equal the keys in modelPrefs.ts; with others, the seeded values would never be
 * loaded.
 */
const RECENT = 'kuvo_recent_models';
const FAV = 'kuvo_fav_models';

/** A fresh process: module state and storage both start again, with these stored values. */
async function fresh(stored: { recent?: string | null; fav?: string | null } = {}) {
  let prefs!: Prefs;
  let store!: Store;
  // Both modules must come from the same isolated registry: only then is `store` the very mock
  // that this copy of modelPrefs reads and writes. The callback runs synchronously, so both
  // variables are set when it returns.
  jest.isolateModules(() => {
    prefs = jest.requireActual('./modelPrefs');
    store = jest.requireMock('@/platform/secureStore');
  });
  await store.secureDelete(RECENT);
  await store.secureDelete(FAV);
  // Null and undefined leave the key absent, which is the "nothing stored" case.
  if (stored.recent != null) await store.secureSet(RECENT, stored.recent);
  if (stored.fav != null) await store.secureSet(FAV, stored.fav);
  // Changes start their write without waiting for it, so this lets a microtask pass before
  // reading. An absent key gives null rather than a parse error.
  const stored$ = async (key: string) => {
    await Promise.resolve();
    return JSON.parse((await store.secureGet(key)) ?? 'null');
  };
  return { prefs, store, stored: stored$ };
}

/**
 * Numbered ids from 1: ids(3) gives m1, m2, m3.
 */
const ids = (n: number, p = 'm') => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);

test.each([
  ['an array of ids', '["a","b"]', ['a', 'b']],
  ['numbers and nulls beside ids', '["a",1,null,"b",{"x":1}]', ['a', 'b']],
  ['"auto", empty ids and repeats', '["auto","","a","a"]', ['a']],
  ['a JSON object', '{"a":1}', []],
  ['text that is not JSON', 'gpt-6.1', []],
  ['a JSON string', '"gpt-6.1"', []],
  ['nothing stored', null, []],
])('a stored list of %s loads as its ids', async (_, raw, out) => {
  // The same raw text goes under both keys, so each case covers both lists.
  const { prefs } = await fresh({ recent: raw, fav: raw });
  await prefs.loadModelPrefs();
  expect(prefs.getModelPrefs()).toEqual({ recent: out, fav: out });
});

test('stored lists longer than their caps load cut to 8 and 30', async () => {
  const { prefs } = await fresh({ recent: JSON.stringify(ids(12)), fav: JSON.stringify(ids(40)) });
  await prefs.loadModelPrefs();
  // The cut keeps the front of the list, where the newest ids are: m1 to m8 here.
  expect(prefs.getModelPrefs().recent).toEqual(ids(8));
  expect(prefs.getModelPrefs().fav).toEqual(ids(30));
});

test('a recent model moves to the front, a ninth pushes out the oldest, and the list is stored', async () => {
  const { prefs, stored } = await fresh();
  await prefs.loadModelPrefs();
  // Each push goes to the front, so the list now reads d, c, b, a.
  ['a', 'b', 'c', 'd'].forEach(prefs.pushRecentModel);
  const before = prefs.getModelPrefs();
  prefs.pushRecentModel('b'); // third from the front
  expect(prefs.getModelPrefs().recent).toEqual(['b', 'd', 'c', 'a']);
  // Readers detect a change by identity, so a push must make a new record and leave the old one as
  // it was.
  expect(prefs.getModelPrefs()).not.toBe(before);
  expect(before.recent).toEqual(['d', 'c', 'b', 'a']);
  // Eight new ids fill the cap and push out all four letters.
  ids(8).forEach(prefs.pushRecentModel);
  expect(prefs.getModelPrefs().recent).toEqual(ids(8).reverse());
  prefs.pushRecentModel('m9');
  expect(prefs.getModelPrefs().recent).toEqual(['m9', ...ids(8).reverse().slice(0, 7)]);
  expect(await stored(RECENT)).toEqual(prefs.getModelPrefs().recent);
});

test('a favourite toggles off and comes back first; a 31st pushes out the oldest', async () => {
  const { prefs, stored } = await fresh();
  await prefs.loadModelPrefs();
  ['a', 'b', 'c'].forEach(prefs.toggleFavModel);
  prefs.toggleFavModel('b');
  expect(prefs.getModelPrefs().fav).toEqual(['c', 'a']);
  expect(prefs.isFavModel('b')).toBe(false);
  // Off and on again: the second toggle puts a in front of c.
  prefs.toggleFavModel('a');
  prefs.toggleFavModel('a');
  expect(prefs.getModelPrefs().fav).toEqual(['a', 'c']);
  // 29 new ids before a and c make 31, so the cut to 30 drops c and leaves a last; m30 then pushes
  // out a.
  ids(29).forEach(prefs.toggleFavModel);
  expect(prefs.getModelPrefs().fav).toHaveLength(30);
  expect(prefs.getModelPrefs().fav.at(-1)).toBe('a');
  prefs.toggleFavModel('m30');
  expect(prefs.getModelPrefs().fav.slice(0, 2)).toEqual(['m30', 'm29']);
  expect(prefs.getModelPrefs().fav).not.toContain('a');
  expect(prefs.isFavModel('m30')).toBe(true);
  expect(await stored(FAV)).toEqual(prefs.getModelPrefs().fav);
});

test.each(['auto', ''])('%j changes nothing and writes nothing', async (id) => {
  const { prefs, store } = await fresh();
  await prefs.loadModelPrefs();
  const before = prefs.getModelPrefs();
  const told = jest.fn();
  prefs.subscribeModelPrefs(told);
  prefs.pushRecentModel(id);
  prefs.toggleFavModel(id);
  // The same record, not just an equal one: a refused id returns before anything is replaced or
  // any subscriber is told.
  expect(prefs.getModelPrefs()).toBe(before);
  expect(told).not.toHaveBeenCalled();
  expect(await store.secureGet(RECENT)).toBeNull();
  expect(await store.secureGet(FAV)).toBeNull();
});

test('changes made while the first load reads keep the stored lists: the merged lists are written', async () => {
  const { prefs, stored } = await fresh({ recent: '["old1","old2"]', fav: '["f1"]' });
  // Not awaited on purpose: the call runs up to its storage read before returning, so the changes
  // below fall within the load.
  const load = prefs.loadModelPrefs();
  prefs.pushRecentModel('new');
  prefs.pushRecentModel('old2');
  prefs.toggleFavModel('f2');
  expect(prefs.getModelPrefs()).toEqual({ recent: ['old2', 'new'], fav: ['f2'] });
  await load;
  // Changes made meanwhile come first, then the stored ids not already there: old2, new, then
  // old1.
  expect(prefs.getModelPrefs()).toEqual({ recent: ['old2', 'new', 'old1'], fav: ['f2', 'f1'] });
  expect(await stored(RECENT)).toEqual(['old2', 'new', 'old1']);
  expect(await stored(FAV)).toEqual(['f2', 'f1']);
});

test('only the first load reads; a failed read leaves the lists and a later change is stored', async () => {
  const { prefs, store, stored } = await fresh({ recent: '["a"]' });
  const get = jest.spyOn(store, 'secureGet').mockRejectedValue(new Error('locked'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await prefs.loadModelPrefs();
  expect(prefs.getModelPrefs()).toEqual({ recent: [], fav: [] });
  get.mockRestore();
  // The load counts as begun even though it failed, so this call returns at once and the stored
  // "a" stays unread.
  await prefs.loadModelPrefs();
  expect(prefs.getModelPrefs().recent).toEqual([]);
  // With no read under way the write goes straight out, and replaces the stored list.
  prefs.pushRecentModel('b');
  expect(await stored(RECENT)).toEqual(['b']);
  warn.mockRestore();
});

test('a screen starts the load and is drawn again on every change', async () => {
  // the module as the app loads it, with the React the renderer uses
  const prefs = shared;
  // Storage is set before the render, since mounting the probe starts the load. No other test
  // touches this shared copy, so its load has not begun yet.
  await secureDelete(RECENT);
  await secureSet(FAV, '["x"]');
  function Probe() {
    const p = prefs.useModelPrefs();
    return <Text testID="probe">{p.fav.join(',') + '|' + p.recent.join(',')}</Text>;
  }
  render(<Probe />);
  expect(await screen.findByText('x|')).toBeTruthy();
  act(() => prefs.pushRecentModel('y'));
  expect(screen.getByTestId('probe').props.children).toBe('x|y');
  act(() => prefs.toggleFavModel('x'));
  expect(screen.getByTestId('probe').props.children).toBe('|y');
});
