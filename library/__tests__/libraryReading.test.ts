/*
 * Follows the laws from the published collection to the library in memory, the cache file and the
 * update check. Before each test a new local platform is installed, an owner signs in and
 * console.warn is replaced, so tests share the variables but not the data. Documents are published
 * first, then fetchLegalLibrary reads them and also saves the cache file that
 * loadCachedLegalLibrary reads back.
 */
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { signInAsOwner } from '../../test/renderWithStore';
import { CACHE_READ_FAILED, cacheFileUri, loadCachedLegalLibrary, saveCachedLegalLibrary } from '../libraryCache';
import { fetchLegalLibrary, legalLibraryHasRemoteUpdate, libraryErrorMessage } from '../libraryFetch';
import { updateNotificationBody } from '../libraryLoader';
import { lawDocs } from './libraryWorld';

let p: LocalPlatform;
let warn: jest.SpyInstance;
beforeEach(async () => {
  p = installLocalPlatform();
  // The library is read by any signed-in account.
  await signInAsOwner(p);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const publish = (...docs: (readonly [string, Record<string, unknown>])[]) => p.backend.db.importDocs(docs);

describe('fetchLegalLibrary', () => {
  it('reports progress twelve laws at a time and keeps the laws in reading order', async () => {
    // The ids are padded to two digits so that their text order is also their number order;
    // unpadded, "law10" would sort before "law2".
    for (let i = 0; i < 30; i++) publish(...lawDocs(`law${String(i).padStart(2, '0')}`, `قانون ${i}`, 1));
    const progress: [number, number][] = [];
    const lib = await fetchLegalLibrary((done, total) => progress.push([done, total]));
    // The first report comes before any law is done. The batches then end at 12 and 24, and the
    // last one holds the remaining 6.
    expect(progress).toEqual([[0, 30], [12, 30], [24, 30], [30, 30]]);
    expect([...lib.laws.keys()].slice(0, 3)).toEqual(['law00', 'law01', 'law02']);
    expect(lib.articles).toHaveLength(30);
  });

  it('reads an empty collection as an empty library, once reported, and saved', async () => {
    const progress: [number, number][] = [];
    const lib = await fetchLegalLibrary((done, total) => progress.push([done, total]));
    expect(progress).toEqual([[0, 0]]);
    expect(lib.laws.size).toBe(0);
    // An empty library is a valid result and is stored as such: the cache returns a library with
    // no laws, not null.
    expect((await loadCachedLegalLibrary())?.library.laws.size).toBe(0);
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(false);
  });

  it('files an article under the law it names and drops one that names none', async () => {
    publish(
      ['legalLegislations/a', { name: 'أ', articleCount: 1 }],
      ['legalLegislations/b', { name: 'ب', articleCount: 1 }],
      ['legalLegislations/a/articles/x1', { legislationId: 'b', number: 1, text: 'تخص ب' }],
      ['legalLegislations/a/articles/x2', { number: 2, text: 'بلا قانون' }],
      ['legalLegislations/a/articles/x3', { legislationId: 'zz', number: 3, text: 'قانون غير موجود' }],
    );
    const lib = await fetchLegalLibrary();
    // x1 lies under law a but names b, and its own field wins over its path. x2 names no law and
    // x3 an unknown one, so one article of three is kept.
    expect(lib.articles.map((a) => [a.id, a.legislationId])).toEqual([['x1', 'b']]);
    // The published counts say 2, the reading kept 1: every check says there is news.
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(true);
  });

  it('fails whole on a refused subcollection and saves nothing', async () => {
    publish(...lawDocs('a', 'أ', 2), ...lawDocs('b', 'ب', 2));
    // The rule refuses just what lies below law b. The law documents themselves can still be read,
    // so the failure comes in the middle of the reading, after the list of laws.
    p.backend.db.setRules((r) => !r.path.startsWith('legalLegislations/b/'));
    await expect(fetchLegalLibrary()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await loadCachedLegalLibrary()).toBeNull();
  });

  it('answers the update check by the number of laws and the sum of their counts', async () => {
    publish(...lawDocs('a', 'أ', 2));
    const lib = await fetchLegalLibrary();
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(false);
    // A changed status keeps both numbers: not seen.
    publish(['legalLegislations/a', { ...p.backend.db.peek('legalLegislations/a'), statusAr: 'ملغى' }]);
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(false);
    // The count is published as text and still enters the sum as a number: 3 against the 2
    // articles held.
    publish(['legalLegislations/a', { ...p.backend.db.peek('legalLegislations/a'), articleCount: '3' }]);
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(true);
    // The first law's count is back at 2 and the new law states none, so it is the number of laws,
    // 2 against 1, that gives the change away.
    publish(['legalLegislations/a', { ...p.backend.db.peek('legalLegislations/a'), articleCount: 2 }], ['legalLegislations/b', { name: 'ب' }]);
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(true);
  });

  it('never takes the database cache for the library: offline every read fails', async () => {
    publish(...lawDocs('a', 'أ', 2));
    // This reading succeeds while online, so the failures below cannot come from missing data or
    // rights.
    const lib = await fetchLegalLibrary();
    p.device.setOnline(false);
    await expect(fetchLegalLibrary()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(legalLibraryHasRemoteUpdate(lib)).rejects.toMatchObject({ code: 'unavailable' });
    expect(libraryErrorMessage(await fetchLegalLibrary().catch((e) => e))).toBe('لا يوجد اتصال بالإنترنت.');
  });
});

describe('the cache file', () => {
  const write = (text: string) => p.device.files.writeText(cacheFileUri(), text);

  // The columns are the file's text, the expected savedAt and whether a warning is logged; a null
  // savedAt means that no library is returned at all. Text that cannot be parsed is logged, but a
  // missing file or JSON without articles gives null silently. A missing or non-numeric savedAt
  // becomes 0 and the library is still used.
  it.each([
    ['no file', null, null, false],
    ['no JSON', '{"laws": [', null, true],
    ['JSON without articles', '{"savedAt": 5, "laws": []}', null, false],
    ['without savedAt', '{"laws": [], "articles": []}', 0, false],
    ['a savedAt that is no number', '{"savedAt": "x", "laws": [], "articles": []}', 0, false],
    ['a savedAt', '{"savedAt": 1700000000000, "laws": [], "articles": []}', 1700000000000, false],
  ])('%s', async (_name, text, savedAt, logged) => {
    if (text !== null) await write(text);
    const cached = await loadCachedLegalLibrary();
    expect(cached === null ? null : cached.savedAt).toBe(savedAt);
    expect(warn.mock.calls.some(([m]) => m === CACHE_READ_FAILED)).toBe(logged);
  });

  it('a failed write is logged and does not fail the reading', async () => {
    publish(...lawDocs('a', 'أ', 2));
    // Mocked before the reading, because fetchLegalLibrary saves the file itself. The direct save
    // at the end must swallow the same error.
    jest.spyOn(p.device.files, 'writeText').mockRejectedValue(new Error('القرص ممتلئ'));
    const lib = await fetchLegalLibrary();
    expect(lib.articles).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('[legalLibrarySearch] فشل حفظ نسخة محلية من مكتبة القوانين:', expect.any(Error));
    await expect(saveCachedLegalLibrary(lib)).resolves.toBeUndefined();
  });
});

describe('the update notification', () => {
  // Up to three names are listed in full. With five, the first three are named and the other 5 - 3
  // = 2 are given as a number.
  it.each([
    [['a', 'b', 'c'], 'a، b، c'],
    [['a', 'b', 'c', 'd', 'e'], 'a، b، c و2 غيرهم'],
  ])('%p', (lines, body) => {
    expect(updateNotificationBody(lines)).toBe(body);
  });
});
