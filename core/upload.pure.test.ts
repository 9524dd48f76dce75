/*
 * Tests the upload helpers that need no server: building a multipart body, cleaning a document
 * title into a file name, and recognising and shrinking photos. Bodies are compared as bytes or
 * decoded text. The image module is mocked, so each shrinking test first sets the picture's size
 * and then looks at what was asked of the encoder and which file came back.
 */
import { toJpeg, imageSize } from '@/platform/image';

import { isPhoto, multipartBody, safeName, shrinkImage } from './upload';

// The fake encoder echoes the requested size and fills a missing side with 0; its fixed output
// address lets a test tell a re-encoded file from the original.
jest.mock('@/platform/image', () => ({
  imageSize: jest.fn(),
  toJpeg: jest.fn(async (_uri: string, resize: { width?: number; height?: number } | null) => ({
    uri: 'file:///tmp/out.jpg',
    width: resize?.width ?? 0,
    height: resize?.height ?? 0,
  })),
}));

const dec = new TextDecoder();

describe('multipartBody', () => {
  it('puts the fields first, in order, then the file part, with CRLF line breaks', () => {
    const body = multipartBody(
      'B',
      { speakers: '0', dictation: '1' },
      { name: 'речь.m4a', mimeType: 'audio/mp4' },
      new Uint8Array([1, 2, 3]),
    );
    const head =
      '--B\r\nContent-Disposition: form-data; name="speakers"\r\n\r\n0\r\n' +
      '--B\r\nContent-Disposition: form-data; name="dictation"\r\n\r\n1\r\n' +
      '--B\r\nContent-Disposition: form-data; name="file"; filename="речь.m4a"\r\n' +
      'Content-Type: audio/mp4\r\n\r\n';
    // Offsets into the body must be counted in bytes: each Cyrillic letter of the name takes two
    // in UTF-8, so the string's own length would cut too early.
    const enc = new TextEncoder().encode(head);
    expect(Array.from(body.subarray(0, enc.length))).toEqual(Array.from(enc));
    expect(Array.from(body.subarray(enc.length, enc.length + 3))).toEqual([1, 2, 3]);
    expect(dec.decode(body.subarray(enc.length + 3))).toBe('\r\n--B--\r\n');
  });

  // Each offending character becomes its own underscore, so CR and LF together give two.
  it.each([
    ['a"b.txt', 'a_b.txt'],
    ['line\r\nbreak.txt', 'line__break.txt'],
  ])('sanitises the file name %j', (name, sent) => {
    const text = dec.decode(multipartBody('B', {}, { name }, new Uint8Array()));
    expect(text).toContain(`filename="${sent}"`);
  });

  it('gives field keys the same sanitising, so a key cannot add headers or parts', () => {
    // The key carries a closing quote, a header and a delimiter line. Had its line breaks
    // survived, the split below would find a fourth line starting with `--B`.
    const text = dec.decode(
      multipartBody(
        'B',
        { 'x"\r\nContent-Type: text/evil\r\n\r\n--B\r\nname="y': 'v' },
        { name: 'f' },
        new Uint8Array(),
      ),
    );
    // a delimiter only counts at the start of a line: one field, the file, the close
    expect(text.split('\r\n').filter((l) => l.startsWith('--B'))).toEqual(['--B', '--B', '--B--']);
    expect(text).not.toContain('\r\nContent-Type: text/evil');
  });

  it('defaults the MIME type', () => {
    expect(dec.decode(multipartBody('B', {}, { name: 'f' }, new Uint8Array()))).toContain(
      'Content-Type: application/octet-stream',
    );
  });
});

