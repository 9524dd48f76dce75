export type SlotStatus = {
  /** Position in the loaded file, seconds. */
  currentTime: number;
  /** The file's length in seconds; 0 while unknown. */
  duration: number;
  /** The file has just played to its end. */
  didJustFinish: boolean;
};

/** One player of a set that takes turns playing short WAV files. */
export type PcmSlot = {
  /** Makes the file the source; `wav` holds the file's bytes, for outputs that play from memory. */
  load(uri: string, wav: Uint8Array): void;
  play(): void;
  pause(): void;
  /** Status reports at the set's interval and when a file ends; the returned function stops them. */
  onStatus(listener: (status: SlotStatus) => void): () => void;
  remove(): void;
};
