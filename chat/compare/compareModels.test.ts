/*
 * Checks the pure helpers behind the comparison form and its cards: the opening list, the blind
 * draw, placing a model, the charge line and the letters. The opening lists are compared with
 * literal ids, so they depend on the real catalog and change with its defaults.
 */
import { chargeLine, drawTwo, initialPicked, letterOf, placeModel } from './compareModels';

test.each([
  ['nothing', undefined, ['gpt-6.1', 'claude-sonnet-5.5']],
  ['an image model', 'gpt-image', ['gpt-6.1', 'claude-sonnet-5.5']],
  ['a model the catalog lacks', 'no-such-model', ['gpt-6.1', 'claude-sonnet-5.5']],
  ['a text model', 'gemini-4', ['gemini-4', 'gpt-6.1']],
  ['the first default', 'gpt-6.1', ['gpt-6.1', 'claude-sonnet-5.5']],
])('opened with %s, the list is the model and the defaults', (_, a, list) => {
  expect(initialPicked(a)).toEqual(list);
});

test('a blind draw never gives the same model twice, however the numbers fall', () => {
  // The second draw lands on the first model three times before it lands elsewhere.
  const seq = [0.5, 0.5, 0.51, 0.55, 0.1];
  const rand = () => seq.shift()!;
  // With four models, 0.5 gives index 2, which is 'c'. The next three numbers also floor to 2 and
  // are rejected, and 0.1 gives index 0, 'a'. Five numbers are used up, exactly the length of the
  // sequence.
  expect(drawTwo(['a', 'b', 'c', 'd'], rand)).toEqual(['c', 'a']);
  for (let i = 0; i < 200; i++) {
    const [x, y] = drawTwo(['a', 'b']);
    expect(x).not.toBe(y);
  }
  expect(() => drawTwo(['a'])).toThrow();
});

test.each([
  ['replaces a model in its place', ['a', 'b'], 0, 'c', ['c', 'b']],
  ['adds one at the end', ['a', 'b'], 2, 'c', ['a', 'b', 'c']],
  ['keeps the list when the model is in it', ['a', 'b'], 0, 'b', ['a', 'b']],
  ['never holds more than three', ['a', 'b', 'c'], 3, 'd', ['a', 'b', 'c']],
])('placing a model %s', (_, list, slot, id, out) => {
  expect(placeModel(list, slot, id)).toEqual(out);
});

test.each([
  [1, 'модель - 1 запрос'],
  [2, 'модели - 2 запроса'],
  [3, 'модели - 3 запроса'],
])('the charge line for %i', (n, end) => {
  expect(chargeLine(n)).toBe(
    `Каждая модель отвечает отдельно и списывает свой запрос, как в обычном чате: ${n} ${end}`,
  );
});

test('cards are lettered A, B, C', () => {
  expect([0, 1, 2].map(letterOf)).toEqual(['A', 'B', 'C']);
});
