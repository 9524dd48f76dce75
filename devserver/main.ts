// `tsx devserver/main.ts [--port N] [--host H] [--web dist]`: the devserver for a local run.
import fs from 'fs';
import path from 'path';

import { startDevServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(arg('port') ?? process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port: a port number');
  const web = arg('web');
  const webRoot = web ? path.resolve(web) : undefined;
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.warn(`${web}/index.html is missing: build the web app first (npm run export:web)`);
  }
  const opts = { host: arg('host'), webRoot, quiet: process.argv.includes('--quiet') };
  let dev;
  try {
    dev = await startDevServer({ ...opts, port });
  } catch (e) {
    // Another server (often a second copy of this one) holds the port: take any free one.
    if ((e as NodeJS.ErrnoException)?.code !== 'EADDRINUSE' || port === 0) throw e;
    console.log(`Port ${port} is taken; using a free one.`);
    dev = await startDevServer({ ...opts, port: 0 });
  }
  console.log(`Куво: ${dev.url}`);
  const stop = () => void dev.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});
