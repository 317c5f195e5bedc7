/*
 * Covers how an office's letterhead is stored as one document with its content as a JSON string,
 * and how the last known record stands in when a read fails. Successful reads, saves, deletes and
 * switches all update a cache kept in the store module. The tests change the record first, then
 * refuse reads through the database rules, so what a fetch returns afterwards shows what the cache
 * holds. Failed writes must leave that cache alone.
 */
import { doc, setDoc } from '../../platform/db';
import { NOW, OFFICE, setupOffice, type Kit } from '../../test/repoTestKit';
import type { Letterhead, LetterheadContent } from '../letterheadModel';
import {
  LETTERHEAD_TOO_BIG,
  MAX_LETTERHEAD_BYTES,
  clearLetterheadCache,
  deleteOfficeLetterhead,
  ensureSize,
  fetchActiveLetterhead,
  fetchOfficeLetterhead,
  letterheadToDoc,
  parseLetterheadDoc,
  saveOfficeLetterhead,
  setOfficeLetterheadEnabled,
} from '../letterheadStore';

const CONTENT: LetterheadContent = { header: [{ t: 'p', runs: [{ t: 'text', text: 'مكتب' }] }], footer: [] };
/**
 * The stored form of the content, used both as input for parsing and as the expected field after
 * saving.
 */
const payload = JSON.stringify(CONTENT);
const LH: Letterhead = { enabled: true, source: 'docx', fileName: 'head.docx', content: CONTENT, updatedByName: 'سامي' };

const stored = (kit: Kit) => kit.stored('settings/letterhead');
/**
 * Only the 'get' operation is refused. Writes still pass, and a fetch after this call can answer
 * only from the cache.
 */
const refuseReads = (kit: Kit) => kit.p.backend.db.setRules((req) => req.op !== 'get');
const allowAll = (kit: Kit) => kit.p.backend.db.setRules(() => true);

// The cache lives in the module and outlasts a test, so without this a record saved by one test
// could answer a failed read in the next.
beforeEach(() => clearLetterheadCache());

describe('reading the stored document', () => {
  // Only a real false switches a letterhead off: a missing field and the number 0 both read as
  // enabled. Any source other than 'images' shown here becomes 'docx'. Optional fields of the
  // wrong type are left out, while an empty file name is a valid string and is kept.
  it.each([
    ['no enabled field reads as enabled, source pdf as docx', { payload }, { enabled: true, source: 'docx', content: CONTENT }],
    ['enabled false, images', { payload, enabled: false, source: 'images', fileName: '', updatedAt: 5, updatedByName: 'x' }, { enabled: false, source: 'images', fileName: '', content: CONTENT, updatedAt: 5, updatedByName: 'x' }],
    ['odd types of the optional fields are dropped', { payload, source: 'pdf', fileName: 3, updatedAt: '5', updatedByName: null, enabled: 0 }, { enabled: true, source: 'docx', content: CONTENT }],
  ])('%s', (_l, data, expected) => {
    expect(parseLetterheadDoc(data)).toEqual(expected);
  });

  // The payload must be a string of JSON for an object in which header and footer are both lists.
  // A missing footer or an object as header makes the whole document null instead of a half-filled
  // record.
  it.each([['[]'], ['null'], ['{"header":[]}'], ['{"header":{},"footer":[]}'], ['not json'], [42]])('payload %s is no letterhead', (bad) => {
    expect(parseLetterheadDoc({ payload: bad })).toBeNull();
  });

  // The input has no file name and no updater name, and both are written as empty strings.
  it('the record goes back to the document with every field defined', () => {
    expect(letterheadToDoc({ enabled: false, source: 'images', content: CONTENT, updatedAt: 9 })).toEqual({
      enabled: false,
      source: 'images',
      fileName: '',
      payload,
      updatedAt: 9,
      updatedByName: '',
    });
  });

  it('the size limit counts text characters of the JSON', () => {
    // Measures the JSON with an empty background and fills the rest with 'x', which needs no
    // escaping and adds exactly one character each. The text therefore has length n, and the two
    // checks below show that the limit itself is allowed and one more is not.
    const sized = (n: number) => ({ header: [], footer: [], background: 'x'.repeat(n - JSON.stringify({ header: [], footer: [], background: '' }).length) });
    expect(JSON.stringify(sized(MAX_LETTERHEAD_BYTES)).length).toBe(MAX_LETTERHEAD_BYTES);
    expect(() => ensureSize(sized(MAX_LETTERHEAD_BYTES))).not.toThrow();
    expect(() => ensureSize(sized(MAX_LETTERHEAD_BYTES + 1))).toThrow(LETTERHEAD_TOO_BIG);
  });
});

