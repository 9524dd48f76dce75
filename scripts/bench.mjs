// npm run bench: the answer-stream reader against JSON.parse (bench/framing.ts), then builds the
// test harness, streams a long answer through the markdown rendering in chromium (bench/run.ts)
// and as a whole turn from the devserver through the turn engine into the message view
// (bench/turn.ts), times the voice conversation's resampler and streaming player
// (bench/voice.ts), sends a 500 MB video from a picked file (bench/upload.ts), and builds the
// app and a one-route app to time the chat screen: start-up, a chat of 1,000 messages opened,
// scrolled and streamed into (bench/chat.ts), and the history drawer with 2,000 chats opened, paged
// through and searched (bench/drawer.ts), and answers of one line of 1 and 10 Mi units streamed
// into a chat and opened again (bench/bigAnswer.ts). `--framing` runs only the first, `--only
// stream`, `--only turn`, `--only voice`, `--only upload`, `--only chat`, `--only drawer` or
// `--only big` only that one (`--only startup`: of the chat bench, only the start-up beside the
// one-route app);
// `--no-build` reuses the builds; other arguments go to the runners (--runs N; for the rendering
// --stock, --modes a,b; for the turn --gap MS).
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

const at = args.indexOf('--only');
const only = at >= 0 ? args[at + 1] : null;
const runs = args.includes('--runs') ? ['--runs', args[args.indexOf('--runs') + 1]] : [];
if (!only) run(['npx tsx bench/framing.ts', ...runs].join(' '));
if (args.includes('--framing')) process.exit(0);

if (
  !args.includes('--no-build') &&
  only !== 'chat' &&
  only !== 'drawer' &&
  only !== 'startup' &&
  only !== 'big'
) {
  console.log('Building the harness…');
  run('npx expo export --platform web --output-dir dist-harness', { KUVO_HARNESS: '1' });
}
const rest = args.filter((a, i) => a !== '--no-build' && (at < 0 || (i !== at && i !== at + 1)));
if (!only || only === 'stream') run(['npx tsx bench/run.ts', ...rest].join(' '));
if (!only || only === 'turn')
  run(['npx tsx bench/turn.ts', ...rest.filter((a) => a !== '--stock')].join(' '));
if (!only || only === 'voice')
  run(['npx tsx bench/voice.ts', ...rest.filter((a) => a !== '--stock')].join(' '));
if (!only || only === 'upload') run('npx tsx bench/upload.ts');
if (!only || only === 'chat' || only === 'startup') {
  if (!args.includes('--no-build')) {
    console.log('Building the app and the one-route app…');
    run('npx expo export --platform web --output-dir dist');
    run('npx expo export --platform web --output-dir dist-baseline', { KUVO_BASELINE: '1' });
  }
  run(['npx tsx bench/chat.ts', ...runs, ...(only === 'startup' ? ['--only startup'] : [])].join(' '));
}
if (!only || only === 'drawer') {
  // The app build of the chat bench serves here too.
  if (only && !args.includes('--no-build')) run('npx expo export --platform web --output-dir dist');
  run(['npx tsx bench/drawer.ts', ...runs].join(' '));
}
if (!only || only === 'big') {
  // The app build of the chat bench serves here too.
  if (only && !args.includes('--no-build')) run('npx expo export --platform web --output-dir dist');
  run(['npx tsx bench/bigAnswer.ts', ...runs].join(' '));
}
