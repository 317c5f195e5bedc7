/*
 * Tests where a pick gets its answer: the queue first, oldest answer first, then the browser
 * chooser, and a cancelled pick when there is neither. Queued files go through the cache copy,
 * while a chooser's file is handed back as it came.
 */
import { installLocalPlatform } from '../../../test/localPlatform';
import { LocalDocumentPicker } from '../localDocumentPicker';

const files = () => installLocalPlatform().device.files;

describe('LocalDocumentPicker', () => {
  it('copies a queued file into the cache with its name, size and type; cancels and empty picks as the phone gives them', async () => {
    const f = files();
    const picker = new LocalDocumentPicker({ files: f });
    picker.answerNext({ kind: 'file', name: 'ترويسة المكتب.DOCX', bytes: new Uint8Array([1, 2, 3]), mimeType: 'application/octet-stream' });
    picker.answerNext({ kind: 'empty' });
    picker.answerNext({ kind: 'cancel' });

    const first = await picker.pickDocument({ type: '*/*' });
    // The address is matched by pattern because the copy step builds it; the size 3 is the length
    // of the queued bytes.
    expect(first).toEqual({
      canceled: false,
      assets: [{ uri: expect.stringMatching(/^file:\/\/.*\/cache\/DocumentPicker\//), name: 'ترويسة المكتب.DOCX', size: 3, mimeType: 'application/octet-stream' }],
    });
    // Narrows the result type, so that `assets` can be read below.
    if (first.canceled) throw new Error('picked');
    expect(await f.readBytes(first.assets[0].uri)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await picker.pickDocument()).toEqual({ canceled: false, assets: [] });
    expect(await picker.pickDocument()).toEqual({ canceled: true });
    // Nothing queued and no browser: the user closed the picker.
    expect(await picker.pickDocument()).toEqual({ canceled: true });
    // A request is recorded before its answer is looked up, so cancelled picks count too; a call
    // without options is recorded as `{}`.
    expect(picker.requests).toEqual([{ type: '*/*' }, {}, {}, {}]);
  });

  it('asks the browser chooser when nothing is queued, offering the types asked for', async () => {
    const accepts: string[] = [];
    const picker = new LocalDocumentPicker({
      files: files(),
      chooser: async (accept) => {
        accepts.push(accept);
        // The address is pushed first, so the length is 1 on the first call, which gives a file,
        // and 2 on the second, which gives null.
        return accepts.length === 1 ? { uri: 'blob:x', name: 'a.docx', size: 10, mimeType: null } : null;
      },
    });
    expect(await picker.pickDocument({ type: '*/*' })).toEqual({ canceled: false, assets: [{ uri: 'blob:x', name: 'a.docx', size: 10, mimeType: null }] });
    expect(await picker.pickDocument({ type: ['application/pdf', 'image/*'] })).toEqual({ canceled: true });
    expect(accepts).toEqual(['', 'application/pdf,image/*']);
  });
});
