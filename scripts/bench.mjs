// npm run bench: the answer-stream reader against JSON.parse (bench/framing.ts), then builds the
// test harness and streams a long answer through the markdown rendering in chromium (bench/run.ts).
// `--framing` runs only the first; `--no-build` reuses dist-harness/; other arguments go to the
// runners (--runs N; for the rendering --stock, --modes a,b).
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

const runs = args.includes('--runs') ? ['--runs', args[args.indexOf('--runs') + 1]] : [];
run(['npx tsx bench/framing.ts', ...runs].join(' '));
if (args.includes('--framing')) process.exit(0);

if (!args.includes('--no-build')) {
  console.log('Building the harness…');
  run('npx expo export --platform web --output-dir dist-harness', { KUVO_HARNESS: '1' });
}
run(['npx tsx bench/run.ts', ...args.filter((a) => a !== '--no-build')].join(' '));
