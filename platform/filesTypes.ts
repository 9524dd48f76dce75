export type DownloadOpts = {
  headers?: Record<string, string>;
  onProgress?: (written: number, total: number) => void;
  signal?: AbortSignal;
};

export type DiskUploadOpts = {
  headers?: Record<string, string>;
  fieldName: string;
  mimeType: string;
  /** The part's file name where the platform lets it be set; otherwise the file's own name on disk. */
  fileName?: string;
  parameters?: Record<string, string>;
  signal?: AbortSignal;
  /** Bytes sent so far and in all; not every platform reports it. */
  onProgress?: (sent: number, total: number) => void;
};

export type HttpResult = { status: number; body: string };

/** A download the server answered outside 200–299; `status` 0 when no answer came. Its message is shown to the user. */
export class DownloadError extends Error {
  status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'DownloadError';
    this.status = status;
  }
}

export function downloadError(status: number): DownloadError {
  return new DownloadError(
    status > 0 ? 'Ошибка ' + status : 'Не удалось скачать файл. Проверьте интернет и попробуйте ещё раз',
    status,
  );
}

/** A file sent whole as the raw request body, streamed from where it lies. */
export type SendFileOpts = {
  method: 'POST' | 'PUT';
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Bytes sent so far and in all. */
  onProgress?: (sent: number, total: number) => void;
};
