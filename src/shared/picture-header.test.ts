/*
 * Builds tiny pictures byte by byte and checks what `pictureDimensions` tells of them. The number
 * helpers write big- or little-endian fields, the format builders join them into a header, and
 * `data` wraps the bytes as a base64 data address. The first table expects an exact size, the
 * second only the kind of refusal. The builders write just enough for a header to be read, so none
 * of their pictures holds real pixels.
 */
import { describe, expect, it } from 'vitest';
import { TINY_JPEG } from './picture.fixture';
import { pictureDimensions } from './picture-header';

const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const u32le = (n: number) => [...u16le(n & 0xffff), ...u16le(n >>> 16)];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

function data(type: string, bytes: number[]): string {
  // `btoa` throws on a character code above 255, so the arrays passed here must hold plain byte
  // values.
  return `data:image/${type};base64,${btoa(String.fromCharCode(...bytes))}`;
}

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (w: number, h: number) =>
  data('png', [
    ...PNG_SIG,
    ...u32be(13),
    ...text('IHDR'),
    ...u32be(w),
    ...u32be(h),
    1,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);

/** A JPEG whose frame (`sof`) comes after an APP1 segment of `pad` bytes. */
const jpeg = (w: number, h: number, sof = 0xc0, pad = 40) =>
  data('jpeg', [
    0xff,
    0xd8,
    0xff,
    0xe1,
    ...u16be(pad + 2),
    ...new Array(pad).fill(0x45),
    0xff,
    0xdb,
    ...u16be(4),
    0,
    0,
    0xff,
    sof,
    ...u16be(11),
    8,
    ...u16be(h),
    ...u16be(w),
    1,
    1,
    0x11,
    0,
    0xff,
    0xda,
  ]);

const gif = (w: number, h: number) =>
  data('gif', [...text('GIF89a'), ...u16le(w), ...u16le(h), 0, 0, 0, 0]);

/**
 * The RIFF size counts what follows it: 4 bytes of "WEBP", 8 of chunk name and length, then the
 * body. The body therefore starts at byte 20 of the file.
 */
const riff = (chunk: string, body: number[]) =>
  data('webp', [
    ...text('RIFF'),
    ...u32le(4 + 8 + body.length),
    ...text('WEBP'),
    ...text(chunk),
    ...u32le(body.length),
    ...body,
  ]);
const vp8 = (w: number, h: number) =>
  riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h), 0, 0]);
const vp8l = (w: number, h: number) => {
  // Each side is stored less one, in 14 bits. For 16383 × 2 this gives 16382 | (1 << 14) = 32766,
  // from which the reader gets 16382 + 1 and 1 + 1.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...u32le(bits >>> 0), 0, 0, 0, 0, 0]);
};
const vp8x = (w: number, h: number) =>
  riff('VP8X', [0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1), 0, 0]);
/**
 * A negative `h` means rows stored from the top down. `h >>> 0` turns -9 into 4294967287, which
 * the reader takes from 2^32 to get 9.
 */
const bmp = (w: number, h: number) =>
  data('png', [
    ...text('BM'),
    ...u32le(54),
    0,
    0,
    0,
    0,
    ...u32le(54),
    ...u32le(40),
    ...u32le(w),
    ...u32le(h >>> 0),
    1,
    0,
    24,
    0,
  ]);

describe('the size in a picture header', () => {
  // In the large thumbnail row the first segment starts at byte 2 and has the length 60002, so the
  // reader jumps to byte 60006, then over the 6-byte table to the frame at 60012.
  it.each([
    ['a real 1 × 1 JPEG', TINY_JPEG, 1, 1],
    ['a PNG of 20000 × 20000', png(20000, 20000), 20000, 20000],
    ['a PNG of 1600 × 900', png(1600, 900), 1600, 900],
    ['a baseline JPEG after metadata', jpeg(4000, 3000), 4000, 3000],
    ['a progressive JPEG', jpeg(1601, 20, 0xc2), 1601, 20],
    ['a JPEG with a large thumbnail first', jpeg(640, 480, 0xc0, 60_000), 640, 480],
    ['a GIF', gif(300, 200), 300, 200],
    ['a lossy WebP', vp8(1920, 1080), 1920, 1080],
    ['a lossless WebP', vp8l(16383, 2), 16383, 2],
    ['an extended WebP', vp8x(30000, 1), 30000, 1],
    ['a BMP under another declared type', bmp(5000, 7), 5000, 7],
    ['a top-down BMP', bmp(8, -9), 8, 9],
  ])('%s', (_, ref, width, height) => {
    expect(pictureDimensions(ref)).toEqual({ kind: 'size', width, height });
  });

  // The PNG chunk type starts at byte 12, a multiple of 3, so its base64 starts on a group of its
  // own and can be swapped as text.
  it.each([
    ['a PNG cut after its signature', data('png', PNG_SIG), 'damaged'],
    ['a PNG whose first chunk is not IHDR', png(1, 1).replace('SUhEUg', 'SURBVA'), 'damaged'],
    ['a PNG of 0 × 5', png(0, 5), 'damaged'],
    [
      'a JPEG that ends before its frame',
      data('jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0, 0, 0, 0]),
      'damaged',
    ],
    [
      'a JPEG with scan data before any frame',
      data('jpeg', [0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0, 0, 0]),
      'damaged',
    ],
    [
      'a JPEG whose segment length is 0',
      data('jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]),
      'damaged',
    ],
    ['a WebP of an unknown chunk', riff('ABCD', new Array(20).fill(0)), 'damaged'],
    ['an icon', data('png', [0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 0, 0, 0]), 'unsupported'],
    ['an AVIF', data('png', [0, 0, 0, 28, ...text('ftypavif'), 0, 0, 0, 0]), 'unsupported'],
    ['zeros', `data:image/jpeg;base64,${'A'.repeat(100_000)}`, 'not-an-image'],
    ['too short to tell', 'data:image/png;base64,AAAA', 'not-an-image'],
    ['not base64', 'data:image/png;base64,!!!!', 'not-an-image'],
    ['no data address', 'http://127.0.0.1/a.png', 'not-an-image'],
  ])('%s', (_, ref, kind) => {
    expect(pictureDimensions(ref).kind).toBe(kind);
  });
});
