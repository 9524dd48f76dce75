// Uploads: one multipart "file" part, kept in memory and served back under /files/.
import busboy from 'busboy';

import type { Router } from '../router';
import type { Attachment, Ctx, DevState } from '../types';
import { nextId, requireUser, sendJson } from '../util';

export const TOO_BIG = 'Файл слишком большой';

type Parsed = {
  fields: Record<string, string>;
  file?: { name: string; type: string; bytes: Buffer; field: string };
  tooBig: boolean;
};

/** Parses a buffered multipart body; counts the file's bytes itself so a file of exactly the cap passes. */
export function parseMultipart(ctx: Ctx, capBytes: number): Promise<Parsed> {
  return new Promise((resolve, reject) => {
    const out: Parsed = { fields: {}, tooBig: false };
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: ctx.req.headers, defParamCharset: 'utf8' });
    } catch (e) {
      return reject(e);
    }
    bb.on('field', (name, value) => void (out.fields[name] = value));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (c: Buffer) => {
        size += c.length;
        if (size > capBytes) out.tooBig = true;
        else chunks.push(c);
      });
      stream.on('end', () => {
        if (field === 'file' && !out.file) {
          out.file = { field, name: info.filename ?? '', type: info.mimeType, bytes: Buffer.concat(chunks) };
        }
      });
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(out));
    bb.end(ctx.body);
  });
}

/** The stored name only carries a harmless extension of the sent name; the id chooses the place. */
function storedId(state: DevState, name: string): string {
  const ext = /\.[a-z0-9]{1,8}$/i.exec(name)?.[0].toLowerCase() ?? '';
  return nextId(state, 'f') + ext;
}

export function upload(r: Router): void {
  r.post('/api/upload', async (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    let parsed: Parsed;
    try {
      parsed = await parseMultipart(ctx, ctx.state.uploadCapBytes);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Не удалось прочитать файл' });
    }
    if (parsed.tooBig) return sendJson(ctx.res, 413, { error: TOO_BIG });
    const f = parsed.file;
    if (!f) return sendJson(ctx.res, 400, { error: 'Файл не получен' });
    const id = storedId(ctx.state, f.name);
    const type = f.type || 'application/octet-stream';
    ctx.state.files.set(id, { bytes: f.bytes, type, name: f.name });
    const att: Attachment = { url: '/files/' + id, type, name: f.name };
    sendJson(ctx.res, 200, att);
  });

  r.get(/^\/files\/([^/]+)$/, (ctx) => {
    const file = ctx.state.files.get(ctx.params[0]);
    if (!file) return sendJson(ctx.res, 404, { error: 'Файл не найден' });
    ctx.res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': String(file.bytes.length),
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'X-Content-Type-Options': 'nosniff',
      // An uploaded page must not run as the app's origin.
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'no-cache',
    });
    ctx.res.end(file.bytes);
  });
}
