// The spoken conversation as a person has it: from a chat into /voice, a turn said
// into the microphone, the reply heard, and back into the chat with the turn in it.
import type { Page } from 'playwright-core';

import { tone, wav } from '../devserver/routes/voice';
import { DEV_VOICE_TRANSCRIPT, sentences, speechBytes, voiceAnswer } from '../devserver/routes/voiceTurn';
import { tokenFor } from '../devserver/state';
import { until, useWebApp } from './browser';

/**
 * Holds a whole spoken conversation in the browser with no real microphone or listener. A script
 * put in before the app loads feeds a recorded turn to the page as its microphone and keeps the
 * samples the app plays. The tests then compare what went up with what the devserver logged, and
 * what was played with the speech it makes for the same answer. signedIn prepares the page but
 * does not open it, so each test seeds its state and chooses its address first.
 */
const app = useWebApp('dist');

// What the user says: 1.2 s of a voice-like tone between silences, as a WAV file.
const TURN = (() => {
  // One second of extra room, with the tone placed at sample 8000, leaves half a second of silence
  // on both sides. A new Float32Array is all zeros, so those parts need no filling.
  const rate = 16000;
  const said = tone(180, 1.2, rate);
  const out = new Float32Array(said.length + rate);
  out.set(said, rate / 2);
  return wav(out, rate).toString('base64');
})();

// Headless chromium has no microphone: every stream the page asks for carries one mixer, into which
// `kuvoSay()` plays the recorded turn. Every buffer the app plays is kept with its samples and its time.
const SEAMS = `
  (() => {
    let ctx, out;
    const mixer = () => {
      if (!ctx) { ctx = new AudioContext(); out = ctx.createMediaStreamDestination(); }
      return ctx;
    };
    navigator.mediaDevices.getUserMedia = async () => { mixer(); await ctx.resume(); return out.stream.clone(); };
    window.kuvoSay = async () => {
      const c = mixer();
      const bytes = Uint8Array.from(atob(${JSON.stringify(TURN)}), (ch) => ch.charCodeAt(0));
      const buf = await c.decodeAudioData(bytes.buffer);
      const src = c.createBufferSource();
      src.buffer = buf;
      src.kuvoMic = true;
      src.connect(out);
      src.start();
    };
    window.kuvoPlayed = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when, ...rest) {
      if (!this.kuvoMic && this.buffer) {
        const d = this.buffer.getChannelData(0);
        window.kuvoPlayed.push({
          when: when || this.context.currentTime,
          duration: this.buffer.duration,
          rate: this.buffer.sampleRate,
          samples: Array.from(d, (x) => Math.round(x * 32768)),
        });
      }
      return start.call(this, when, ...rest);
    };
  })();
`;

/**
 * One buffer as the app started it: when and duration are in seconds on the audio context's clock,
 * and samples are the first channel scaled to 16-bit integers, so they can be compared with PCM
 * directly.
 */
type Played = { when: number; duration: number; rate: number; samples: number[] };

async function signedIn(opts: { dark?: boolean; mic?: boolean } = {}): Promise<Page> {
  const page = await app.page({ dark: opts.dark });
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  const token = tokenFor(app.dev.state);
  await page.addInitScript(
    `localStorage.setItem('kuvo_token', ${JSON.stringify(token)}); localStorage.setItem('ai_consent_v1', '1');` +
      (opts.mic === false ? '' : SEAMS),
  );
  return page;
}

/**
 * Adds an empty chat for user u1. It has to be called before the page opens the chat's address.
 */
function seedChat(id: string) {
  app.dev.state.chats.push({
    id,
    title: 'Прогулка',
    model_id: 'kuvo-lite',
    pinned: 0,
    updated_at: Date.now(),
    owner: 'u1',
  });
}

const phase = (page: Page) => page.getByTestId('voice.phase');
/** The app's splash has faded out. */
const settled = (page: Page) => page.getByTestId('splash').waitFor({ state: 'detached' });

