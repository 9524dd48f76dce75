// Media of answers: a picture (PNG) and a short looping clip (H.264 in MP4),
// both drawn here in code so the players and the gallery have real files.
import { crc32, deflateSync } from 'zlib';

import type { Router } from '../router';
import type { Ctx } from '../types';

// ---- picture ----

type Rgb = [number, number, number];

/**
 * Linear blend: `t` 0 gives `a`, 1 gives `b`. Nothing clamps `t` or rounds the result; callers do
 * both.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;

/** A landscape: sky, sun and two hills. */
export function scene(x: number, y: number, w: number, h: number, sunX = 0.68): Rgb {
  const u = x / w;
  const v = y / h;
  const hill1 = 0.7 + 0.08 * Math.sin(u * 5.2 + 0.4);
  const hill2 = 0.8 + 0.06 * Math.sin(u * 8.1 + 2.1);
  // `y` grows downwards, and the nearer hill is tested first because it covers the farther one.
  if (v > hill2) return mix([96, 150, 60], [60, 110, 40], (v - hill2) / (1 - hill2));
  if (v > hill1) return mix([140, 180, 90], [110, 160, 70], (v - hill1) / (1 - hill1));
  const dx = u - sunX;
  // Scaling by `h / w` puts both distances in units of the width, which keeps the sun round in any
  // frame.
  const dy = (v - 0.42) * (h / w);
  const r = Math.hypot(dx, dy);
  if (r < 0.07) return [255, 214, 102];
  const sky = mix([86, 140, 214], [250, 196, 150], v / hill1);
  // The halo fades into the sky between radius 0.07 and 0.11; at 0.09 the two mix half and half.
  return r < 0.11 ? mix([255, 226, 150], sky, (r - 0.07) / 0.04) : sky;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data, hence
 * `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function png(w: number, h: number, px: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte (0, no filter) plus three bytes a pixel: 2305 bytes for a width of
  // 768.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = px(x, y);
      raw[row + 1 + x * 3] = Math.round(r);
      raw[row + 2 + x * 3] = Math.round(g);
      raw[row + 3 + x * 3] = Math.round(b);
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- video: uncompressed (I_PCM) H.264 pictures, which need no entropy tables ----

class Bits {
  private out: number[] = [];
  private cur = 0;
  private n = 0;
  u(bits: number, v: number) {
    for (let i = bits - 1; i >= 0; i--) this.bit((v >>> i) & 1);
  }
  bit(b: number) {
    this.cur = (this.cur << 1) | b;
    if (++this.n === 8) this.flush();
  }
  private flush() {
    this.out.push(this.cur);
    this.cur = 0;
    this.n = 0;
  }
  /**
   * Exp-Golomb code: `v + 1` in binary after one zero fewer than its digits. 0 gives "1"; 25 gives
   * 26, "11010", written as "000011010".
   */
  ue(v: number) {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    this.u(len - 1, 0);
    this.u(len, x);
  }
  /**
   * Signed values interleave: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(v: number) {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align() {
    while (this.n) this.bit(0);
  }
  byte(v: number) {
    this.u(8, v);
  }
  /**
   * The closing 1 bit is written even on a byte boundary, so a decoder can tell the payload from
   * the zero padding.
   */
  trailing(): Buffer {
    this.bit(1);
    this.align();
    return Buffer.from(this.out);
  }
}

/** NAL unit with its header byte, emulation bytes inserted. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could read as a start code, so a 3 goes between: 00
    // 00 01 becomes 00 00 03 01. The count restarts after it.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const W = 128;
const H = 72;
const MBW = W / 16;
/**
 * 72 lines need 4.5 rows of macroblocks, so 5 are coded, 80 lines in all.
 */
const MBH = Math.ceil(H / 16);

function sps(): Buffer {
  const b = new Bits();
  b.byte(66); // baseline
  b.byte(0xc0);
  b.byte(30);
  b.ue(0); // sps id
  b.ue(0); // log2_max_frame_num - 4
  b.ue(2); // picture order from frame_num
  b.ue(1); // reference frames
  b.bit(0);
  b.ue(MBW - 1);
  b.ue(MBH - 1);
  b.bit(1); // frames only
  b.bit(1); // direct 8x8 inference
  b.bit(1); // cropping
  b.ue(0);
  b.ue(0);
  b.ue(0);
  // Cropping counts in steps of two lines: (80 - 72) / 2 = 4 hides the eight extra ones.
  b.ue((MBH * 16 - H) / 2);
  b.bit(0); // no VUI
  return nal(3, 7, b.trailing());
}

function pps(): Buffer {
  const b = new Bits();
  b.ue(0);
  b.ue(0);
  b.bit(0); // CAVLC
  b.bit(0);
  b.ue(0); // one slice group
  b.ue(0);
  b.ue(0);
  b.bit(0);
  b.u(2, 0);
  b.se(0);
  b.se(0);
  b.se(0);
  b.bit(1); // deblocking control present
  b.bit(0);
  b.bit(0);
  return nal(3, 8, b.trailing());
}

/**
 * Keeps samples in the limited video range; white comes out as luma 235.
 */
const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)));
const yuv = ([r, g, b]: Rgb): Rgb => [
  clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
  clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
  clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
];

function picture(k: number, frames: number): Buffer {
  // The sun moves from 0.15 to 0.85 of the width; `Math.max` avoids dividing by zero for a single
  // frame.
  const sunX = 0.15 + (0.7 * k) / Math.max(1, frames - 1);
  const at = (x: number, y: number) => yuv(scene(Math.min(x, W - 1), Math.min(y, H - 1), W, H, sunX));
  const b = new Bits();
  b.ue(0); // first mb
  b.ue(7); // I slice
  b.ue(0); // pps id
  // Four bits, to match the frame number length set in `sps`.
  b.u(4, 0); // frame_num
  b.ue(k % 2); // idr_pic_id, different from the previous picture
  b.bit(0); // no_output_of_prior_pics
  b.bit(0); // long term
  b.se(0); // qp delta
  // Present only because `pps` turns deblocking control on; change the two together.
  b.ue(1); // no deblocking
  for (let my = 0; my < MBH; my++) {
    for (let mx = 0; mx < MBW; mx++) {
      b.ue(25); // I_PCM
      // Raw samples must start on a byte boundary: 256 of luma, then 64 for each chroma plane,
      // taken from every second pixel and line.
      b.align();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) b.byte(at(mx * 16 + x, my * 16 + y)[0]);
      for (const c of [1, 2]) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) b.byte(at(mx * 16 + x * 2, my * 16 + y * 2)[c]);
      }
    }
  }
  return nal(3, 5, b.trailing());
}

/**
 * The size includes the eight header bytes, so an empty box says 8.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function u32s(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 4);
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, i * 4));
  return b;
}

function u16s(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 2);
  v.forEach((x, i) => b.writeUInt16BE(x & 0xffff, i * 2));
  return b;
}

const full = (version: number, flags: number) => u32s((version << 24) | flags);
/**
 * Identity matrix in fixed point: 16.16, except the last value, which is 2.30.
 */
const MATRIX = u32s(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** A looping clip: the sun crosses the sky, `fps` pictures a second. */
export function mp4(seconds = 2, fps = 10): Buffer {
  const frames = Math.round(seconds * fps);
  const samples = Array.from({ length: frames }, (_, k) => {
    const n = picture(k, frames);
    // The four-byte length before each picture replaces a start code, and `avcC` declares that
    // size.
    return Buffer.concat([u32s(n.length), n]);
  });
  // A picture lasts 100 ticks at any rate: 10 fps gives 1000 ticks a second, and 20 pictures last
  // 2000.
  const scale = fps * 100;
  const dur = frames * 100;
  const ms = Math.round((frames / fps) * 1000);
  const s = sps();
  const p = pps();
  // Bytes 1 to 3 of the SPS are profile, constraints and level, repeated here; byte 0 is the NAL
  // header.
  const avcC = box(
    'avcC',
    Buffer.from([1, s[1], s[2], s[3], 0xff, 0xe1]),
    u16s(s.length),
    s,
    Buffer.from([1]),
    u16s(p.length),
    p,
  );
  const name = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16s(1, 0, 0),
    u32s(0, 0, 0),
    u16s(W, H),
    u32s(0x480000, 0x480000, 0),
    u16s(1),
    name,
    u16s(0x18, 0xffff),
    avcC,
  );
  // All pictures sit in one chunk, so a single offset finds them.
  const stbl = (offset: number) =>
    box(
      'stbl',
      box('stsd', full(0, 0), u32s(1), avc1),
      box('stts', full(0, 0), u32s(1, frames, 100)),
      box('stsc', full(0, 0), u32s(1, 1, frames, 1)),
      box('stsz', full(0, 0), u32s(0, frames, ...samples.map((x) => x.length))),
      box('stco', full(0, 0), u32s(1, offset)),
    );
  const moov = (offset: number) =>
    box(
      'moov',
      box(
        'mvhd',
        full(0, 0),
        u32s(0, 0, 1000, ms, 0x10000),
        u16s(0x100, 0),
        u32s(0, 0),
        MATRIX,
        Buffer.alloc(24),
        u32s(2),
      ),
      box(
        'trak',
        box('tkhd', full(0, 3), u32s(0, 0, 1, 0, ms, 0, 0), u16s(0, 0, 0, 0), MATRIX, u32s(W << 16, H << 16)),
        box(
          'mdia',
          box('mdhd', full(0, 0), u32s(0, 0, scale, dur), u16s(0x55c4, 0)),
          box(
            'hdlr',
            full(0, 0),
            u32s(0),
            Buffer.from('vide', 'ascii'),
            Buffer.alloc(12),
            Buffer.from('Kuvo\0'),
          ),
          box(
            'minf',
            box('vmhd', full(0, 1), u16s(0, 0, 0, 0)),
            box('dinf', box('dref', full(0, 0), u32s(1), box('url ', full(0, 1)))),
            stbl(offset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32s(512), Buffer.from('isomiso2avc1mp41', 'ascii'));
  // The offset has a fixed width, so `moov(0)` is as long as the final one; the 8 skips the `mdat`
  // header.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
}

// ---- serving ----

/** Whole or by byte range: players seek only when the server answers ranges. */
export function sendMedia(ctx: Ctx, bytes: Buffer, type: string): void {
  const { res } = ctx;
  const head = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const size = bytes.length;
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  if (m && (m[1] || m[2])) {
    // "bytes=-500" asks for the last 500 bytes: 1500 to 1999 of 2000. An end past the file is cut
    // to its last byte.
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    // A start at or beyond the size lands here: 2000 of 2000 gives an end of 1999.
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return void res.end();
    }
    res.writeHead(206, {
      ...head,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
    return void res.end(ctx.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
  }
  res.writeHead(200, { ...head, 'Content-Length': String(size) });
  res.end(ctx.method === 'HEAD' ? undefined : bytes);
}

/**
 * Drawn on the first request and kept for the life of the process.
 */
let picBytes: Buffer | null = null;
let clipBytes: Buffer | null = null;

export function media(r: Router): void {
  // Public addresses, like the media of the service's answers: no token needed.
  r.get('/media/picture.png', (ctx) => {
    picBytes ??= png(768, 512, (x, y) => scene(x, y, 768, 512));
    sendMedia(ctx, picBytes, 'image/png');
  });
  r.get('/media/clip.mp4', (ctx) => {
    clipBytes ??= mp4();
    sendMedia(ctx, clipBytes, 'video/mp4');
  });
}
