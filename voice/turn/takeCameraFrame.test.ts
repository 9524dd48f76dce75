/*
 * Checks how a camera picture becomes a data URL ready to send, and which reason comes back when
 * it does not. The camera and the encoder are mocks driven by one settings object: a test alters a
 * setting, calls `takeCameraFrame` and compares the result and the arguments the mocks received.
 * The settings return to a successful 4000 by 3000 shot before each test.
 */
import { takeCameraFrame } from './takeCameraFrame';

/**
 * Read at each call, so a test can change it at any time before calling. An `Error` in `granted`
 * or `out` is thrown instead of returned, and a null `picture` means none was taken.
 */
const mockCam = {
  granted: true as boolean | Error,
  picture: null as null | { uri: string; width: number; height: number; base64: string | null },
  reencode: true,
  out: { uri: 'file:///cache/frame.jpg', base64: 'QUJD' } as { uri: string; base64: string } | Error,
};

/**
 * Separate `jest.fn`s record the arguments, so the tests can check the quality and the resize
 * asked for.
 */
const mockTake = jest.fn(async (_o: { quality: number; base64?: boolean }) => mockCam.picture);
const mockJpeg = jest.fn(async (_uri: string, _resize: unknown, _q: number) => {
  if (mockCam.out instanceof Error) throw mockCam.out;
  return mockCam.out;
});

// The factories run while the import above loads, before these constants are assigned. They
// therefore touch them only inside functions, which are called later.
jest.mock('@/platform/imagePicker', () => ({
  askCamera: async () => {
    if (mockCam.granted instanceof Error) throw mockCam.granted;
    return mockCam.granted;
  },
  takePhoto: async (o: { quality: number; base64?: boolean }) => {
    const p = await mockTake(o);
    return p ? [p] : null;
  },
}));
jest.mock('@/platform/image', () => ({
  canReencode: () => mockCam.reencode,
  toJpegB64: (uri: string, resize: unknown, q: number) => mockJpeg(uri, resize, q),
}));

const photo = (width: number, height: number, base64: string | null = null) => ({
  uri: 'file:///dcim/p.jpg',
  width,
  height,
  base64,
});

// `mockClear` forgets the recorded calls but keeps the implementations.
beforeEach(() => {
  Object.assign(mockCam, {
    granted: true,
    picture: photo(4000, 3000),
    reencode: true,
    out: { uri: 'file:///cache/frame.jpg', base64: 'QUJD' },
  });
  mockTake.mockClear();
  mockJpeg.mockClear();
});

// Only the longer side is given, so 4000 by 3000 at a width of 1280 comes out 960 high. `null`
// means no resize, and a side of exactly 1280 still counts as within the limit.
test.each([
  ['a landscape picture is scaled to 1,280 wide', photo(4000, 3000), { width: 1280 }],
  ['a portrait one to 1,280 high', photo(3000, 4000), { height: 1280 }],
  ['a square one by its width', photo(2000, 2000), { width: 1280 }],
  ['one within 1,280 is only re-encoded', photo(1280, 720), null],
])('%s, as JPEG of quality 0.7', async (_name, pic, resize) => {
  mockCam.picture = pic;
  expect(await takeCameraFrame()).toEqual({
    ok: true,
    data: 'data:image/jpeg;base64,QUJD',
    uri: 'file:///cache/frame.jpg',
  });
  expect(mockTake).toHaveBeenCalledWith({ quality: 0.9 });
  expect(mockJpeg).toHaveBeenCalledWith('file:///dcim/p.jpg', resize, 0.7);
});

// Each patch breaks one step and leaves the rest successful. Thrown errors come back as `failed`
// rather than rejecting the promise.
test.each([
  ['the permission refused', { granted: false }, 'denied'],
  ['no picture taken', { picture: null }, 'canceled'],
  ['an empty encoding', { out: { uri: 'file:///x.jpg', base64: '' } }, 'failed'],
  [
    'an encoding over 1,900,000 characters',
    { out: { uri: 'file:///x.jpg', base64: 'A'.repeat(1900001) } },
    'big',
  ],
  ['a failing permission prompt', { granted: new Error('no activity') }, 'failed'],
  ['a failing re-encoding', { out: new Error('decode') }, 'failed'],
])('%s gives %s', async (_name, patch, reason) => {
  Object.assign(mockCam, patch);
  expect(await takeCameraFrame()).toEqual({ ok: false, reason });
});

// Together with the 1,900,001 case above, this fixes the limit as inclusive.
test('exactly 1,900,000 characters still go', async () => {
  mockCam.out = { uri: 'file:///x.jpg', base64: 'A'.repeat(1900000) };
  expect((await takeCameraFrame()).ok).toBe(true);
});

// With no encoder the picture is not scaled, even at 4000 by 3000; the base64 is requested from
// the camera itself, and the returned address is that of the original photo.
test("without re-encoding the camera's own base64 at quality 0.5 is used unchanged", async () => {
  mockCam.reencode = false;
  mockCam.picture = photo(4000, 3000, 'WFla');
  expect(await takeCameraFrame()).toEqual({
    ok: true,
    data: 'data:image/jpeg;base64,WFla',
    uri: 'file:///dcim/p.jpg',
  });
  expect(mockTake).toHaveBeenCalledWith({ quality: 0.5, base64: true });
  expect(mockJpeg).not.toHaveBeenCalled();
});
