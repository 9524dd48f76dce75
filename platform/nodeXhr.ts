// The browser's XMLHttpRequest for jest, over Node's own HTTP client: enough of it for the
// browser side of file sending (a Blob body, upload progress, abort) to run against the
// devserver over loopback. Progress is reported as Node hands each chunk to the socket.
import http from 'http';
import https from 'https';

type ProgressEvent = { loaded: number; total: number; lengthComputable: boolean };
type Listener = ((e: ProgressEvent) => void) | null;

/**
 * Bytes per write, and so the step of the progress reports: a 150000-byte body goes out as 65536,
 * 65536 and 18928 bytes and reports three times.
 */
const CHUNK = 64 * 1024;

export class NodeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  upload: { onprogress: Listener } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private resHeaders: Record<string, string> = {};
  private req: http.ClientRequest | null = null;
  /**
   * Set by finish(); the first of load, error and abort wins and later ones return early. Nothing
   * sets it back, so an instance serves one request.
   */
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Node gives response header names in lower case, so the lookup lowers its name too.
    return this.resHeaders[name.toLowerCase()] ?? null;
  }

  abort(): void {
    if (this.ended) return;
    // Must come before destroy(): an error the request emits while being torn down then finds it
    // ended, and only onabort fires.
    this.finish();
    this.req?.destroy();
    this.onabort?.();
  }

  send(body?: Blob | string | null): void {
    const u = new URL(this.url);
    // A string becomes a Blob so that its size counts UTF-8 bytes, as Content-Length needs: 'é' is
    // 2, not 1.
    const blob = body == null ? new Blob([]) : typeof body === 'string' ? new Blob([body]) : body;
    const total = blob.size;
    const client = u.protocol === 'https:' ? https : http;
    const req = client.request(u, {
      method: this.method,
      headers: { ...this.headers, 'Content-Length': String(total) },
    });
    this.req = req;
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (this.ended) return;
        this.status = res.statusCode ?? 0;
        for (const [k, v] of Object.entries(res.headers)) {
          this.resHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
        }
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.finish();
        this.onload?.();
      });
      res.on('error', () => this.fail());
    });
    req.on('error', () => this.fail());
    void this.pump(req, blob, total);
  }

  private async pump(req: http.ClientRequest, blob: Blob, total: number): Promise<void> {
    let loaded = 0;
    try {
      for (let at = 0; at < total && !this.ended; at += CHUNK) {
        const chunk = Buffer.from(await blob.slice(at, at + CHUNK).arrayBuffer());
        // The request may have been aborted during the read above; writing to it then would be
        // pointless.
        if (this.ended) return;
        // Waiting for the write callback keeps one chunk in flight at a time and lets progress
        // follow the socket.
        const flushed = new Promise<void>((resolve) => req.write(chunk, () => resolve()));
        await flushed;
        loaded += chunk.length;
        if (!this.ended) this.upload.onprogress?.({ loaded, total, lengthComputable: true });
      }
      // An empty body skips the loop and comes straight here, with no progress report.
      if (!this.ended) req.end();
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    if (this.ended) return;
    this.finish();
    this.onerror?.();
  }

  private finish(): void {
    this.ended = true;
    this.readyState = 4;
  }
}
