/*
 * Checks the JavaScript PNG codec against files assembled by hand. The `png` helper filters and
 * packs the lines itself, so decodePng is tested apart from encodePng and on colour types the
 * encoder does not write. A round trip then covers the encoder, and the remaining cases cover
 * refused input and scaling.
 */
import { zlibSync } from 'fflate';

import { decodePng, encodePng } from '../png';
import { decodeImage, scale } from '../pixels';

// A PNG of any colour type, its lines filtered with the given filter types.
function png(width: number, height: number, type: number, depth: number, lines: number[][], extra: [string, number[]][] = [], filters?: number[]): Uint8Array {
  // An unlisted colour type counts as one channel, so a file with the invalid type 5 can still be
  // built for the refusal test.
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[type] ?? 1;
  const stride = Math.ceil((width * channels * depth) / 8);
  const bpp = Math.max(1, (channels * depth) >> 3);
  const raw: number[] = [];
  lines.forEach((line, y) => {
    const f = filters?.[y] ?? 0;
    raw.push(f);
    const prev = y > 0 ? lines[y - 1] : new Array(stride).fill(0);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? line[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      const p = a + b - c;
      // All five predictions are computed and the filter type picks one: none, left, up, average
      // or Paeth.
      const pred = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][f];
      // The difference wraps to a byte: 10 predicted as 20 is stored as 246, and the decoder's 246
      // + 20 = 266 wraps back to 10.
      raw.push((line[x] - pred) & 0xff);
    }
  });
  const chunk = (name: string, body: number[]) => {
    const len = [body.length >>> 24, (body.length >>> 16) & 255, (body.length >>> 8) & 255, body.length & 255];
    // Four zeros fill the checksum field, which decodePng steps over without reading.
    return [...len, ...[...name].map((c) => c.charCodeAt(0)), ...body, 0, 0, 0, 0];
  };
  // Width and height occupy one byte each here, so test pictures can be at most 255 pixels a side.
  const ihdr = [0, 0, 0, width, 0, 0, 0, height, depth, type, 0, 0, 0];
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', ihdr),
    ...extra.flatMap(([n, b]) => chunk(n, b)),
    ...chunk('IDAT', [...zlibSync(new Uint8Array(raw))]),
    ...chunk('IEND', []),
  ]);
}

const px = (img: { data: Uint8Array }, i: number) => [...img.data.subarray(i * 4, i * 4 + 4)];

describe('the local PNG codec', () => {
  // In the palette case the bits 01 10 select entries 1 and 2. Entry 1 takes the second alpha,
  // 128; entry 2 lies past the two alphas given and stays opaque.
  it.each<[string, Uint8Array, number[][]]>([
    ['8-bit grey', png(2, 1, 0, 8, [[0, 200]]), [[0, 0, 0, 255], [200, 200, 200, 255]]],
    ['1-bit grey', png(3, 1, 0, 1, [[0b10100000]]), [[255, 255, 255, 255], [0, 0, 0, 255], [255, 255, 255, 255]]],
    ['16-bit RGB', png(1, 1, 2, 16, [[0x12, 0x34, 0xab, 0xcd, 0xff, 0x00]]), [[0x12, 0xab, 0xff, 255]]],
    ['grey with alpha', png(1, 1, 4, 8, [[90, 10]]), [[90, 90, 90, 10]]],
    [
      '2-bit palette with transparency',
      png(2, 1, 3, 2, [[0b01100000]], [['PLTE', [1, 2, 3, 4, 5, 6, 7, 8, 9]], ['tRNS', [255, 128]]]),
      [[4, 5, 6, 128], [7, 8, 9, 255]],
    ],
  ])('reads %s', (_name, bytes, pixels) => {
    const img = decodePng(bytes, 'bad');
    pixels.forEach((p, i) => expect(px(img, i)).toEqual(p));
  });

  it('undoes every line filter', () => {
    // Twelve bytes make three RGBA pixels a line, and line y uses filter y, so the filters that
    // look upwards have a previous line.
    const lines = [0, 1, 2, 3, 4].map((y) => Array.from({ length: 12 }, (_, x) => (x * 37 + y * 91) & 255));
    const img = decodePng(png(3, 5, 6, 8, lines, [], [0, 1, 2, 3, 4]), 'bad');
    expect([...img.data]).toEqual(lines.flat());
  });

  it('writes what it reads back, and refuses what is no PNG', () => {
    const data = new Uint8Array(Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 29) & 255));
    expect([...decodePng(encodePng({ width: 3, height: 2, data }), 'bad').data]).toEqual([...data]);
    expect(() => decodeImage(new TextEncoder().encode('hello, not an image'))).toThrow('الملف مش صورة نقدر نقرأها.');
    expect(() => decodePng(png(1, 1, 5, 8, [[0]]), 'bad')).toThrow('bad');
  });

  it('refuses data holding fewer rows than the header declares', () => {
    // Three rows of one filter byte and two grey bytes need 9 bytes; the two rows given supply 6.
    expect(() => decodePng(png(2, 3, 0, 8, [[1, 2], [3, 4]]), 'bad')).toThrow('bad');
  });

  it('scales by averaging the pixels it covers', () => {
    const img = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 200, 100, 50, 255]) };
    expect([...scale(img, 1, 1).data]).toEqual([100, 50, 25, 255]);
  });
});
