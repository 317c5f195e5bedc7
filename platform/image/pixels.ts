// Decoding, scaling and encoding pixels in plain JavaScript, for the local
// image binding off the browser (tests, Node).
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { heightFor, isJpeg, isPng } from './imageBytes';
import { decodePng, encodePng } from './png';

export { encodePng, heightFor, isJpeg, isPng };

export interface Rgba {
  width: number;
  height: number;
  /** width × height × 4 bytes, red, green, blue, alpha. */
  data: Uint8Array;
}

export const NOT_AN_IMAGE = 'الملف مش صورة نقدر نقرأها.';

export function decodeImage(bytes: Uint8Array): Rgba {
  if (isJpeg(bytes)) {
    const d = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: d.width, height: d.height, data: new Uint8Array(d.data.buffer, d.data.byteOffset, d.data.byteLength) };
  }
  if (isPng(bytes)) {
    return decodePng(bytes, NOT_AN_IMAGE);
  }
  throw new Error(NOT_AN_IMAGE);
}

/** Box-filtered scaling, so a large image shrinks without aliasing. */
export function scale(img: Rgba, width: number, height: number): Rgba {
  if (width === img.width && height === img.height) return img;
  const out = new Uint8Array(width * height * 4);
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.min(img.height, Math.floor((y + 1) * sy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.min(img.width, Math.floor((x + 1) * sx)));
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * img.width + xx) * 4;
          r += img.data[i];
          g += img.data[i + 1];
          b += img.data[i + 2];
          a += img.data[i + 3];
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width, height, data: out };
}

/** JPEG has no transparency: transparent pixels are laid on white. */
export function toJpeg(img: Rgba, quality: number): Uint8Array {
  const data = new Uint8Array(img.data.length);
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3] / 255;
    data[i] = img.data[i] * a + 255 * (1 - a);
    data[i + 1] = img.data[i + 1] * a + 255 * (1 - a);
    data[i + 2] = img.data[i + 2] * a + 255 * (1 - a);
    data[i + 3] = 255;
  }
  const q = Math.round(Math.min(1, Math.max(0, quality)) * 100);
  const encoded = encodeJpeg({ width: img.width, height: img.height, data }, q).data;
  return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
}

/** A small image with a gradient, as a PNG (what the local picker hands back). */
export function generatedPng(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / Math.max(1, width - 1);
      data[i + 1] = (y * 255) / Math.max(1, height - 1);
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return encodePng({ width, height, data });
}

/** The same picture as a JPEG. */
export function generatedJpeg(width: number, height: number, quality = 0.9): Uint8Array {
  return toJpeg(decodeImage(generatedPng(width, height)), quality);
}
