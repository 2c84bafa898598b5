// @ts-check
// `npm run keep-awake-video`: encodes the tiny silent black film that keeps the screen on where
// the platform's wake lock is missing (a muted looping video that plays is honoured by phone
// browsers), with the system Chromium's own encoders, into public/keep-awake.mp4 (H.264, which
// every phone plays) and public/keep-awake.webm (VP8, for browsers without H.264). Run it after
// changing the numbers below and commit the result.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const root = resolve(import.meta.dirname, '../..');

/** Picture size in pixels: one macroblock. */
const SIZE = 16;
/** One frame a second for ten seconds: a loop rarely enough to cost nothing. */
const FRAMES = 10;
const FRAME_MS = 1000;

/**
 * @typedef {{ frames: [number, boolean, number[]][], description: number[] | null }} Encoded
 * Frames as [time in ms, key frame, bytes], and the decoder's set-up (H.264's avcC record).
 */

/**
 * The frames of a black film as Chromium encodes them with `codec`.
 * @param {string} codec
 * @returns {Promise<Encoded>}
 */
async function encodeFrames(codec) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // The encoder exists only on secure pages: a loopback page answered here, never fetched.
    const origin = 'http://127.0.0.1:9';
    await page.route(`${origin}/**`, (r) => r.fulfill({ body: '<!doctype html>' }));
    await page.goto(`${origin}/`);
    return await page.evaluate(
      async ({ codec, size, frames, frameMs }) => {
        /** @type {[number, boolean, number[]][]} */
        const out = [];
        /** @type {number[] | null} */
        let description = null;
        const encoder = new VideoEncoder({
          output: (chunk, meta) => {
            const bytes = new Uint8Array(chunk.byteLength);
            chunk.copyTo(bytes);
            out.push([chunk.timestamp / 1000, chunk.type === 'key', [...bytes]]);
            const d = meta?.decoderConfig?.description;
            if (d) {
              const view = ArrayBuffer.isView(d)
                ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength)
                : new Uint8Array(d);
              description = [...view];
            }
          },
          error: (e) => {
            throw e;
          },
        });
        encoder.configure({
          codec,
          width: size,
          height: size,
          bitrate: 10_000,
          // Length-prefixed units and an avcC record, as MP4 holds them.
          ...(codec.startsWith('avc1') ? { avc: { format: 'avc' } } : {}),
        });
        const canvas = new OffscreenCanvas(size, size);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.fillStyle = '#000';
        g.fillRect(0, 0, size, size);
        for (let i = 0; i < frames; i++) {
          const frame = new VideoFrame(canvas, {
            timestamp: i * frameMs * 1000,
            duration: frameMs * 1000,
          });
          encoder.encode(frame, { keyFrame: i === 0 });
          frame.close();
        }
        await encoder.flush();
        return { frames: out, description };
      },
      { codec, size: SIZE, frames: FRAMES, frameMs: FRAME_MS },
    );
  } finally {
    await browser.close();
  }
}

/**
 * An EBML size field (vint) of eight bytes at most.
 * @param {number} n
 */
function vint(n) {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = new Uint8Array(len);
      let rest = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = rest & 0xff;
        rest = Math.floor(rest / 256);
      }
      out[0] |= 1 << (8 - len);
      return out;
    }
  }
  throw new Error(`size ${n} too large`);
}

/**
 * The bytes of an unsigned integer, big-endian, in as few bytes as it needs.
 * @param {number} n
 */
function uint(n) {
  const bytes = [];
  let rest = n;
  do {
    bytes.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return Uint8Array.from(bytes);
}

/** @param {Uint8Array[]} parts */
function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * One EBML element: its id bytes, its size, then its body (bytes, a number or a text).
 * @param {number} id
 * @param {number | string | Uint8Array | Uint8Array[]} body
 */
function el(id, body) {
  const idBytes = uint(id);
  let data;
  if (typeof body === 'number') data = uint(body);
  else if (typeof body === 'string') data = new TextEncoder().encode(body);
  else data = Array.isArray(body) ? concat(body) : body;
  return concat([idBytes, vint(data.length), data]);
}

/**
 * @param {number} id
 * @param {number} x
 */
function float64(id, x) {
  const data = new Uint8Array(8);
  new DataView(data.buffer).setFloat64(0, x);
  return el(id, data);
}

/**
 * The WebM file: header, info with the duration, one VP8 track and one cluster of frames.
 * @param {[number, boolean, number[]][]} frames
 */
function webm(frames) {
  const header = el(0x1a45dfa3, [
    el(0x4286, 1), // EBMLVersion
    el(0x42f7, 1), // EBMLReadVersion
    el(0x42f2, 4), // EBMLMaxIDLength
    el(0x42f3, 8), // EBMLMaxSizeLength
    el(0x4282, 'webm'), // DocType
    el(0x4287, 2), // DocTypeVersion
    el(0x4285, 2), // DocTypeReadVersion
  ]);
  const info = el(0x1549a966, [
    el(0x2ad7b1, 1_000_000), // TimestampScale: milliseconds
    float64(0x4489, FRAMES * FRAME_MS), // Duration
    el(0x4d80, 'orvilo-panel'), // MuxingApp
    el(0x5741, 'orvilo-panel'), // WritingApp
  ]);
  const tracks = el(0x1654ae6b, [
    el(0xae, [
      el(0xd7, 1), // TrackNumber
      el(0x73c5, 1), // TrackUID
      el(0x83, 1), // TrackType: video
      el(0x86, 'V_VP8'), // CodecID
      el(0xe0, [el(0xb0, SIZE), el(0xba, SIZE)]), // Video: PixelWidth, PixelHeight
    ]),
  ]);
  const blocks = frames.map(([ms, key, bytes]) =>
    el(0xa3, [
      Uint8Array.from([0x81, (ms >> 8) & 0xff, ms & 0xff, key ? 0x80 : 0]),
      Uint8Array.from(bytes),
    ]),
  );
  const cluster = el(0x1f43b675, [el(0xe7, 0), ...blocks]);
  return concat([header, el(0x18538067, [info, tracks, cluster])]);
}

/**
 * One MP4 box: its size, its type, then its body.
 * @param {string} type
 * @param {Uint8Array[]} parts
 */
function box(type, parts) {
  const body = concat(parts);
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, body.length + 8);
  head.set(new TextEncoder().encode(type), 4);
  return concat([head, body]);
}

