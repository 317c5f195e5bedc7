// A picture's size in pixels read from its header, before anything decodes
// it: a file can declare more pixels than the memory of a phone holds.
export interface PixelSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function png(b: Uint8Array): PixelSize | null {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): PixelSize | null {
  return b.length < 10 ? null : { width: u16le(b, 6), height: u16le(b, 8) };
}

function bmp(b: Uint8Array): PixelSize | null {
  if (b.length < 26) return null;
  // The old OS/2 header has 16-bit sizes; the others signed 32-bit, negative for top-down rows.
  if (i32le(b, 14) === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

function webp(b: Uint8Array): PixelSize | null {
  if (b.length < 30) return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function jpeg(b: Uint8Array): PixelSize | null {
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // Start of frame (all kinds but the table markers C4, C8 and CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return i + 8 < b.length ? { width: u16be(b, i + 7), height: u16be(b, i + 5) } : null;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

/** The declared size of a PNG, JPEG, GIF, WebP or BMP picture; null for any other or an unreadable header. */
export function readImageSize(bytes: Uint8Array): PixelSize | null {
  const b = bytes;
  let size: PixelSize | null = null;
  if (b.length > 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') size = png(b);
  else if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8) size = jpeg(b);
  else if (b.length > 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) size = gif(b);
  else if (b.length > 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') size = webp(b);
  else if (b.length > 2 && b[0] === 0x42 && b[1] === 0x4d) size = bmp(b);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

export const MAX_PICTURE_PIXELS = 40_000_000;
export const MAX_PICTURE_SIDE = 12_000;

/** Small enough to decode on a phone. */
export function decodableSize(size: PixelSize | null): boolean {
  return !!size && size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS;
}
