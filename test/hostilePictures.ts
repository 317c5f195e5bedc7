// Small pictures that lie about themselves: a whole PNG of a few dozen bytes
// declaring a huge size (the bomb), one whose bytes cannot hold what it
// declares, and a JPEG whose header a decoder cannot read.
import { encodePng } from '../platform/image/png';
import { generatedJpeg } from '../platform/image/pixels';

/** A complete 1 x 1 PNG whose header is rewritten to declare `width` x `height`. */
export function pngDeclaring(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(encodePng({ width: 1, height: 1, data: new Uint8Array([10, 20, 30, 255]) }));
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** Declares 30000 x 30000 pixels (3.6 GB to decode) in under a hundred bytes. */
export const PNG_BOMB = pngDeclaring(30000, 30000);

/** Within the pixel limit, but its few bytes cannot carry 4000 x 3000 pixels. */
export const PNG_SHORT = pngDeclaring(4000, 3000);

/** A real small JPEG with a segment of an unknown marker (FF13) right after its start. */
export function jpegWithBadMarker(): Uint8Array<ArrayBuffer> {
  const jpeg = generatedJpeg(16, 8);
  return new Uint8Array([...jpeg.subarray(0, 2), 0xff, 0x13, 0x00, 0x04, 0x00, 0x00, ...jpeg.subarray(2)]);
}

/** A real small JPEG whose frame header is rewritten to declare `width` x `height`. */
export function jpegDeclaring(width: number, height: number): Uint8Array<ArrayBuffer> {
  const jpeg = new Uint8Array(generatedJpeg(16, 8));
  const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
  const view = new DataView(jpeg.buffer);
  view.setUint16(sof + 5, height);
  view.setUint16(sof + 7, width);
  return jpeg;
}
