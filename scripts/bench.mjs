// npm run bench: builds the test harness and streams a long answer through the
// markdown rendering in chromium (bench/run.ts), then sends a 500 MB video from a picked
// file (bench/upload.ts). `--no-build` reuses dist-harness/; `--upload` runs only the upload;
// other arguments go to the rendering runner (--runs N, --stock, --modes a,b).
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
if (!args.includes('--upload'))
  run(['npx tsx bench/run.ts', ...args.filter((a) => a !== '--no-build')].join(' '));
run('npx tsx bench/upload.ts');
