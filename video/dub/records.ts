// The records of the dubbing tool.

/** The options of a dubbing job; the server proposes them and the client sends the whole record back. */
export type DubOpts = {
  lang?: string;
  voiceModel?: string;
  /** "auto": a voice per speaker, matched by the server; else one voice for everybody. */
  voice?: string;
  mode?: 'duck' | 'replace';
  /** Off while missing. */
  burn?: boolean;
  [k: string]: unknown;
};

/** What a finished dubbing job made. */
export type DubResult = {
  video: string;
  lang: string;
  credits?: number;
  /** Speaker label to the id of the voice that spoke for that speaker. */
  voices?: Record<string, string>;
};

/** Which subtitles: the translation's or the source speech's. */
export type SrtKind = 'tr' | 'src';
