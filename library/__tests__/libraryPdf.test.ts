/*
 * Exports one article as a PDF on a phone-like platform and follows it from the printed HTML to
 * the shared file. The export gets its services from the platform and not as arguments, so phone()
 * must run first in each test. The tests then look at the shared files, the printed HTML and the
 * log.
 */
import { LocalPrint } from '../../platform/print/localPrint';
import { setPlatformServices } from '../../platform/services';
import { SHARE_UNAVAILABLE } from '../../platform/share';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { COPY_FAILED_LOG } from '../../documents/sharePdfFromHtml';
import { exportArticlePdf } from '../libraryPdf';
import { article, law } from './fixtures';

const PRINTED = 'file:///nesqor-local/print/Print-1.pdf';

/** A phone: printing makes a PDF file. */
function phone(): LocalPlatform & { print: LocalPrint } {
  const p = installLocalPlatform();
  // The writer really creates the file before it returns the path, so the later copy has a source
  // to read.
  const print = new LocalPrint({
    writePdf: async () => {
      await p.device.files.writeText(PRINTED, '%PDF');
      return PRINTED;
    },
  });
  // The spread passes on the same files and share objects, so spies and flags set on p.device
  // reach the export. The printer is the exception: p.device keeps its earlier one, which is why
  // the new one is returned as p.print.
  setPlatformServices({ ...p.device, print });
  return Object.assign(p, { print });
}

const civil = law('civil', { name: 'القانون المدني' });
const a256 = article('a', 'civil', 256, 'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.');

afterEach(() => jest.restoreAllMocks());

describe('exporting an article as PDF on a phone', () => {
  it('shares a copy in the cache directory, under the printed name, as a PDF', async () => {
    const p = phone();
    await exportArticlePdf(civil, a256);
    // The copy keeps the last part of the printed path, Print-1.pdf, and only the directory
    // changes.
    const copy = `${p.device.files.cacheDirectory}Print-1.pdf`;
    expect(p.device.share.sharedFiles).toEqual([{ uri: copy, mimeType: 'application/pdf', uti: 'com.adobe.pdf' }]);
    expect(await p.device.files.readText(copy)).toBe('%PDF');
    expect(p.print.lastHtml()).toContain('كل إضرار بالغير');
  });

  it('shares the printed file itself when the copy fails, and says so in the log', async () => {
    const p = phone();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(p.device.files, 'copy').mockRejectedValue(new Error('no space'));
    await exportArticlePdf(civil, a256);
    expect(p.device.share.sharedFiles.map((f) => f.uri)).toEqual([PRINTED]);
    expect(warn).toHaveBeenCalledWith(COPY_FAILED_LOG, expect.any(Error));
  });

  it('rejects with the unavailable sentence where the device cannot share', async () => {
    const p = phone();
    p.device.share.available = false;
    await expect(exportArticlePdf(civil, a256)).rejects.toThrow(SHARE_UNAVAILABLE);
  });
});
