/*
 * Runs the image encoder through the local platform: each case generates a picture, stores it in
 * the cache directory, encodes it and decodes the result again. Sizes are checked both in the
 * returned fields and in the decoded bytes, so the two cannot drift apart unnoticed.
 */
import { installLocalPlatform } from '../../../test/localPlatform';
import { base64ToBytes } from '../../files/base64';
import { decodeImage, generatedJpeg, generatedPng, isJpeg, isPng } from '../pixels';

describe('image.encode', () => {
  // The first row shrinks 300×60 to a limit of 120, giving a height of 60 × 120 / 300 = 24.
  it.each([
    ['a wider PNG is scaled down, as PNG', () => generatedPng(300, 60), 'png', 120, { width: 120, height: 24 }, isPng],
    ['a narrower picture keeps its size', () => generatedPng(80, 20), 'png', 120, { width: 80, height: 20 }, isPng],
    ['a PNG as JPEG', () => generatedPng(50, 10), 'jpeg', 500, { width: 50, height: 10 }, isJpeg],
    ['a JPEG as PNG', () => generatedJpeg(40, 40), 'png', 20, { width: 20, height: 20 }, isPng],
  ] as const)('%s', async (_label, make, format, maxWidth, size, kind) => {
    const { device } = installLocalPlatform();
    const uri = `${device.files.cacheDirectory}p`;
    await device.files.writeBytes(uri, make());
    const out = await device.image.encode(uri, { maxWidth, format, quality: 0.85 });
    expect(out).toMatchObject(size);
    const bytes = base64ToBytes(out.base64);
    expect(kind(bytes)).toBe(true);
    expect(decodeImage(bytes)).toMatchObject(size);
  });
});
