// A picture's size in pixels read from its header, before anything decodes
// it: a file can declare more pixels than the memory of a phone holds, or
// far more than its own bytes can carry.
export interface PixelSize {
  width: number;
  height: number;
}

interface Header extends PixelSize {
  /** The fewest bytes the file needs to carry that many pixels; 0 when the format sets no floor. */
  leastBytes: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

const sized = (width: number, height: number, leastBytes = 0): Header => ({ width, height, leastBytes });

// Deflate packs at most about 1032 bytes into one, so the compressed rows of a
// PNG take at least their raw size divided by that.
const DEFLATE_MOST = 1032;
const PNG_SAMPLES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function png(b: Uint8Array): Header | null {
  if (b.length < 26 || ascii(b, 12, 4) !== 'IHDR') return null;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  const bits = (PNG_SAMPLES[b[25]] ?? 1) * (b[24] || 1);
  const rows = height * (1 + Math.ceil((width * bits) / 8));
  return sized(width, height, Math.ceil(rows / DEFLATE_MOST));
}

function gif(b: Uint8Array): Header | null {
  return b.length < 10 ? null : sized(u16le(b, 6), u16le(b, 8));
}

function bmp(b: Uint8Array): Header | null {
  if (b.length < 26) return null;
  // The old OS/2 header has 16-bit sizes; the others signed 32-bit, negative for top-down rows.
  if (i32le(b, 14) === 12) return sized(u16le(b, 18), u16le(b, 20));
  return sized(Math.abs(i32le(b, 18)), Math.abs(i32le(b, 22)));
}

function webp(b: Uint8Array): Header | null {
  if (b.length < 30) return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  if (chunk === 'VP8L') {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  return null;
}

interface Box {
  type: string;
  body: number;
  end: number;
}

/** The boxes of an ISO media file between two offsets; a box that overruns them ends the list. */
function boxesIn(b: Uint8Array, from: number, to: number): Box[] {
  const out: Box[] = [];
  for (let i = from; i + 8 <= to; ) {
    let size = u32be(b, i);
    let body = i + 8;
    if (size === 1) {
      if (i + 16 > to) break;
      size = u32be(b, i + 8) * 2 ** 32 + u32be(b, i + 12);
      body = i + 16;
    } else if (size === 0) {
      size = to - i;
    }
    const end = i + size;
    if (end < body || end > to) break;
    out.push({ type: ascii(b, i + 4, 4), body, end });
    i = end;
  }
  return out;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1', 'avif', 'avis']);

function isHeif(b: Uint8Array): boolean {
  if (b.length < 16 || ascii(b, 4, 4) !== 'ftyp') return false;
  const end = Math.min(b.length, u32be(b, 0));
  for (let i = 8; i + 4 <= end; i += i === 8 ? 8 : 4) if (HEIF_BRANDS.has(ascii(b, i, 4))) return true;
  return false;
}

/** HEIC and AVIF photos: the largest `ispe` property (a grid's whole size, not a tile's or the thumbnail's). */
function heif(b: Uint8Array): Header | null {
  const meta = boxesIn(b, 0, b.length).find((x) => x.type === 'meta');
  // `meta` is a full box: four bytes of version and flags come first.
  const iprp = meta && boxesIn(b, meta.body + 4, meta.end).find((x) => x.type === 'iprp');
  const ipco = iprp && boxesIn(b, iprp.body, iprp.end).find((x) => x.type === 'ipco');
  if (!ipco) return null;
  let best: Header | null = null;
  for (const p of boxesIn(b, ipco.body, ipco.end)) {
    if (p.type !== 'ispe' || p.body + 12 > p.end) continue;
    const size = sized(u32be(b, p.body + 4), u32be(b, p.body + 8));
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

// A Huffman-coded JPEG spends at least one bit on every 8 x 8 block of its
// brightness; the floor is a quarter of that, to leave room for any layout.
const JPEG_PIXELS_PER_BYTE = 64 * 8 * 4;

function jpeg(b: Uint8Array): Header | null {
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
      if (i + 8 >= b.length) return null;
      const width = u16be(b, i + 7);
      const height = u16be(b, i + 5);
      // Arithmetic coding (C9 to CF) can spend less than a bit on a block: no floor.
      return sized(width, height, marker >= 0xc9 ? 0 : Math.ceil((width * height) / JPEG_PIXELS_PER_BYTE));
    }
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

function readHeader(b: Uint8Array): Header | null {
  let size: Header | null = null;
  if (b.length > 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') size = png(b);
  else if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8) size = jpeg(b);
  else if (b.length > 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) size = gif(b);
  else if (b.length > 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') size = webp(b);
  else if (b.length > 2 && b[0] === 0x42 && b[1] === 0x4d) size = bmp(b);
  else if (isHeif(b)) size = heif(b);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** The declared size of a PNG, JPEG, GIF, WebP, BMP, HEIC or AVIF picture; null for any other or an unreadable header. */
export function readImageSize(bytes: Uint8Array): PixelSize | null {
  const header = readHeader(bytes);
  return header && { width: header.width, height: header.height };
}

/**
 * The most pixels a picture may have: 100 MiB of decoded pixels at 4 bytes
 * each (26.2 megapixels). Android refuses to draw a bitmap larger than
 * 100 MiB, its image tools decode the whole picture before scaling it, and
 * on the oldest Android the app runs on (7.0) that bitmap sits in an app
 * heap of 192 to 256 MB on common phones. A 12 or 24 megapixel camera photo
 * passes; the 48 and 108 megapixel modes and any larger declaration do not.
 */
export const MAX_PICTURE_PIXELS = 100 * 1024 * 1024 / 4;
export const MAX_PICTURE_SIDE = 12_000;

/** Small enough to decode on a phone. */
export function decodableSize(size: PixelSize | null): boolean {
  return !!size && size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS;
}

export const PICTURE_TOO_LARGE = 'الصورة كبيرة كثير على التلفون (أكثر من 26 ميغابكسل) — اختار صورة أصغر.';
export const PICTURE_INCOMPLETE = 'ملف الصورة ناقص — فيه أقل بكثير من البكسلات اللي بيعلن عنها. جرّب صورة ثانية.';
/** Also what a decoder's own failure reads as. */
export const PICTURE_UNREADABLE = 'ما قدرنا نجهّز الصورة — جرّب صورة ثانية بصيغة PNG أو JPG.';

/**
 * Why the picture must not reach a decoder, or null: its header cannot be
 * read (`unknownFormat` "pass" lets through a file this app only passes on,
 * never decodes), it declares more pixels than a phone can decode, or its
 * bytes cannot hold the pixels it declares.
 */
export function pictureRefusal(bytes: Uint8Array, unknownFormat: 'refuse' | 'pass' = 'refuse'): string | null {
  const header = readHeader(bytes);
  if (!header) return unknownFormat === 'pass' ? null : PICTURE_UNREADABLE;
  if (!decodableSize(header)) return PICTURE_TOO_LARGE;
  if (bytes.length < header.leastBytes) return PICTURE_INCOMPLETE;
  return null;
}
