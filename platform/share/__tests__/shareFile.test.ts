/*
 * Checks file sharing through the recording binding, the phone's `expo-sharing` sheet and the
 * browser download. The module is mocked, so the phone case controls both the availability answer
 * and the sheet's result, while the download case swaps in a fake document and fake blob URLs and
 * reads its bytes from the local platform's files.
 */
import * as Sharing from 'expo-sharing';

import { installLocalPlatform } from '../../../test/localPlatform';
import { browserFileDownload, LocalShare } from '../localShare';
import { nativeShare } from '../nativeShare';
import { SHARE_UNAVAILABLE } from '../types';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
const sharing = Sharing as jest.Mocked<typeof Sharing>;

const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf' };

describe('sharing a file', () => {
  it('the local binding records it, and a device that cannot share rejects with the sentence', async () => {
    const share = new LocalShare();
    await share.shareFile('file:///c/receipt.pdf', PDF);
    share.available = false;
    await expect(share.shareFile('file:///c/other.pdf', PDF)).rejects.toThrow(SHARE_UNAVAILABLE);
    expect(share.sharedFiles).toEqual([{ uri: 'file:///c/receipt.pdf', ...PDF }]);
  });

  it('the phone hands the file and its type to the share sheet, or says it cannot share', async () => {
    // Three availability answers for three calls: no, a check that itself fails, then yes. The
    // first two must look the same to the caller.
    sharing.isAvailableAsync.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no module')).mockResolvedValueOnce(true);
    await expect(nativeShare.shareFile('file:///c/a.pdf', PDF)).rejects.toThrow(SHARE_UNAVAILABLE);
    await expect(nativeShare.shareFile('file:///c/a.pdf', PDF)).rejects.toThrow(SHARE_UNAVAILABLE);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    sharing.shareAsync.mockRejectedValueOnce(new Error('activity failed'));
    // Once the sheet is available its own error passes through unchanged, unlike in `shareText`,
    // which replaces it with the fixed sentence.
    await expect(nativeShare.shareFile('file:///c/a.pdf', PDF)).rejects.toThrow('activity failed');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///c/a.pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: undefined });
  });

  it('the browser downloads the file under its own name and type', async () => {
    const { files } = installLocalPlatform().device;
    // The name is percent-encoded in the URI; the download must decode it, so `%20` becomes a
    // space in the expected name.
    await files.writeText(`${files.cacheDirectory}كشف%20حساب.pdf`, '%PDF');
    const clicked: { href: string; download: string }[] = [];
    const blobs: Blob[] = [];
    const doc = {
      createElement: () => ({ href: '', download: '', rel: '', click() { clicked.push({ href: this.href, download: this.download }); }, remove() {} }),
      body: { appendChild: () => undefined },
    };
    const urls = { createObjectURL: (b: Blob) => (blobs.push(b), 'blob:1'), revokeObjectURL: jest.fn() };
    // Fake timers go in before `shareFile` schedules the release of the blob URL; a timer set
    // earlier would be real and `runAllTimers` could not reach it.
    jest.useFakeTimers();
    const share = new LocalShare(undefined, browserFileDownload(() => files, doc, urls));
    await share.shareFile(`${files.cacheDirectory}كشف%20حساب.pdf`, PDF);
    expect(clicked).toEqual([{ href: 'blob:1', download: 'كشف حساب.pdf' }]);
    expect(blobs[0].type).toBe('application/pdf');
    jest.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    jest.useRealTimers();
    // An `undefined` document selects the parameter's default, `globalThis.document`, so this
    // rejection relies on a test environment without one.
    await expect(new LocalShare(undefined, browserFileDownload(() => files, undefined, urls)).shareFile('file:///x.pdf', PDF)).rejects.toThrow(SHARE_UNAVAILABLE);
  });
});
