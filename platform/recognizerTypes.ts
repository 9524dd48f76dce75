/**
 * Sets the contract for speech recognisers: the payload of each event, the options of a session
 * and the calls that run it. The calls start, stop and abort return nothing, so text and errors
 * reach the caller through listeners.
 */
export type RecognizerEvents = {
  result: { isFinal: boolean; results: { transcript: string }[] };
  volumechange: { value: number };
  start: null;
  /** Recording began; `timestamp` (wall-clock milliseconds) when the recogniser tells it. */
  audiostart: { uri: string | null; timestamp?: number };
  audioend: { uri: string | null };
  error: { error: string; message: string };
  end: null;
};

export type RecognizerOptions = {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  requiresOnDeviceRecognition: boolean;
  addsPunctuation: boolean;
  androidIntentOptions: Record<string, number | boolean>;
  volumeChangeEventOptions: { enabled: boolean; intervalMillis: number };
  recordingOptions: {
    persist: boolean;
    outputFileName?: string;
    outputSampleRate?: number;
    outputEncoding?: 'pcmFormatInt16';
  };
};

export type Recognizer = {
  available(): boolean;
  requestPermission(): Promise<boolean>;
  supportsOnDevice(): boolean;
  start(options: RecognizerOptions): void;
  /** Finishes the session and delivers its final result. */
  stop(): void;
  abort(): void;
  /**
   * K ties the listener to its event: one for 'volumechange' gets { value }, one for 'end' gets
   * null. The returned object's remove() detaches it.
   */
  on<K extends keyof RecognizerEvents>(
    event: K,
    listener: (e: RecognizerEvents[K]) => void,
  ): { remove(): void };
};
