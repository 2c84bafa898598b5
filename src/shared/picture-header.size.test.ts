/*
 * Feeds `pictureSize` data addresses built byte by byte, so sizes can be tested that would be
 * costly to draw, such as 20000 x 20000. Small builders write just enough of each format for its
 * size to be found, and `data` wraps the bytes as base64. One table expects a size, the next
 * expects null for headers that are cut, broken or of another kind, and the last case puts junk
 * behind a good header.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize } from './picture-header';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const data = (type: string, bytes: number[]) => `data:image/${type};base64,${b64(bytes)}`;
/**
 * Network order, as PNG and JPEG store numbers; the `le` helpers below serve WebP and GIF.
 */
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

const PNG_SIGNATURE = [0x89, ...text('PNG'), 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Width takes bytes 16 to 19 and height 20 to 23, after the signature, the chunk length and its
 * type. No checksum or image data follows.
 */
const png = (w: number, h: number) => [
  ...PNG_SIGNATURE,
  ...u32be(13),
  ...text('IHDR'),
  ...u32be(w),
  ...u32be(h),
  1,
  0,
  0,
  0,
  0,
];
/**
 * A JPEG segment's length counts its own two bytes but not the marker, hence the + 2.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  ...u16be(body.length + 2),
  ...body,
];
/**
 * The frame header stores height before width, after one byte of sample precision.
 */
const sof = (marker: number, w: number, h: number) =>
  segment(marker, [8, ...u16be(h), ...u16be(w), 1, 1, 0x11, 0]);
const jpeg = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat()];
const app0 = segment(0xe0, [...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const riff = (chunk: string, body: number[]) => [
  ...text('RIFF'),
  ...u32be(0),
  ...text('WEBP'),
  ...text(chunk),
  ...u32be(body.length),
  ...body,
];
// VP8L: signature, then 14 bits of width - 1 and 14 of height - 1, little-endian.
const vp8l = (w: number, h: number) => {
  // For 16383 x 2 this is 16382 + (1 << 14) = 32766, or 0x7ffe, written low byte first as fe 7f 00
  // 00.
  const bits = (w - 1) | ((h - 1) << 14);
  return [
    0x2f,
    bits & 255,
    (bits >>> 8) & 255,
    (bits >>> 16) & 255,
    (bits >>> 24) & 255,
    0,
    0,
    0,
    0,
    0,
  ];
};
/**
 * Three bytes of frame tag and the start code 9d 01 2a come before the size, which is stored as it
 * is, not less one.
 */
const vp8 = (w: number, h: number) => [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h), 0, 0];
/**
 * Four bytes of flags and reserved space, then each side less one in 24 bits: 100000 is stored as
 * 99999, bytes 9f 86 01.
 */
const vp8x = (w: number, h: number) => [0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)];
const gif = (w: number, h: number) => [...text('GIF89a'), ...u16le(w), ...u16le(h), 0, 0, 0];

describe('pictureSize', () => {
  // The JPEG with long metadata puts its frame more than 60000 bytes in, behind a spare 0xff and a
  // 0xc4 segment. That marker lies among the frame markers' numbers but holds Huffman tables, so
  // its body must not be read as a size.
  it.each([
    ['PNG', data('png', png(20000, 20000)), { width: 20000, height: 20000 }],
    ['PNG, wide', data('png', png(3000, 17)), { width: 3000, height: 17 }],
    [
      'JPEG, baseline',
      data('jpeg', jpeg(app0, sof(0xc0, 4000, 3000))),
      { width: 4000, height: 3000 },
    ],
    ['JPEG, progressive', data('jpeg', jpeg(sof(0xc2, 640, 480))), { width: 640, height: 480 }],
    [
      'JPEG, a long metadata segment and fill bytes before the frame',
      data(
        'jpeg',
        jpeg(
          segment(0xe1, new Array(60_000).fill(7)),
          [0xff],
          segment(0xc4, [1, 2, 3]),
          sof(0xc1, 1601, 900),
        ),
      ),
      { width: 1601, height: 900 },
    ],
    [
      'JPEG made by the app (the example file)',
      'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
      { width: 1, height: 1 },
    ],
    ['WebP, lossy', data('webp', riff('VP8 ', vp8(1920, 1080))), { width: 1920, height: 1080 }],
    ['WebP, lossless', data('webp', riff('VP8L', vp8l(16383, 2))), { width: 16383, height: 2 }],
    ['WebP, extended', data('webp', riff('VP8X', vp8x(100000, 3))), { width: 100000, height: 3 }],
    ['GIF', data('gif', gif(65535, 1)), { width: 65535, height: 1 }],
    [
      'GIF of the render tests',
      'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      { width: 1, height: 1 },
    ],
    [
      'the kind named in any case',
      `DATA:image/PNG;BASE64,${b64(png(5, 6))}`,
      { width: 5, height: 6 },
    ],
  ])('%s', (_, ref, want) => {
    expect(pictureSize(ref)).toEqual(want);
  });

  // Several of these come close to passing: the PNG cut to 20 bytes still has its whole width but
  // no height, and the one starting with IDAT has 5 and 5 where the size would be. The 400 letters
  // A are valid base64, but decode to 300 zero bytes that match no signature.
  it.each([
    ['a PNG signature alone', 'data:image/png;base64,iVBORw0KGgo='],
    ['a PNG cut inside its header', data('png', png(9, 9).slice(0, 20))],
    [
      'a PNG whose first chunk is not its header',
      data('png', [...PNG_SIGNATURE, ...u32be(0), ...text('IDAT'), ...u32be(5), ...u32be(5)]),
    ],
    ['a JPEG with no frame before its end', data('jpeg', jpeg(app0, [0xff, 0xd9], [0, 0, 0, 0]))],
    ['a JPEG cut inside a segment', data('jpeg', jpeg(app0, [0xff, 0xe1, 0xff, 0xff, 1, 2]))],
    ['a JPEG broken off its markers', data('jpeg', jpeg(app0, [0x12, 0x34, 0, 0, 0, 0]))],
    ['a WebP of an unknown chunk', data('webp', riff('ALPH', new Array(12).fill(0)))],
    [
      'a RIFF that is no WebP',
      data('webp', [...text('RIFF'), 0, 0, 0, 0, ...text('WAVE'), ...new Array(20).fill(0)]),
    ],
    ['no picture at all', `data:image/jpeg;base64,${'A'.repeat(400)}`],
    ['not base64', 'data:image/png;base64,***not base64***'],
    ['an SVG', 'data:image/svg+xml,%3Csvg%20width%3D%2299999%22%3E'],
    ['an address of the app', 'pictures/a.png'],
    ['no data address', 'dataimage/png;base64,iVBORw0KGgo='],
    ['an empty one', 'data:image/png;base64,'],
  ])('%s: unknown', (_, ref) => {
    expect(pictureSize(ref)).toBeNull();
  });

  it('reads a large picture by its first bytes only', () => {
    // Everything after the header is not even base64: only the header was decoded.
    const ref = `${data('png', png(1600, 1200))}${'!'.repeat(1_000_000)}`;
    // The size ends at byte 24, which is within the first 32 base64 characters.
    expect(pictureSize(ref)).toEqual({ width: 1600, height: 1200 });
  });
});
