/*
 * Checks that the image service turns stored pictures into data: addresses typed by their content,
 * and rejects a missing file. The `image` delegate finds its binding at call time, so the platform
 * must be installed before it is used.
 */
import { installLocalPlatform } from '../../../test/localPlatform';
import { image } from '..';
import { generatedJpeg, generatedPng } from '../pixels';

describe('localSource', () => {
  it('hands a picture in the app\'s files over as a data: address of its own type', async () => {
    const p = installLocalPlatform();
    const dir = p.device.files.cacheDirectory;
    await p.device.files.writeBytes(`${dir}a.png`, generatedPng(4, 3));
    await p.device.files.writeBytes(`${dir}b.jpg`, generatedJpeg(4, 3));
    expect((await image.localSource(`${dir}a.png`)).uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect((await image.localSource(`${dir}b.jpg`)).uri).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(image.localSource(`${dir}missing.png`)).rejects.toThrow();
  });
});