describe('the store and its fallback', () => {
  it('saves the whole document stamped now, and a failed read then gives the saved record', async () => {
    const kit = await setupOffice();
    // The older document has a field that the record lacks. Its absence after the save proves that
    // the document is replaced and not merged.
    await setDoc(doc('offices', OFFICE, 'settings', 'letterhead'), { enabled: false, extra: 'old', payload });
    // The old stamp of 1 is passed on purpose: saving has to ignore it and write the current time.
    await saveOfficeLetterhead(OFFICE, { ...LH, updatedAt: 1 });
    expect(stored(kit)).toEqual({ ...letterheadToDoc(LH), updatedAt: NOW });
    refuseReads(kit);
    expect(await fetchOfficeLetterhead(OFFICE)).toEqual({ ...LH, updatedAt: NOW });
  });

  it('a failed read after a delete gives null, and in a fresh run too', async () => {
    const kit = await setupOffice();
    await saveOfficeLetterhead(OFFICE, LH);
    await deleteOfficeLetterhead(OFFICE);
    expect(stored(kit)).toBeUndefined();
    refuseReads(kit);
    expect(await fetchOfficeLetterhead(OFFICE)).toBeNull();
    allowAll(kit);
    await saveOfficeLetterhead(OFFICE, LH);
    // Clearing the cache imitates a newly started app. The document is stored this time, but with
    // no cached record and a refused read the answer is null, not a rejection.
    clearLetterheadCache();
    refuseReads(kit);
    await expect(fetchOfficeLetterhead(OFFICE)).resolves.toBeNull();
  });

  it('a read that finds no document remembers "none" over an older letterhead', async () => {
    const kit = await setupOffice();
    await saveOfficeLetterhead(OFFICE, LH);
    // Deleted elsewhere: this run still holds the saved record until it reads.
    kit.p.backend.db.deleteAsAdmin([`offices/${OFFICE}/settings/letterhead`]);
    // This read succeeds and finds nothing, which must overwrite the cached record. If an absent
    // document were not remembered, the refused read below would bring the deleted letterhead
    // back.
    expect(await fetchOfficeLetterhead(OFFICE)).toBeNull();
    refuseReads(kit);
    expect(await fetchOfficeLetterhead(OFFICE)).toBeNull();
  });

  it('the switch writes enabled alone, and the next print follows it even when its read fails', async () => {
    const kit = await setupOffice();
    await saveOfficeLetterhead(OFFICE, LH);
    expect(await fetchActiveLetterhead(OFFICE)).toMatchObject({ enabled: true });
    await setOfficeLetterheadEnabled(OFFICE, false);
    // The payload is still there, so switching off did not rewrite or lose the content.
    expect(stored(kit)).toMatchObject({ enabled: false, payload });
    // The two fetches differ: the one for printing gives null for a switched-off letterhead, while
    // the other still returns the record with enabled false, so that it can be switched on again.
    expect(await fetchActiveLetterhead(OFFICE)).toBeNull();
    expect(await fetchOfficeLetterhead(OFFICE)).toMatchObject({ enabled: false, content: CONTENT });
    await setOfficeLetterheadEnabled(OFFICE, true);
    refuseReads(kit);
    expect(await fetchActiveLetterhead(OFFICE)).toMatchObject({ enabled: true });
    allowAll(kit);
    await setOfficeLetterheadEnabled(OFFICE, false);
    refuseReads(kit);
    // Without the cache following the switch, the failed read would give the enabled record.
    expect(await fetchActiveLetterhead(OFFICE)).toBeNull();
  });

  it('failed writes reject and leave the cache as it was', async () => {
    const kit = await setupOffice();
    await saveOfficeLetterhead(OFFICE, LH);
    // With every write refused, each of the three calls must reject before touching the cache. The
    // final fetch, its read refused, still finds the first file name and enabled true. Neither the
    // new name, the deletion nor the switch got through.
    kit.refuse(() => true);
    await expect(saveOfficeLetterhead(OFFICE, { ...LH, fileName: 'new.docx' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteOfficeLetterhead(OFFICE)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setOfficeLetterheadEnabled(OFFICE, false)).rejects.toMatchObject({ code: 'permission-denied' });
    refuseReads(kit);
    expect(await fetchOfficeLetterhead(OFFICE)).toMatchObject({ fileName: 'head.docx', enabled: true });
  });

  // Both null and an empty string count as no office and resolve to null instead of rejecting.
  it('without an office there is nothing to read', async () => {
    await setupOffice();
    await expect(fetchOfficeLetterhead(null)).resolves.toBeNull();
    await expect(fetchActiveLetterhead('')).resolves.toBeNull();
  });
});
