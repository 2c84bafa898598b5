// The pixel size of a picture in a data: address, read from its header bytes alone: a picture
// is never decoded to learn how large it is (a tiny file can hold a huge picture). PNG, JPEG,
// WebP and GIF, the kinds the app stores and imports.

/** Width and height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Reads `length` bytes from `offset`; null past the end or for bytes that cannot be read. */
type ByteReader = (offset: number, length: number) => Uint8Array | null;

function binaryBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

// Base64 is read in groups of four characters for three bytes, so any byte range can be read
// without decoding what comes before it.
function base64Reader(payload: string): ByteReader {
  return (offset, length) => {
    if (offset < 0 || length <= 0) return null;
    const first = Math.floor(offset / 3);
    const last = Math.floor((offset + length - 1) / 3);
    const chunk = payload.slice(first * 4, (last + 1) * 4);
    let bytes: Uint8Array;
    try {
      bytes = binaryBytes(atob(chunk));
    } catch {
      return null;
    }
    const from = offset - first * 3;
    return from + length <= bytes.length ? bytes.subarray(from, from + length) : null;
  };
}

function percentBytes(payload: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < payload.length; i++) {
    const hex = payload[i] === '%' ? payload.slice(i + 1, i + 3) : '';
    if (/^[0-9a-f]{2}$/i.test(hex)) {
      out.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      out.push(payload.charCodeAt(i) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

function dataReader(ref: string): ByteReader | null {
  const m = /^data:([^,]*),/i.exec(ref);
  if (m === null) return null;
  const payload = ref.slice(m[0].length);
  if (/;base64$/i.test(m[1])) return base64Reader(payload);
  const bytes = percentBytes(payload);
  return (offset, length) =>
    offset >= 0 && length > 0 && offset + length <= bytes.length
      ? bytes.subarray(offset, offset + length)
      : null;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => be16(b, i) * 0x10000 + be16(b, i + 2);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function pngSize(read: ByteReader): PixelSize | null {
  const head = read(0, 24);
  if (head === null || ascii(head, 12, 4) !== 'IHDR') return null;
  return { width: be32(head, 16), height: be32(head, 20) };
}

function gifSize(read: ByteReader): PixelSize | null {
  const head = read(0, 10);
  return head === null ? null : { width: le16(head, 6), height: le16(head, 8) };
}

function webpSize(read: ByteReader): PixelSize | null {
  const head = read(0, 30);
  if (head === null || ascii(head, 8, 4) !== 'WEBP') return null;
  switch (ascii(head, 12, 4)) {
    case 'VP8 ':
      return { width: le16(head, 26) & 0x3fff, height: le16(head, 28) & 0x3fff };
    case 'VP8L': {
      if (head[20] !== 0x2f) return null;
      const bits = head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: le24(head, 24) + 1, height: le24(head, 27) + 1 };
    default:
      return null;
  }
}

// Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share their range but do not.
const isStartOfFrame = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
// Markers that stand alone, with no length after them.
const standsAlone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd8);
/** Segments looked at before giving up on a JPEG whose frame header does not come. */
const MAX_JPEG_SEGMENTS = 1000;

function jpegSize(read: ByteReader): PixelSize | null {
  let at = 2;
  for (let n = 0; n < MAX_JPEG_SEGMENTS; n++) {
    const marker = read(at, 2);
    if (marker === null || marker[0] !== 0xff) return null;
    if (marker[1] === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    const m = marker[1];
    if (m === 0xd9) return null;
    if (standsAlone(m)) {
      at += 2;
      continue;
    }
    if (isStartOfFrame(m)) {
      const frame = read(at + 5, 4);
      return frame === null ? null : { width: be16(frame, 2), height: be16(frame, 0) };
    }
    const length = read(at + 2, 2);
    if (length === null) return null;
    at += 2 + be16(length, 0);
  }
  return null;
}

/**
 * The size of the PNG, JPEG, WebP or GIF picture in the data: address `ref`, from its header
 * bytes; null for any other address or kind, or a header that is cut short.
 */
export function pictureSize(ref: string): PixelSize | null {
  const read = dataReader(ref);
  if (read === null) return null;
  const magic = read(0, 12);
  if (magic === null) return null;
  if (magic[0] === 0x89 && ascii(magic, 1, 3) === 'PNG') return pngSize(read);
  if (magic[0] === 0xff && magic[1] === 0xd8) return jpegSize(read);
  if (ascii(magic, 0, 4) === 'RIFF') return webpSize(read);
  if (/^GIF8[79]a$/.test(ascii(magic, 0, 6))) return gifSize(read);
  return null;
}
