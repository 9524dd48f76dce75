// The system speech recogniser (Android's, through expo-speech-recognition).
import { ExpoSpeechRecognitionModule as M } from 'expo-speech-recognition';

import type { Recognizer } from './recognizerTypes';

export type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';

export const recognizer: Recognizer = {
  available: () => M.isRecognitionAvailable(),
  requestPermission: async () => (await M.requestPermissionsAsync()).granted,
  supportsOnDevice: () => M.supportsOnDeviceRecognition(),
  start: (options) => M.start(options),
  stop: () => M.stop(),
  abort: () => M.abort(),
  // The cast switches off checking against the library's own listener types, so the payloads
  // declared in RecognizerEvents must be kept in step with the library by hand.
  on: (event, listener) => M.addListener(event, listener as never),
};
