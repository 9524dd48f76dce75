// Records of the video tools that several of their screens share.

/** The upload limits of the video picker: megabytes of 1,048,576 bytes and minutes. */
export type VideoLimits = { maxMb: number; maxMin: number; [k: string]: unknown };

/** The tool a job belongs to; it chooses the wording of its stages. */
export type VideoTool = 'clips' | 'dub' | 'director';

/** How a model puts the film's hero into a scene. */
export type HeroMode = 'refs' | 'keyframe' | 'none';

/** A video model as the director offers it. */
export type DirectorModel = {
  id: string;
  name: string;
  aspects: string[];
  resolutions: string[];
  durations: number[];
  i2v: boolean;
  hero: HeroMode;
  /** Credits of one scene by resolution; the single key "" when the model lists none. */
  perScene: Record<string, number>;
};

export type SpeechVoice = { id: string; name: string; note?: string; preview: boolean };

/** A speech model offered for narration and dubbing. */
export type SpeechModel = { id: string; name: string; voices: SpeechVoice[] };

/** One of the user's own cloned voices. */
export type MyVoice = {
  id: string;
  name: string;
  gender: 'm' | 'f';
  expired?: boolean;
  expires_at?: number;
  preview?: string;
  sample?: string;
};

export type MyVoiceList = {
  voices: MyVoice[];
  /** The passage read aloud when a new voice is recorded. */
  text: string;
  minSec: number;
  maxSec: number;
  credits: number;
};

/** A running upload: `done` gives the answer, or null once cancelled. */
export type UploadHandle<T = Record<string, unknown>> = {
  done: Promise<T | null>;
  cancel: () => void;
};

/** The request of a file sent as the raw body: its name and options go in the query. */
export type RawUpload = {
  method: 'POST' | 'PUT';
  path: string;
  /** Pairs in their order; values are encoded as they are put in. */
  query: readonly (readonly [key: string, value: string])[];
  contentType: string;
};
