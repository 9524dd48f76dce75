/*
 * Runs the command-line entry as a child process against a port that is already held, and reads
 * what it prints. The holder runs inside the test and must stay open until the child has started,
 * or there would be no clash.
 */
import { spawn } from 'child_process';
import path from 'path';

import { startDevServer } from './server';

const root = path.join(__dirname, '..');

test('a taken port is said in one line, and the server takes a free one and prints its address', async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  const holder = await startDevServer({ quiet: true, port: 0 });
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['devserver/main.ts', '--port', String(holder.port), '--quiet'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Gone once it has exited and its pipes are closed: until then it holds this test file's worker.
  const gone = new Promise<void>((resolve) => child.once('close', () => resolve()));
  try {
    const out: string[] = [];
    let err = '';
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (b: Buffer) => {
        out.push(...b.toString().split('\n').filter(Boolean));
        if (out.some((l) => l.startsWith('Куво: '))) resolve();
      });
      // An early exit fails the test at once with the child's stderr. After the address has
      // resolved the promise, this reject does nothing.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
    });
    expect(out[0]).toBe(`Port ${holder.port} is taken; using a free one.`);
    const url = /^Куво: (http:\/\/127\.0\.0\.1:\d+)$/.exec(out[1])?.[1];
    expect(url).toBeTruthy();
    expect(url).not.toBe(holder.url);
    expect((await fetch(url + '/api/app/catalog')).status).toBe(200);
    expect(err).toBe('');
  } finally {
    child.kill('SIGTERM');
    await gone;
    await holder.close();
  }
});
