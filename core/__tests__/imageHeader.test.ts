/*
 * Checks that picture dimensions are read from header bytes, and that pictures which are too large
 * or too short for their declared size are refused. The small helpers build files byte by byte,
 * nesting boxes where the format needs them. readImageSize is tested on such files, decodableSize
 * on bare sizes, and pictureRefusal on whole files in its two modes.
 */
import { generatedJpeg } from '../../platform/image/pixels';
import { decodableSize, PICTURE_INCOMPLETE, PICTURE_TOO_LARGE, PICTURE_UNREADABLE, pictureRefusal, readImageSize } from '../imageHeader';
import { png, pngHeaderOnly } from '../../test/docxFixture';
import { jpegDeclaring, jpegWithBadMarker, PNG_BOMB, PNG_SHORT, pngDeclaring } from '../../test/hostilePictures';

/**
 * Joins number lists and strings into one array. Each character becomes one byte, so a character
 * code above 255 would wrap.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const le16 = (n: number) => [n & 255, n >> 8];
/**
 * The top byte is not masked, so n must stay below 2^24: 19999 (0x4E1F) gives 0x1F, 0x4E, 0.
 */
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];
/**
 * Negative numbers come out in two's complement, which the top-down bitmap needs for its height:
 * -60 gives 196, 255, 255, 255.
 */
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
/**
 * The leading big-endian length counts its own four bytes and the four of the type, hence the + 8:
 * an ispe box with 12 bytes of body declares 20.
 */
const box = (type: string, ...body: (number[] | string)[]) => {
  const inner = bytes(...body);
  return [...be32(inner.length + 8), ...[...type].map((c) => c.charCodeAt(0)), ...inner];
};
const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0], be32(w), be32(h));
// ftyp, then meta (a full box) > iprp > ipco with a thumbnail's and the picture's sizes.
const heic = (brand: string, w: number, h: number) =>
  bytes(box('ftyp', brand, be32(0), 'mif1', brand), box('meta', [0, 0, 0, 0], box('hdlr', new Array(20).fill(0)), box('iprp', box('ipco', ispe(320, 240), ispe(w, h)))));

describe('readImageSize', () => {
  // Several formats do not store the size literally. The extended WebP holds each side less one
  // (19999 reads as 20000), the lossless one packs 399 and 299 into 14-bit fields, and the JPEG
  // frame puts height first: 0x2EE0 is 12000, 0x3A98 is 15000. The APP segment's length 0x0102 is
  // 258 because it counts its own two bytes on top of 256 of filler.
  it.each([
    ['a PNG', png(7, 3), { width: 7, height: 3 }],
    ['a PNG header alone', pngHeaderOnly(30000, 20000), { width: 30000, height: 20000 }],
    ['a JPEG', generatedJpeg(33, 17), { width: 33, height: 17 }],
    [
      'a JPEG with a large APP segment before the frame',
      bytes([0xff, 0xd8, 0xff, 0xe1, 0x01, 0x02], new Array(256).fill(0), [0xff, 0xff, 0xc2, 0, 17, 8, 0x2e, 0xe0, 0x3a, 0x98, 3]),
      { width: 15000, height: 12000 },
    ],
    ['a GIF', bytes('GIF89a', le16(640), le16(80), [0, 0, 0]), { width: 640, height: 80 }],
    ['a WebP (lossy)', bytes('RIFF', le32(30), 'WEBP', 'VP8 ', le32(10), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(400), le16(300)), { width: 400, height: 300 }],
    ['a WebP (lossless)', bytes('RIFF', le32(30), 'WEBP', 'VP8L', le32(10), [0x2f], le32((399 & 0x3fff) | (299 << 14)), [0, 0, 0, 0, 0]), { width: 400, height: 300 }],
    ['a WebP (extended)', bytes('RIFF', le32(30), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(19999), le24(9999), [0, 0]), { width: 20000, height: 10000 }],
    ['a BMP, rows top-down', bytes('BM', new Array(12).fill(0), le32(40), le32(120), le32(-60), [0, 0]), { width: 120, height: 60 }],
    ['an old OS/2 BMP', bytes('BM', new Array(12).fill(0), le32(12), le16(50), le16(20), new Array(6).fill(0)), { width: 50, height: 20 }],
    ['a HEIC photo (its largest size, not the thumbnail)', heic('heic', 4032, 3024), { width: 4032, height: 3024 }],
    ['an AVIF', heic('avif', 9000, 9000), { width: 9000, height: 9000 }],
    ['an MP4 video', bytes(box('ftyp', 'isom', be32(0), 'isom'), box('moov')), null],
    ['a TIFF', bytes('II*\0', new Array(30).fill(0)), null],
    ['a PNG without its IHDR', bytes([0x89], 'PNG', [13, 10, 26, 10], new Array(20).fill(0)), null],
    ['a JPEG cut short', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00]), null],
    ['a zero-width GIF', bytes('GIF87a', le16(0), le16(5), [0]), null],
  ])('reads %s', (_label, data, size) => {
    expect(readImageSize(data)).toEqual(size);
  });
});

describe('decodableSize', () => {
  // Two inclusive limits apply: 12000 on each side and 5120 x 5120 = 26,214,400 pixels in total.
  // 12000 x 2184 = 26,208,000 just fits, 5120 x 5121 = 26,219,520 does not, and 8000 x 6000 fails
  // on area although both sides are short enough.
  it.each([
    [{ width: 12000, height: 2184 }, true],
    [{ width: 12001, height: 10 }, false],
    [{ width: 10, height: 12001 }, false],
    [{ width: 6000, height: 4000 }, true],
    [{ width: 8000, height: 6000 }, false],
    [{ width: 5120, height: 5120 }, true],
    [{ width: 5120, height: 5121 }, false],
    [null, false],
  ])('%j → %s', (size, ok) => {
    expect(decodableSize(size)).toBe(ok);
  });
});

describe('pictureRefusal', () => {
  it.each([
    ['a small real PNG', png(7, 3), null, null],
    ['a small real JPEG', generatedJpeg(33, 17), null, null],
    ['the PNG bomb', PNG_BOMB, PICTURE_TOO_LARGE, PICTURE_TOO_LARGE],
    ['a JPEG frame declaring 65535 x 65535', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0xff, 0xff, 0xff, 0xff, 3], new Array(20).fill(0)), PICTURE_TOO_LARGE, PICTURE_TOO_LARGE],
    ['a PNG whose bytes cannot hold its pixels', PNG_SHORT, PICTURE_INCOMPLETE, PICTURE_INCOMPLETE],
    ['a PNG header alone', pngHeaderOnly(100, 100), PICTURE_INCOMPLETE, PICTURE_INCOMPLETE],
    ['a JPEG of a few hundred bytes declaring 5000 x 5000', jpegDeclaring(5000, 5000), PICTURE_INCOMPLETE, PICTURE_INCOMPLETE],
    ['a JPEG declaring a little more than it holds', jpegDeclaring(64, 32), null, null],
    ['a PNG declaring only a little more than it holds', pngDeclaring(8, 8), null, null],
    ['a JPEG with an unknown marker (left to the decoder)', jpegWithBadMarker(), null, null],
    ['an SVG named .png', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), PICTURE_UNREADABLE, null],
  ])('%s', (_label, data, decoded, passedOn) => {
    expect(pictureRefusal(data)).toBe(decoded);
    // With 'pass' an unrecognised format gives null, while pictures too large or incomplete are
    // still refused; the SVG row is the one where the two modes differ.
    expect(pictureRefusal(data, 'pass')).toBe(passedOn);
  });
});
