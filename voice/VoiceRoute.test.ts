/*
 * Checks which chat a route parameter names, and which navigation calls closing the voice screen
 * makes and in what order. A fake router logs its calls, and fake timers separate what closeVoice
 * does at once from what it puts off.
 */
import { chatParam, closeVoice } from './VoiceRoute';

// closeVoice chains a catch onto the result, so the stub has to return a promise.
jest.mock('@/core/store', () => ({ refreshChats: jest.fn(async () => []) }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/pcmOut', () => jest.requireActual('@/platform/fakePcmOut'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));

test.each([
  [undefined, null],
  ['', null],
  ['new', null],
  ['c42', 'c42'],
  [['c7', 'c8'], 'c7'],
])('the chat parameter %j continues %j', (v, id) => {
  expect(chatParam(v)).toBe(id);
});

function router(canGoBack: boolean) {
  const calls: unknown[][] = [];
  return {
    calls,
    canGoBack: () => canGoBack,
    back: () => void calls.push(['back']),
    replace: (to: unknown) => void calls.push(['replace', to]),
    push: (to: unknown) => void calls.push(['push', to]),
  };
}

test.each([
  ['opened from a screen, no turn', true, 'c1', false, [['back']]],
  ['no chat named yet', true, null, true, [['back']]],
  ['the first screen of the app, no turn', false, 'c1', false, [['replace', '/']]],
  [
    'after turns',
    true,
    'c1',
    true,
    [['back'], ['push', { pathname: '/chat/[id]', params: { id: 'c1', n: '1000' } }]],
  ],
  [
    'after turns, the first screen of the app',
    false,
    'c1',
    true,
    [
      ['replace', '/'],
      ['push', { pathname: '/chat/[id]', params: { id: 'c1', n: '1000' } }],
    ],
  ],
])('closing, %s', (_name, canGoBack, chatId, confirmed, want) => {
  // The frozen clock makes Date.now() give the '1000' expected in n and holds back the push, so it
  // has to be in place before closeVoice runs.
  jest.useFakeTimers({ now: 1000 });
  const r = router(canGoBack);
  closeVoice(r as never, chatId, confirmed);
  // the chat opens on the next tick, after the voice screen has gone
  expect(r.calls).toEqual(want.slice(0, 1));
  // Runs the zero-delay timer. Without a chat or confirmed turns none was set, and the log stays
  // at one call.
  jest.advanceTimersByTime(0);
  expect(r.calls).toEqual(want);
  jest.useRealTimers();
});
