// npm run bench: builds the test harness and streams a long answer in chromium, through the
// markdown rendering alone (bench/run.ts) and as a whole turn, from the devserver through the
// turn engine into the message view (bench/turn.ts). `--no-build` reuses dist-harness/;
// `stream` or `turn` first runs that one alone, and the other arguments go to it (--runs N,
// --modes a,b; --stock for the stream, --gap MS for the turn).
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};
const args = process.argv.slice(2);
const run = (cmd, extra = {}) => execSync(cmd, { cwd: root, env: { ...env, ...extra }, stdio: 'inherit' });

if (!args.includes('--no-build')) {
  console.log('Building the harness…');
  run('npx expo export --platform web --output-dir dist-harness', { KUVO_HARNESS: '1' });
}
const rest = args.filter((a) => a !== '--no-build');
const only = rest[0] === 'stream' || rest[0] === 'turn' ? rest.shift() : null;
if (only !== 'turn') run(['npx tsx bench/run.ts', ...(only ? rest : [])].join(' '));
if (only !== 'stream') run(['npx tsx bench/turn.ts', ...(only ? rest : [])].join(' '));
