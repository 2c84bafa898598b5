// @ts-check
// `npm run keep-awake-video`: encodes the tiny silent black film that keeps the screen on where
// the platform's wake lock is missing (a muted looping video that plays is honoured by phone
// browsers), with the system Chromium's own encoder, and wraps it as WebM into
// public/keep-awake.webm. Run it after changing the numbers below and commit the result.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const outFile = resolve(root, 'public/keep-awake.webm');

/** Picture size in pixels: one VP8 macroblock. */
const SIZE = 16;
/** One frame a second for ten seconds: a loop rarely enough to cost nothing. */
const FRAMES = 10;
const FRAME_MS = 1000;

/** The VP8 frames of a black film, as Chromium encodes them: [time in ms, key frame, bytes]. */
async function encodeFrames() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // The encoder exists only on secure pages: a loopback page answered here, never fetched.
    const origin = 'http://127.0.0.1:9';
    await page.route(`${origin}/**`, (r) => r.fulfill({ body: '<!doctype html>' }));
    await page.goto(`${origin}/`);
    return await page.evaluate(
      async ({ size, frames, frameMs }) => {
        /** @type {[number, boolean, number[]][]} */
        const out = [];
        const encoder = new VideoEncoder({
          output: (chunk) => {
            const bytes = new Uint8Array(chunk.byteLength);
            chunk.copyTo(bytes);
            out.push([chunk.timestamp / 1000, chunk.type === 'key', [...bytes]]);
          },
          error: (e) => {
            throw e;
          },
        });
        encoder.configure({ codec: 'vp8', width: size, height: size, bitrate: 10_000 });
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
        return out;
      },
      { size: SIZE, frames: FRAMES, frameMs: FRAME_MS },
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

const frames = await encodeFrames();
if (frames.length !== FRAMES || !frames[0][1]) throw new Error('unexpected encoder output');
const file = webm(frames);
await writeFile(outFile, file);
console.log(`public/keep-awake.webm (${file.length} bytes, ${FRAMES * FRAME_MS} ms)`);
