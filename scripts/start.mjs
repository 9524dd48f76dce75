// npm start: install what is missing, build the web app, and serve it with the devserver.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
/**
 * Waits for the command and throws when it fails, so a failed install or build stops the script
 * before anything is served.
 */
const run = (cmd) => execSync(cmd, { cwd: root, env, stdio: 'inherit' });

run('bash scripts/deps.sh');
console.log('Building the web app…');
run('npx expo export --platform web --output-dir dist');
const server = spawn('npx', ['tsx', 'devserver/main.ts', '--web', 'dist', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
// The code is null when a signal ended the server; that counts as a normal stop.
server.on('exit', (code) => process.exit(code ?? 0));
// Listening replaces Node's default exit on these signals, so this process stays until the
// server's exit event.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
