/*
 * Checks how the dev server serves files: those of a web build from a folder on disk, and uploads
 * kept by the server. A small build is written to a temporary folder while the module loads, and
 * the server is pointed at it. Most requests use fetch, but paths with ".." go through rawGet,
 * which writes to the socket itself. The upload test builds its multipart body by hand, so it
 * knows the exact bytes to expect back and in the request log.
 */
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { tokenFor } from './state';
import { withDevServer } from './testing';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kuvo-web-'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
fs.mkdirSync(path.join(root, '_expo'));
fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
// Lies in the folder directly above the web root, where a path with one ".." too many would find
// it.
fs.writeFileSync(path.join(os.tmpdir(), 'kuvo-secret.txt'), 'secret');
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const s = withDevServer({ webRoot: root });

/** Sends the path exactly as written: fetch would tidy "..", a browser or a script need not. */
function rawGet(p: string): Promise<string> {
  // Resolves with the raw reply, head and body in one string. Connection: close makes the server
  // end the socket after answering; on a kept-alive connection the end event would be long in
  // coming.
  return new Promise((resolve, reject) => {
    const sock = net.connect(s.dev.port, '127.0.0.1', () => {
      sock.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let out = '';
    sock.on('data', (d) => (out += d));
    sock.on('end', () => resolve(out));
    sock.on('error', reject);
  });
}

test('the web build: files with their types, index.html for app paths, JSON 404 for server paths', async () => {
  const js = await fetch(s.dev.url + '/_expo/app.js');
  expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(js.headers.get('cache-control')).toBe('no-cache');
  expect(await js.text()).toBe('console.log(1)');

  // No file has this name, so the app's page is served with status 200 and the path is left to the
  // client. The query takes no part in the lookup.
  const page = await fetch(s.dev.url + '/chat/42?x=1');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await page.text()).toContain('id="root"');

  // Paths under /api and /files, and a POST to an app path, must not fall back to the page: a
  // client waiting for JSON would get HTML with status 200.
  const api = await fetch(s.dev.url + '/api/nothing-here');
  expect(api.status).toBe(404);
  expect(await api.json()).toEqual({ error: 'Не найдено' });
  expect((await fetch(s.dev.url + '/files/f404')).status).toBe(404);
  expect((await fetch(s.dev.url + '/chat/42', { method: 'POST' })).status).toBe(404);
});

test('no path leads out of the web root', async () => {
  // The same climb in three spellings: plain dots, encoded dots, and encoded slashes that go up
  // twice from inside _expo. Each must end as an ordinary unknown path, which gets index.html.
  for (const p of ['/../kuvo-secret.txt', '/%2e%2e/kuvo-secret.txt', '/_expo/..%2f..%2fkuvo-secret.txt']) {
    const res = await rawGet(p);
    expect(res).not.toContain('secret');
    expect(res).toContain('id="root"');
  }
});

test('an upload is answered with an attachment served back byte for byte; the raw body stays in the log', async () => {
  const auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
  // Holds a zero byte and 255, which is never valid in UTF-8, so passing the file through a string
  // on the way would change it.
  const bytes = Buffer.from([0, 1, 2, 255, 0xd0, 0x96]);
  const B = '----kuvo1a2b';
  // The file name carries "../../" to show that the folders are dropped: the attachment is called
  // just Фото.png, and its address is built from an id made by the server.
  const body = Buffer.concat([
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="../../Фото.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${B}--\r\n`),
  ]);
  const res = await fetch(s.dev.url + '/api/upload', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=' + B },
    body,
  });
  expect(res.status).toBe(200);
  const att = await res.json();
  expect(att).toEqual({
    url: expect.stringMatching(/^\/files\/f\d+\.png$/),
    type: 'image/png',
    name: 'Фото.png',
  });
  // The log must keep the whole request body, with the boundaries and part headers, and not just
  // the file taken out of it.
  expect(s.dev.requests.at(-1)!.body.equals(body)).toBe(true);

  const back = await fetch(s.dev.url + att.url);
  expect(back.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);

  // The cap counts the file's bytes: exactly the cap passes, one more is refused.
  s.dev.state.uploadCapBytes = bytes.length;
  const again = () =>
    fetch(s.dev.url + '/api/upload', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=' + B },
      body,
    });
  expect((await again()).status).toBe(200);
  s.dev.state.uploadCapBytes = bytes.length - 1;
  const big = await again();
  expect(big.status).toBe(413);
  expect(await big.json()).toEqual({ error: 'Файл слишком большой' });
});
