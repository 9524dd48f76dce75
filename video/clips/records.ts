// The records of the clips tool.
import type { SubPos, SubStyle } from '../shared/tables';

/** The options of a clips job; the server proposes them and the client sends the whole record back. */
export type ClipsOpts = {
  count?: number;
  fit?: 'crop' | 'blur';
  subs?: 'word' | 'phrase' | 'none';
  style?: SubStyle;
  /** "bottom" while missing. */
  subPos?: SubPos;
  /** On unless false. */
  brand?: boolean;
  title?: boolean;
  caps?: boolean;
  [k: string]: unknown;
};

/** One clip of a clips job; the list fills while the job runs. */
export type ClipResult = {
  /** From 0. */
  i: number;
  url: string;
  poster: string;
  title: string;
  hook: string;
  description: string;
  hashtags: string[];
  /** Seconds of the source video. */
  start: number;
  end: number;
};
