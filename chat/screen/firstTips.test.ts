// The flag under one key of secure storage, read once per run of the app.
type Tips = typeof import('./firstTips');
type Store = typeof import('@/platform/secureStore');

let tips: Tips;
let store: Store;

beforeEach(() => {
  // The flag is remembered in a module variable, so a reset registry stands for a new run.
  jest.resetModules();
  store = jest.requireMock('@/platform/secureStore');
  tips = jest.requireActual('./firstTips');
});

test('not shown until marked; marked, it stays shown and is stored as "1"', async () => {
  expect(await tips.tipsShown()).toBe(false);
  tips.markTipsShown();
  expect(await tips.tipsShown()).toBe(true);
  expect(await store.secureGet('kuvo.firstTips.v1')).toBe('1');
});

test.each([
  ['"1"', '1', true],
  ['another value', 'yes', false],
])('a stored %s reads as shown: %p', async (_n, value, shown) => {
  // Stored before the first tipsShown, whose answer is kept for the rest of the run.
  await store.secureSet('kuvo.firstTips.v1', value);
  expect(await tips.tipsShown()).toBe(shown);
});

test('an unreadable flag counts as shown, and is read once per run', async () => {
  // Only one call is made to fail. A second read would reach the real store, so the count of one
  // shows that the second answer came from memory.
  const get = jest.spyOn(store, 'secureGet').mockRejectedValueOnce(new Error('keystore'));
  expect(await tips.tipsShown()).toBe(true);
  expect(await tips.tipsShown()).toBe(true);
  expect(get).toHaveBeenCalledTimes(1);
});