test('from a chat into a spoken turn and its spoken reply, then back into the chat with the turn in it', async () => {
  seedChat('c500');
  const page = await signedIn();
  await page.goto(app.dev.url + '/chat/c500');
  await page.getByTestId('chat').waitFor();
  await page.getByLabel('Голосовой разговор').click();
  await page.getByTestId('voice').waitFor();
  // The voice screen carries the chat's id in its address, which is how the turn finds its way
  // back to that chat.
  expect(new URL(page.url()).searchParams.get('chat')).toBe('c500');
  await page.getByText('Слушаю', { exact: true }).waitFor();
  await page.getByText('Просто говорите - я отвечу, когда вы сделаете паузу').waitFor();
  await settled(page);
  await app.shot(page, 'voice-listening');

  // The turn is played once the screen says it is listening; sound sent earlier could be missed.
  await page.evaluate(() => (window as unknown as { kuvoSay: () => Promise<void> }).kuvoSay());
  await page.getByText('Говорю - коснитесь, чтобы перебить').waitFor();
  await page.getByTestId('voice.user').getByText(DEV_VOICE_TRANSCRIPT, { exact: true }).waitFor();
  await page
    .getByTestId('voice.reply')
    .getByText(voiceAnswer(DEV_VOICE_TRANSCRIPT), { exact: true })
    .waitFor();
  await app.shot(page, 'voice-speaking');
  // the reply plays out to its end, and the conversation listens again
  await page.getByText('Слушаю', { exact: true }).waitFor({ timeout: 20000 });

  // the turn went up as a 16 kHz WAV holding the speech, in the chat it was opened from
  const turns = app.dev.requests.filter((r) => r.path === '/api/voice/turn');
  expect(turns).toHaveLength(1);
  // The body is JSON with the recording as base64 text, so it is decoded before its header is
  // read.
  const body = turns[0].json as { audio: string; chatId: string; voice: string; session: string };
  expect([body.chatId, body.voice]).toEqual(['c500', 'coral']);
  const audio = Buffer.from(body.audio, 'base64');
  // In a WAV file with the usual 44-byte header, the channel count is at byte 22, the sample rate
  // at 24 and the length of the data at 40.
  expect([audio.toString('ascii', 0, 4), audio.readUInt32LE(24), audio.readUInt16LE(22)]).toEqual([
    'RIFF',
    16000,
    1,
  ]);
  // At 16000 samples a second and two bytes each, one second is 32000 bytes. The speech alone is
  // 1.2 s or 38400 bytes, so a shorter recording would have cut it.
  const seconds = audio.readUInt32LE(40) / 32000;
  expect(seconds).toBeGreaterThan(1.2);
  expect(seconds).toBeLessThan(6);
  let peak = 0;
  // Samples start after the header, two bytes each; the check on i + 1 keeps the read within the
  // buffer. A peak above 3000 out of 32768 rules out a recording of near silence.
  for (let i = 44; i + 1 < audio.length; i += 2) peak = Math.max(peak, Math.abs(audio.readInt16LE(i)));
  expect(peak).toBeGreaterThan(3000);

  // the audio graph got the reply's PCM, every piece in order, none twice and none left out
  const played = await page.evaluate(() => (window as unknown as { kuvoPlayed: Played[] }).kuvoPlayed);
  // Builds the speech afresh, sentence by sentence in order, with the voice that the turn asked
  // for.
  const sent = Buffer.concat(
    sentences(voiceAnswer(DEV_VOICE_TRANSCRIPT)).map((t) => speechBytes(t, 'coral')),
  );
  const expected = Array.from({ length: sent.length / 2 }, (_, i) => sent.readInt16LE(i * 2));
  // More than one piece shows that the reply was played in parts rather than as a single buffer.
  expect(played.length).toBeGreaterThan(1);
  expect(played.every((p) => p.rate === 24000)).toBe(true);
  // Joining the pieces and comparing every sample catches a lost, repeated or misplaced piece,
  // wherever the cuts fall.
  expect(played.flatMap((p) => p.samples)).toEqual(expected);
  // The pieces are kept in the order they were started, so start times that never go down mean
  // that they are also heard in that order.
  for (let i = 1; i < played.length; i++) expect(played[i].when).toBeGreaterThanOrEqual(played[i - 1].when);

  await page.getByLabel('Завершить разговор').click();
  await page.getByTestId('chat').waitFor();
  // The path alone is not enough here: the n parameter, absent from the address first opened, has
  // to be there too.
  await page.waitForURL((u) => u.pathname === '/chat/c500' && !!u.searchParams.get('n'));
  await app.shot(page, 'voice-closed-into-chat');
  // The chat was seeded empty, so these two messages are the whole of it: the spoken words and
  // then the answer.
  const kept = [...app.dev.state.messages.values()].filter((m) => m.chatId === 'c500').map((m) => m.msg);
  expect(kept.map((m) => [m.role, m.content])).toEqual([
    ['user', DEV_VOICE_TRANSCRIPT],
    ['assistant', voiceAnswer(DEV_VOICE_TRANSCRIPT)],
  ]);
});

