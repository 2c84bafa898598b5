// The size of a picture, read from the first bytes of its data address without decoding it: the
// import checks every picture of a file by it, and the render skips a stored one too large. Decoding is what a picture of 20000 × 20000 px makes expensive (gigabytes of
// pixels, seconds of work on any thread), while its header tells the size in a few bytes. The
// browser picks the decoder by the bytes, not by the declared type, so the bytes decide here too.

/** What a picture's header says: its size, or why none can be told. */
export type PictureHeader =
  | { readonly kind: 'size'; readonly width: number; readonly height: number }
  /** The bytes of an image format the app does not take (the browser could still decode them). */
  | { readonly kind: 'unsupported'; readonly format: string }
  /** The signature of an image format whose header is cut short or malformed. */
  | { readonly kind: 'damaged' }
  /** No image format's signature at all: no browser decodes it, so drawing it costs nothing. */
  | { readonly kind: 'not-an-image' };

const DATA = /^data:[^,]*;base64,/i;

/** Bytes `from` to `from + length` of the base64 text `b64`, decoding only those; null past its end. */
function bytesOf(b64: string, from: number, length: number): Uint8Array | null {
  const first = Math.floor(from / 3);
  const last = Math.ceil((from + length) / 3);
  const chunk = b64.slice(first * 4, last * 4);
  let text: string;
  try {
    text = atob(chunk);
  } catch {
    return null;
  }
  const skip = from - first * 3;
  if (text.length < skip + length) return null;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = text.charCodeAt(skip + i);
  return out;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32 = (b: Uint8Array, i: number) => le24(b, i) + b[i + 3] * 0x1000000;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

const size = (width: number, height: number): PictureHeader =>
  width > 0 && height > 0 ? { kind: 'size', width, height } : { kind: 'damaged' };
const DAMAGED: PictureHeader = { kind: 'damaged' };

function png(b64: string): PictureHeader {
  const b = bytesOf(b64, 0, 24);
  if (b === null || ascii(b, 12, 4) !== 'IHDR') return DAMAGED;
  return size(be32(b, 16), be32(b, 20));
}

function gif(b64: string): PictureHeader {
  const b = bytesOf(b64, 0, 10);
  return b === null ? DAMAGED : size(le16(b, 6), le16(b, 8));
}

function webp(b64: string): PictureHeader {
  const b = bytesOf(b64, 0, 30);
  if (b === null || ascii(b, 8, 4) !== 'WEBP') return DAMAGED;
  switch (ascii(b, 12, 4)) {
    case 'VP8 ':
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return DAMAGED;
      return size(le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
    case 'VP8L': {
      if (b[20] !== 0x2f) return DAMAGED;
      const bits = le32(b, 21);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return size(le24(b, 24) + 1, le24(b, 27) + 1);
    default:
      return DAMAGED;
  }
}

function bmp(b64: string): PictureHeader {
  const b = bytesOf(b64, 0, 26);
  if (b === null) return DAMAGED;
  // The oldest header (12 bytes) has 16-bit sizes; every later one 32-bit, the height signed.
  if (le32(b, 14) === 12) return size(le16(b, 18), le16(b, 20));
  const height = le32(b, 22);
  return size(le32(b, 18), height >= 0x80000000 ? 0x100000000 - height : height);
}

// Start-of-frame markers: C0 to CF but for DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b64: string): PictureHeader {
  let at = 2;
  // Segments before the frame (metadata, thumbnails, tables) are skipped by their lengths; a
  // crafted file cannot make this loop long, each step moving on by at least two bytes.
  for (;;) {
    const head = bytesOf(b64, at, 4);
    if (head === null || head[0] !== 0xff) return DAMAGED;
    const marker = head[1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return DAMAGED;
    if (isFrame(marker)) {
      const frame = bytesOf(b64, at, 9);
      return frame === null ? DAMAGED : size(be16(frame, 7), be16(frame, 5));
    }
    const length = be16(head, 2);
    if (length < 2) return DAMAGED;
    at += 2 + length;
  }
}

/** The size a picture's data address declares in its header, or why none can be told. */
export function pictureDimensions(dataUrl: string): PictureHeader {
  const prefix = DATA.exec(dataUrl);
  if (prefix === null) return { kind: 'not-an-image' };
  const b64 = dataUrl.slice(prefix[0].length);
  let start: string;
  try {
    start = atob(b64.slice(0, 16));
  } catch {
    return { kind: 'not-an-image' };
  }
  // A shorter file reads as zeros past its end: no signature ends in zeros, and each format's
  // own reader then finds its header cut short.
  const sig = new Uint8Array(12);
  for (let i = 0; i < Math.min(12, start.length); i++) sig[i] = start.charCodeAt(i);
  if (be32(sig, 0) === 0x89504e47 && be32(sig, 4) === 0x0d0a1a0a) return png(b64);
  if (sig[0] === 0xff && sig[1] === 0xd8 && sig[2] === 0xff) return jpeg(b64);
  if (ascii(sig, 0, 6) === 'GIF87a' || ascii(sig, 0, 6) === 'GIF89a') return gif(b64);
  if (ascii(sig, 0, 4) === 'RIFF' && ascii(sig, 8, 4) === 'WEBP') return webp(b64);
  if (ascii(sig, 0, 2) === 'BM') return bmp(b64);
  if (sig[0] === 0 && sig[1] === 0 && (sig[2] === 1 || sig[2] === 2) && sig[3] === 0) {
    return { kind: 'unsupported', format: 'ICO' };
  }
  if (ascii(sig, 4, 4) === 'ftyp') return { kind: 'unsupported', format: 'AVIF/HEIF' };
  return { kind: 'not-an-image' };
}

/** Width and height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size the header of the data address `ref` declares; null when it tells none. */
export function pictureSize(ref: string): PixelSize | null {
  const header = pictureDimensions(ref);
  return header.kind === 'size' ? { width: header.width, height: header.height } : null;
}
