// The recogniser of the spoken conversation: on the phone the system's own, which
// also saves what it heard as a 16 kHz WAV file.
export { recognizer } from './recognizer';
export type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';
