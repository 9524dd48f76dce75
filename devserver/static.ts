// The web build: its files, and index.html for every other page path (the app routes itself).
import { promises as fs } from 'fs';
import path from 'path';

import type { Ctx } from './types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export const contentType = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Paths that belong to the server, never to the app's pages. */
export const serverPath = (p: string): boolean =>
  p.startsWith('/api/') ||
  p.startsWith('/__dev/') ||
  p.startsWith('/files/') ||
  p === '/api' ||
  p === '/__dev';

const inside = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

/** A regular file under root for the URL path, or null; nothing outside root is ever named. */
async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  let file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (!inside(root, file)) return null;
  try {
    let st = await fs.stat(file);
    if (st.isDirectory()) {
      file = path.join(file, 'index.html');
      st = await fs.stat(file);
    }
    if (!st.isFile()) return null;
    // A link inside the build must not lead out of it either.
    const real = await fs.realpath(file);
    return inside(await fs.realpath(root), real) ? real : null;
  } catch {
    return null;
  }
}

async function send(ctx: Ctx, file: string): Promise<void> {
  const data = await fs.readFile(file);
  ctx.res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(data.length),
    // Revalidate every time: a new build must show on the next reload.
    'Cache-Control': 'no-cache',
  });
  ctx.res.end(data);
}

/** Answers a GET or HEAD from the web build; false when it is not the build's to answer. */
export async function serveStatic(root: string, ctx: Ctx): Promise<boolean> {
  if ((ctx.method !== 'GET' && ctx.method !== 'HEAD') || serverPath(ctx.path)) return false;
  const absRoot = path.resolve(root);
  const file = (await resolveFile(absRoot, ctx.path)) ?? (await resolveFile(absRoot, '/index.html'));
  if (!file) return false;
  await send(ctx, file);
  return true;
}