/**
 * Big-endian integers of the given byte widths.
 * @param {...[number, number]} fields [value, bytes]
 */
function ints(...fields) {
  const out = new Uint8Array(fields.reduce((n, [, w]) => n + w, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [v, w] of fields) {
    if (w === 1) view.setUint8(at, v);
    else if (w === 2) view.setUint16(at, v);
    else view.setUint32(at, v);
    at += w;
  }
  return out;
}

/** The unit matrix of MP4's movie and track headers. */
const MATRIX = ints(
  [0x10000, 4],
  [0, 4],
  [0, 4],
  [0, 4],
  [0x10000, 4],
  [0, 4],
  [0, 4],
  [0, 4],
  [0x40000000, 4],
);

/**
 * The MP4 file: the movie's description first (so it plays before it has all come), then the
 * frames in one chunk.
 * @param {Encoded} encoded
 */
function mp4({ frames, description }) {
  if (!description) throw new Error('no avcC record from the encoder');
  const duration = FRAMES * FRAME_MS;
  const ftyp = box('ftyp', [new TextEncoder().encode('isom\0\0\x02\0isomiso2avc1mp41')]);
  /** @param {number} chunkOffset */
  const moov = (chunkOffset) =>
    box('moov', [
      box('mvhd', [
        ints([0, 4], [0, 4], [0, 4], [1000, 4], [duration, 4], [0x10000, 4], [0x100, 2]),
        new Uint8Array(10),
        MATRIX,
        new Uint8Array(24),
        ints([2, 4]),
      ]),
      box('trak', [
        box('tkhd', [
          ints([3, 4], [0, 4], [0, 4], [1, 4], [0, 4], [duration, 4]),
          new Uint8Array(16),
          MATRIX,
          ints([SIZE << 16, 4], [SIZE << 16, 4]),
        ]),
        box('mdia', [
          box('mdhd', [
            ints([0, 4], [0, 4], [0, 4], [1000, 4], [duration, 4], [0x55c4, 2], [0, 2]),
          ]),
          box('hdlr', [
            ints([0, 4], [0, 4]),
            new TextEncoder().encode('vide'),
            new Uint8Array(12),
            new TextEncoder().encode('VideoHandler\0'),
          ]),
          box('minf', [
            box('vmhd', [ints([1, 4], [0, 2], [0, 2], [0, 2], [0, 2])]),
            box('dinf', [box('dref', [ints([0, 4], [1, 4]), box('url ', [ints([1, 4])])])]),
            box('stbl', [
              box('stsd', [
                ints([0, 4], [1, 4]),
                box('avc1', [
                  new Uint8Array(6),
                  ints([1, 2]),
                  new Uint8Array(16),
                  ints([SIZE, 2], [SIZE, 2], [0x480000, 4], [0x480000, 4], [0, 4], [1, 2]),
                  new Uint8Array(32),
                  ints([0x18, 2], [0xffff, 2]),
                  box('avcC', [Uint8Array.from(description)]),
                ]),
              ]),
              box('stts', [ints([0, 4], [1, 4], [frames.length, 4], [FRAME_MS, 4])]),
              box('stss', [
                ints([0, 4]),
                ints(
                  [frames.filter((f) => f[1]).length, 4],
                  ...frames.flatMap(([, key], i) =>
                    key ? [/** @type {[number, number]} */ ([i + 1, 4])] : [],
                  ),
                ),
              ]),
              box('stsc', [ints([0, 4], [1, 4], [1, 4], [frames.length, 4], [1, 4])]),
              box('stsz', [
                ints([0, 4], [0, 4], [frames.length, 4]),
                ints(...frames.map(([, , b]) => /** @type {[number, number]} */ ([b.length, 4]))),
              ]),
              box('stco', [ints([0, 4], [1, 4], [chunkOffset, 4])]),
            ]),
          ]),
        ]),
      ]),
    ]);
  // The description's size does not depend on the offset it holds.
  const offset = ftyp.length + moov(0).length + 8;
  const mdat = box(
    'mdat',
    frames.map(([, , b]) => Uint8Array.from(b)),
  );
  return concat([ftyp, moov(offset), mdat]);
}

/** @param {Encoded} encoded */
function check({ frames }) {
  if (frames.length !== FRAMES || !frames[0][1]) throw new Error('unexpected encoder output');
}

for (const [name, codec, wrap] of /** @type {const} */ ([
  ['keep-awake.mp4', 'avc1.42001f', mp4],
  ['keep-awake.webm', 'vp8', (/** @type {Encoded} */ e) => webm(e.frames)],
])) {
  const encoded = await encodeFrames(codec);
  check(encoded);
  const file = wrap(encoded);
  await writeFile(resolve(root, 'public', name), file);
  console.log(`public/${name} (${file.length} bytes, ${FRAMES * FRAME_MS} ms)`);
}
