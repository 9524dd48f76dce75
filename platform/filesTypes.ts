export type DownloadOpts = {
  headers?: Record<string, string>;
  onProgress?: (written: number, total: number) => void;
  signal?: AbortSignal;
};

export type DiskUploadOpts = {
  headers?: Record<string, string>;
  fieldName: string;
  mimeType: string;
  parameters?: Record<string, string>;
};

export type HttpResult = { status: number; body: string };

/** A download the server answered outside 200–299; `status` 0 when no answer came. */
export class DownloadError extends Error {
  status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'DownloadError';
    this.status = status;
  }
}
