// Records of the director: a film's options, its script, and the job the server makes of them.
import type { PriceLine } from '../kit/Price';
import type { SubPos, SubStyle } from '../shared/tables';

export type { SubPos };

export type Format = '9:16' | '16:9' | '1:1';

/** The main character of the film: one to three reference pictures and a wish for the look. */
export type HeroRef = { refs: string[]; note?: string };

/** The options of a film, sent whole with every request that carries options. */
export type DirectorOpts = {
  idea: string;
  /** Seconds, 15 to 90 in steps of 5. */
  duration: number;
  format: Format | string;
  style: string;
  voiceover: boolean;
  music: boolean;
  subs: boolean;
  subStyle: SubStyle | string;
  subMode: 'word' | 'phrase' | string;
  caps: boolean;
  subPos: SubPos | string;
  myVoice: string | null;
  /** Unset when no director model exists; an unset field is left out of the bodies. */
  model?: string;
  resolution?: string;
  voiceModel?: string;
  voice?: string;
  continuity: boolean;
  brand: boolean;
  hero?: HeroRef | null;
};

export type ScriptScene = {
  /** Seconds, a multiple of 0.5. */
  dur: number;
  visual: string;
  /** A camera move of CAMS; "" is none. */
  camera: string;
  text: string;
  voice: string;
  hero?: boolean;
};

export type DirectorScript = { title: string; scenes: ScriptScene[]; music: string };

/** The price of a film draft, or of an action on a finished film. */
export type DirectorQuote = {
  credits?: number;
  lines?: PriceLine[];
  /** Credits of each scene, by index. */
  scenes?: number[];
  /** The film's expected length in seconds. */
  total?: number;
};

export type SceneRender = { st?: string; url?: string; poster?: string; error?: string };

export type FilmResult = {
  video?: string;
  duration?: number;
  credits?: number;
  /** Scene numbers counted from 1. */
  noVoice?: number[];
  backupVoice?: number[];
  /** How many scenes failed to shoot. */
  partial?: number;
};

export type DirectorStatus = 'draft' | 'queued' | 'running' | 'cancelling' | 'done' | 'error';

export type DirectorJob = {
  id: string;
  name?: string;
  duration?: number;
  created_at?: number;
  status: DirectorStatus | string;
  stage?: string | null;
  progress?: number;
  eta?: number | null;
  error?: string;
  opts?: Partial<DirectorOpts>;
  quote?: DirectorQuote | null;
  script?: DirectorScript;
  scenes?: SceneRender[];
  /** While a re-shoot or a revoicing runs: the indices of the scenes being redone. */
  redo?: number[];
  redoMode?: string;
  result?: FilmResult;
};

/** The reply of opening, writing or rewriting a film. */
export type JobReply = { job?: DirectorJob; quote?: DirectorQuote | null };

/** Another narrator for a revoicing. */
export type VoiceChoice = { voiceModel?: string; voice?: string; myVoice?: string | null };

/** What an action on a finished film is priced for. */
export type ActBody =
  { mode: 'voice'; scenes?: number[]; opts?: VoiceChoice } | { mode: 'scenes'; scenes?: number[] };

/** What the user changed in one scene before shooting it again. */
export type ScenePatch = Partial<Pick<ScriptScene, 'visual' | 'text' | 'voice' | 'hero'>>;

export type Busy = 'write' | 'rewrite' | 'start' | 'cancel' | 'redo' | 'revoice' | 'redoAll';