describe('safeName', () => {
  // Forbidden punctuation and whitespace controls turn into spaces, which are then collapsed and
  // trimmed, while other control characters and direction marks vanish without a gap. Only the
  // escape character itself goes, so `[31m` stays as text. In the last row the emoji takes two
  // UTF-16 units, 79 + 2 = 81, so it is dropped whole instead of being split at 80.
  it.each([
    ['Договор: «Альфа» / «Бета»', 'Договор Альфа Бета'],
    ['???', 'Документ'],
    ['  a\r\nb\\c*d|e  ', 'a b c d e'],
    ['x'.repeat(120), 'x'.repeat(80)],
    ['', 'Документ'],
    ['Акт\u0000 сверки\u0007', 'Акт сверки'],
    ['\u001b[31mСчёт\u001b[0m', '[31mСчёт[0m'],
    ['Счёт\u202Efdp.exe', 'Счётfdp.exe'],
    ['\u2066Договор\u2069 \u202Aаренды\u202C', 'Договор аренды'],
    ['Счёт\u200F.pdf\u200E \u061Cакт', 'Счёт.pdf акт'],
    ['Акт\tот\u000bмая\u000c', 'Акт от мая'],
    ['Отчёт\u0085\u009b\u007f', 'Отчёт'],
    ['\u0001\u202E\u2067', 'Документ'],
    ['я'.repeat(79) + '😀', 'я'.repeat(79)],
  ])('%j → %j', (title, name) => {
    expect(safeName(title)).toBe(name);
  });
});

describe('shrinkImage', () => {
  const size = imageSize as jest.Mock;
  const jpeg = toJpeg as jest.Mock;
  // The size mock is reset fully, since each test sets its own answer; the encoder is only
  // cleared, which keeps the implementation given in the module mock.
  beforeEach(() => {
    size.mockReset();
    jpeg.mockClear();
  });

  // The MIME type is matched in any letter case and wins over the extension, so a `.jpg` sent as
  // text is no photo. The extension decides only when the type is absent or the generic
  // octet-stream.
  it.each([
    [{ name: 'a.pdf', mimeType: 'application/pdf' }, false],
    [{ name: 'a.PNG', mimeType: 'image/PNG' }, true],
    [{ name: 'a.heic' }, true],
    [{ name: 'a.webp', mimeType: 'application/octet-stream' }, true],
    [{ name: 'a.gif', mimeType: 'image/gif' }, false],
    [{ name: 'a.jpg', mimeType: 'text/plain' }, false],
  ])('knows a photo: %j → %s', (f, yes) => {
    expect(isPhoto({ uri: 'x', ...f })).toBe(yes);
  });

  it('scales a wide PNG to 2048 wide and renames it .jpg', async () => {
    size.mockResolvedValue({ width: 3000, height: 2000 });
    const out = await shrinkImage({ uri: 'file:///a.png', name: 'photo.png', mimeType: 'image/png' });
    expect(jpeg).toHaveBeenCalledWith('file:///a.png', { width: 2048 }, 0.8);
    expect(out).toEqual({ uri: 'file:///tmp/out.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' });
  });

  // Only the longer side is passed, here 4000 reduced to 2048, leaving the width to follow.
  it('scales a tall photo by its height', async () => {
    size.mockResolvedValue({ width: 1000, height: 4000 });
    await shrinkImage({ uri: 'u', name: 'p.heic', mimeType: 'image/heic' });
    expect(jpeg).toHaveBeenCalledWith('u', { height: 2048 }, 0.8);
  });

  it('leaves a small JPEG alone and re-encodes a small PNG at its size', async () => {
    size.mockResolvedValue({ width: 1000, height: 800 });
    const f = { uri: 'u', name: 'p.jpg', mimeType: 'image/jpeg' };
    // toBe demands the very same object, so an untouched JPEG is neither copied nor renamed.
    expect(await shrinkImage(f)).toBe(f);
    expect(jpeg).not.toHaveBeenCalled();
    await shrinkImage({ uri: 'u', name: 'p.png', mimeType: 'image/png' });
    expect(jpeg).toHaveBeenCalledWith('u', null, 0.8);
  });

  it('returns the file unchanged when the picture cannot be read', async () => {
    size.mockRejectedValue(new Error('decode'));
    const f = { uri: 'u', name: 'p.png', mimeType: 'image/png' };
    expect(await shrinkImage(f)).toBe(f);
  });
});
