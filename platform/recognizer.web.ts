// The browser's recogniser sends the audio to an outside service, which is not
// ours to use: on the web there is no recogniser and dictation records instead.
import type { Recognizer } from './recognizerTypes';

export type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';

const none = () => {
  throw new Error('Распознавание речи недоступно');
};

export const recognizer: Recognizer = {
  available: () => false,
  requestPermission: async () => false,
  supportsOnDevice: () => false,
  start: none,
  stop: none,
  abort: () => {},
  on: () => ({ remove: () => {} }),
};