test('the voice sheet, subtitles off, and closing before any turn goes back without opening a chat', async () => {
  const page = await signedIn({ dark: true });
  await page.goto(app.dev.url + '/voice');
  await page.getByText('Слушаю', { exact: true }).waitFor();
  await settled(page);
  await page.getByLabel('Голос: Тёплый. Выбрать другой').click();
  await page.getByText('Голос ассистента').waitFor();
  await page.waitForTimeout(400); // the sheet fades in
  await app.shot(page, 'voice-sheet-dark');
  await page.getByRole('radio', { name: 'Мужской' }).click();
  await page.getByLabel('Голос: Мужской. Выбрать другой').waitFor();
  // The choice reaches storage some time after the label changes, so the value is polled for.
  await until(async () => (await page.evaluate(() => localStorage.getItem('kuvo_voice_mode'))) === 'ash');
  expect(await page.evaluate(() => localStorage.getItem('kuvo_voice_mode'))).toBe('ash');

  await page.getByRole('switch', { name: 'Субтитры' }).click();
  // The hint goes away with the subtitles, so its absence shows that the switch took effect.
  await page.getByText('Просто говорите - я отвечу, когда вы сделаете паузу').waitFor({ state: 'detached' });
  await page.getByLabel('Выключить микрофон').click();
  await page.getByText('Микрофон выключен').waitFor();
  // The voice sheet has to be gone before the screenshot, or it would cover the muted screen.
  await page.getByText('Голос ассистента').waitFor({ state: 'detached' });
  await app.shot(page, 'voice-muted-dark');

  await page.getByLabel('Завершить разговор').click();
  // The screen was opened with no chat in its address and nothing was said, so closing it leads to
  // the root page.
  await page.waitForURL((u) => u.pathname === '/');
  expect(app.dev.requests.filter((r) => r.path === '/api/voice/turn')).toHaveLength(0);
});

test('without a microphone the conversation stops with its reason, and "Начать снова" checks again', async () => {
  const page = await signedIn({ mic: false });
  await page.goto(app.dev.url + '/voice');
  await page
    .getByText('Нет доступа к микрофону. Разрешите микрофон и распознавание речи в настройках')
    .waitFor();
  await expect(phase(page).innerText()).resolves.toBe('Разговор остановлен');
  await settled(page);
  // The alert is closed first, since it lies over the screen with the button for starting again.
  await page.getByText('Закрыть', { exact: true }).click();
  await page.waitForTimeout(300); // the alert fades out
  await app.shot(page, 'voice-no-mic');
  await page.getByLabel('Начать снова').click();
  // The first alert was closed before the tap, so this text coming up again means that the
  // microphone was asked for once more.
  await page.getByText('Нет доступа к микрофону', { exact: true }).waitFor();
});
