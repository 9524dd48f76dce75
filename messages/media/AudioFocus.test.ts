/*
 * Moves the one audio slot between string ids and checks which pause callbacks ran and who holds
 * it afterwards. The slot is module state that outlives a test, so it is emptied before each one.
 */
import { audioHolder, releaseAudio, takeAudio } from './AudioFocus';

beforeEach(() => releaseAudio(audioHolder() ?? ''));

test('a second holder pauses the first; taking it again with the same id does not pause', () => {
  const a = jest.fn();
  const b = jest.fn();
  takeAudio('a', a);
  takeAudio('a', a);
  expect(a).not.toHaveBeenCalled();
  takeAudio('b', b);
  expect(a).toHaveBeenCalledTimes(1);
  expect(audioHolder()).toBe('b');
});

test('a displaced holder cannot release the slot of the one that displaced it', () => {
  takeAudio('a', () => {});
  takeAudio('b', () => {});
  releaseAudio('a');
  expect(audioHolder()).toBe('b');
  releaseAudio('b');
  expect(audioHolder()).toBeNull();
});

test('a pause that releases its own id, or throws, leaves the new claim in place', () => {
  // This pause runs while 'preview' is still recorded, so its release empties the slot. 'card' is
  // written after that and stays.
  takeAudio('preview', () => releaseAudio('preview'));
  takeAudio('card', () => {
    throw new Error('gone');
  });
  expect(audioHolder()).toBe('card');
  takeAudio('voice-mode', () => {});
  expect(audioHolder()).toBe('voice-mode');
});
