/*
 * Drives the voice button on the `/speech` page down two paths: a recording that is sent to the
 * devserver and comes back as text in the input, and a refusal when no microphone can be opened.
 * The first test replaces `getUserMedia` with a generated tone and stores a token before the page
 * loads; the second does neither, so the browser's own lack of a device produces the alert.
 */
import { tokenFor } from '../devserver/state';
import { DEV_TRANSCRIPT } from '../devserver/routes/voice';
import { until, useWebApp } from './browser';

const app = useWebApp('dist-harness');

// Headless chromium has no microphone: a tone that swells and fades stands in for the voice.
const FAKE_MIC = `
  navigator.mediaDevices.getUserMedia = async () => {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    gain.gain.value = 0.05;
    const lfo = ctx.createOscillator();
    lfo.frequency.value = 1.5;
    const depth = ctx.createGain();
    depth.gain.value = 0.05;
    lfo.connect(depth).connect(gain.gain);
    const out = ctx.createMediaStreamDestination();
    osc.connect(gain).connect(out);
    osc.start();
    lfo.start();
    return out.stream;
  };
`;

test('the browser has no recogniser: dictation records, the server transcribes and the text is inserted', async () => {
  const page = await app.page();
  const token = tokenFor(app.dev.state);
  // An init script runs before the page's own scripts, so the token and the replaced microphone
  // are in place when the app first looks for them.
  await page.addInitScript(`localStorage.setItem('kuvo_token', ${JSON.stringify(token)}); ${FAKE_MIC}`);
  await page.goto(app.dev.url + '/speech');
  await app.shot(page, 'dictation-idle');

  await page.getByLabel('Сказать голосом').click();
  // The label carries the running time, so the pattern takes 0:00 to 0:09 and the same locator
  // still matches at the later click.
  const pill = page.getByLabel(/^Идёт запись, 0:0\d\. Остановить и вставить текст$/);
  await pill.waitFor();
  await page.getByText('Говорите - текст появится после остановки').waitFor();
  // Gives the recorder time to gather sound; the size check on the request body below depends on
  // it.
  await page.waitForTimeout(1500);
  await app.shot(page, 'dictation-recording');

  await pill.click();
  const input = page.getByTestId('input');
  await until(async () => (await input.inputValue()) === DEV_TRANSCRIPT);
  expect(await input.inputValue()).toBe(DEV_TRANSCRIPT);
  await page.getByLabel('Сказать голосом').waitFor();
  const sent = app.dev.requests.filter((r) => r.path === '/api/transcribe');
  expect(sent).toHaveLength(1);
  expect(sent[0].headers.authorization).toBe('Bearer ' + token);
  // the recording itself went up, not an empty part
  expect(sent[0].body.length).toBeGreaterThan(1000);
  await app.shot(page, 'dictation-done');
});

test('without a microphone the button says it cannot listen', async () => {
  const page = await app.page({ dark: true });
  await page.goto(app.dev.url + '/speech');
  await page.getByLabel('Сказать голосом').click();
  await page.getByText('Нет доступа к микрофону').waitFor();
  await page.waitForTimeout(400); // the alert fades in
  await app.shot(page, 'dictation-no-mic-dark');
  await page.getByText('Закрыть').click();
  // Closing the alert must leave the button idle again, ready for another try.
  await page.getByLabel('Сказать голосом').waitFor();
});
