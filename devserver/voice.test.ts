/*
 * Checks the devserver's speech routes and its demo track over HTTP: transcription of an uploaded
 * form, a voice sample and byte ranges. Expected audio sizes are worked out from the WAV format.
 */
import { DEV_TRANSCRIPT } from './routes/voice';
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

const auth = () => ({ Authorization: 'Bearer ' + tokenFor(s.dev.state) });

/**
 * No Content-Type is set by hand: fetch derives it from the FormData, along with the boundary the
 * server needs to split the parts.
 */
function form(bytes: Uint8Array): FormData {
  const f = new FormData();
  f.append('speakers', '0');
  f.append('dictation', '1');
  f.append('file', new Blob([bytes as BlobPart], { type: 'audio/mp4' }), 'voice.m4a');
  return f;
}

test('transcribe answers the text of a recording, nothing for an empty one, and only to a signed-in user', async () => {
  const post = (bytes: Uint8Array, headers: Record<string, string> = auth()) =>
    fetch(s.dev.url + '/api/transcribe', { method: 'POST', body: form(bytes), headers });
  expect(await (await post(new Uint8Array([1, 2, 3]))).json()).toEqual({ text: DEV_TRANSCRIPT });
  expect(await (await post(new Uint8Array())).json()).toEqual({ text: '' });
  expect((await post(new Uint8Array([1]), {})).status).toBe(401);
  // Index 0 is the first upload above. Latin-1 maps each byte to one character, so the audio bytes
  // cannot disturb the search.
  expect(s.dev.requests[0].body.toString('latin1')).toContain('name="dictation"\r\n\r\n1');
});

test('a voice sample is a real WAV, and needs the token', async () => {
  const url = s.dev.url + '/api/voice-preview?model=m&voice=Kore';
  const r = await fetch(url, { headers: auth() });
  const b = Buffer.from(await r.arrayBuffer());
  expect(r.headers.get('content-type')).toBe('audio/wav');
  expect([b.toString('ascii', 0, 4), b.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
  // 16 kHz mono 16-bit: bytes of data over bytes per second
  expect(b.readUInt32LE(40) / b.readUInt32LE(28)).toBeCloseTo(0.8);
  expect((await fetch(url)).status).toBe(401);
});

test('the demo track answers byte ranges, as media players ask for them', async () => {
  const whole = Buffer.from(await (await fetch(s.dev.url + '/media/track.wav?s=2')).arrayBuffer());
  const part = await fetch(s.dev.url + '/media/track.wav?s=2', { headers: { Range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
  // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while the end of subarray is
  // not.
  expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(100, 200))).toBe(true);
  // 44 header bytes, then 2 s of 22,050 two-byte samples: 88,244 bytes.
  expect(whole.length).toBe(44 + 2 * 22050 * 2);
});
