// A small PNG codec over fflate's zlib, for the local image binding off the
// browser. It reads the non-interlaced images of every colour type and bit
// depth, and writes 8-bit RGBA.
import { unzlibSync, zlibSync } from 'fflate';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA. A type not
 * listed gives undefined, which decodePng refuses.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export interface PngPixels {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel. */
  data: Uint8Array;
}

/**
 * The CRC-32 remainder of each possible byte, computed once at load so that crc32 can work a byte
 * at a time.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks the neighbour closest to left + up - upper left. With 10, 20 and 12 the estimate is 18,
 * the distances are 8, 2 and 6, and 20 wins. Ties go to left, then up; the order must match the
 * encoder's or the rebuilt bytes differ.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Works in three passes: collect the chunks, undo the line filters into `lines`, then expand the
 * samples to RGBA. Refusals throw an error with the caller's `notAnImage` text.
 */
export function decodePng(bytes: Uint8Array, notAnImage: string): PngPixels {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error(notAnImage);
  // The offset matters when `bytes` is itself a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0, height = 0, depth = 0, type = 0, interlace = 0;
  let palette: Uint8Array | null = null;
  let alphas: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const name = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (name === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      depth = body[8];
      type = body[9];
      interlace = body[12];
    } else if (name === 'PLTE') palette = body;
    else if (name === 'tRNS') alphas = body;
    else if (name === 'IDAT') idat.push(body);
    else if (name === 'IEND') break;
    // Twelve bytes surround each body: length, name and checksum, four each.
    at += 12 + length;
  }
  const channels = CHANNELS[type];
  if (!width || !height || !channels || interlace !== 0 || idat.length === 0) throw new Error(notAnImage);

  // The compressed stream may be split over several IDAT chunks at arbitrary points, so they are
  // joined in file order before inflating.
  const joined = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
  idat.reduce((at, c) => (joined.set(c, at), at + c.length), 0);
  let raw: Uint8Array;
  try {
    raw = unzlibSync(joined);
  } catch {
    throw new Error(notAnImage);
  }

  const bitsPerPixel = channels * depth;
  // Lines are padded to whole bytes: three 1-bit pixels take one byte.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters look back one whole pixel, or one byte when pixels are smaller than that: 4 for 8-bit
  // RGBA, 1 for 1-bit grey.
  const step = Math.max(1, bitsPerPixel >> 3);
  // Rows missing from the data would decode as empty pixels: a picture that
  // holds less than its header promises is no picture.
  if (raw.length < (stride + 1) * height) throw new Error(notAnImage);
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` data bytes.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `lines`, already rebuilt, not from the filtered data, so rows and
      // bytes must be processed in ascending order. Neighbours outside the picture count as 0.
      const left = x >= step ? lines[row + x - step] : 0;
      const up = y > 0 ? lines[row - stride + x] : 0;
      const upLeft = y > 0 && x >= step ? lines[row - stride + x - step] : 0;
      const v = src[x];
      lines[row + x] =
        filter === 1 ? v + left : filter === 2 ? v + up : filter === 3 ? v + ((left + up) >> 1) : filter === 4 ? v + paeth(left, up, upLeft) : v;
    }
  }

  // One sample of a line, scaled to 8 bits (palette indexes stay indexes).
  const sample = (y: number, index: number): number => {
    if (depth === 8) return lines[y * stride + index];
    // The high byte comes first, and it alone is kept.
    if (depth === 16) return lines[y * stride + index * 2];
    const bit = index * depth;
    // Samples are packed from the high bits down. In the 2-bit byte 01100000, index 1 starts at
    // bit 2, so the shift is 8 - 2 - 2 = 4 and the mask leaves 2.
    const value = (lines[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
    return type === 3 ? value : Math.round((value * 255) / ((1 << depth) - 1));
  };

  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      if (type === 3) {
        const i = sample(y, s);
        data[o] = palette?.[i * 3] ?? 0;
        data[o + 1] = palette?.[i * 3 + 1] ?? 0;
        data[o + 2] = palette?.[i * 3 + 2] ?? 0;
        // The alpha list may be shorter than the palette; entries beyond it are opaque.
        data[o + 3] = alphas && i < alphas.length ? alphas[i] : 255;
      } else if (type === 0 || type === 4) {
        const g = sample(y, s);
        data[o] = data[o + 1] = data[o + 2] = g;
        data[o + 3] = type === 4 ? sample(y, s + 1) : 255;
      } else {
        data[o] = sample(y, s);
        data[o + 1] = sample(y, s + 1);
        data[o + 2] = sample(y, s + 2);
        data[o + 3] = type === 6 ? sample(y, s + 3) : 255;
      }
    }
  }
  return { width, height, data };
}

function chunk(name: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = name.charCodeAt(i);
  out.set(body, 8);
  // The checksum covers the name and body but not the length, so both must be in place before it
  // is computed.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** 8-bit RGBA, each line unfiltered. */
export function encodePng({ width, height, data }: PngPixels): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Bit depth 8 and colour type 6 (RGBA), then zeros for compression, filter method and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (width * 4 + 1));
  // Each row is copied one byte further in, leaving its filter byte at 0, which means unfiltered.
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const parts = [new Uint8Array(SIGNATURE), chunk('IHDR', header), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The reduce carries the write position from one part to the next.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}
