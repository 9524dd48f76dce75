/**
 * One item another app shared with this one. Raw items carry `shareType`, `value` and `mimeType`;
 * resolved ones add a readable `contentUri` with its type and name.
 */
export type SharedItem = {
  /** "text", "url", or another value for files. */
  shareType: string;
  /** The text or URL, or the file's address. */
  value: string;
  mimeType?: string;
  contentUri?: string;
  /** Such as "website" or "text". */
  contentType?: string;
  contentMimeType?: string;
  originalName?: string;
  contentSize?: number;
};
