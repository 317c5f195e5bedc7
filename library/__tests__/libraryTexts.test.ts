/*
 * Checks the sentences made from an article, the change lines between two readings of the library,
 * and the favourites and history lists. The first two groups call pure functions on fixture
 * records. Each storage test installs a fresh local platform before it touches a list, and some
 * read the key-value store directly, so that what was stored is checked apart from what was
 * returned.
 */
import { installLocalPlatform } from '../../test/localPlatform';
import { caseNoteText, citationText } from '../citations';
import { libraryDiff } from '../libraryDiff';
import { clearHistory, FAVORITES_KEY, HISTORY_KEY, loadFavorites, loadHistory, pushHistory, saveFavorites } from '../libraryLists';
import { article, law, library } from './fixtures';

describe('citation and case-note texts', () => {
  const rent = law('rent', { name: 'قانون المالكين والمستأجرين', number: 12, year: 1994 });

  it('quote the whole trimmed text with the law named and numbered', () => {
    const a = article('a5', 'rent', 5, '  يلتزم المستأجر بدفع الأجرة.\n ');
    expect(citationText(rent, a)).toBe('نصّت المادة (5) من قانون المالكين والمستأجرين رقم (12) لسنة 1994 على أنه: «يلتزم المستأجر بدفع الأجرة.»');
    expect(caseNoteText(rent, a)).toBe('📚 المادة 5 من قانون المالكين والمستأجرين رقم (12) لسنة 1994: يلتزم المستأجر بدفع الأجرة.');
  });

  it('prints 0 for a law without a number', () => {
    expect(citationText(law('x', { name: 'قانون', number: undefined, year: 'غير معروف' }), article('a', 'x', 1, 'نص'))).toContain(' رقم (0) لسنة 0 على أنه: «نص»');
  });

  // Length is counted in UTF-16 units after trimming. In the third row the emoji takes units 400
  // and 401, so a cut at 400 would leave half of it; 399 letters remain before the ellipsis. The
  // last row is 404 units as given and 400 once trimmed, so nothing is cut.
  it.each([
    ['401 units: 400 and an ellipsis', 'ب'.repeat(401), `${'ب'.repeat(400)}…`],
    ['exactly 400: all, no ellipsis', 'ب'.repeat(400), 'ب'.repeat(400)],
    ['a pair split by the cut is left out whole', `${'ب'.repeat(399)}😀ب`, `${'ب'.repeat(399)}…`],
    ['trimmed before counting', `  ${'ب'.repeat(400)}  `, 'ب'.repeat(400)],
  ])('the case note cuts the text: %s', (_name, text, tail) => {
    expect(caseNoteText(rent, article('a', 'rent', 5, text))).toBe(`📚 المادة 5 من قانون المالكين والمستأجرين رقم (12) لسنة 1994: ${tail}`);
  });
});

describe('libraryDiff', () => {
  it('names new laws and laws with a new count or status, in the new order; removals and text edits say nothing', () => {
    const before = library(
      [law('a', { name: 'أ', year: 2001, articleCount: 1 }), law('b', { name: 'ب', year: 2002, statusAr: 'ساري' }), law('gone'), law('c', { name: 'ج', articleCount: 3 })],
      [article('a1', 'a', 1, 'قديم')],
    );
    // Law a changes only its name and its article's text, so it gives no line. Law b differs by
    // status and c by count, 3 to 4; the printed name and year come from the newer record.
    const after = library(
      [
        law('n', { name: 'جديد', year: 2024 }),
        law('a', { name: 'أ معدل الاسم', year: 2001, articleCount: 1 }),
        law('b', { name: 'ب', year: 2002, statusAr: 'ملغى' }),
        law('c', { name: 'ج', year: 2003, articleCount: 4 }),
      ],
      [article('a1', 'a', 1, 'نص جديد')],
    );
    expect(libraryDiff(before, after)).toEqual(['جديد: جديد (2024)', 'معدّل: ب (2002)', 'معدّل: ج (2003)']);
    expect(libraryDiff(after, after)).toEqual([]);
  });
});

describe('favourites and history on the device', () => {
  it.each([
    ['a JSON object', '{"a":1}', []],
    ['mixed elements', '["a1", 3, null]', ['a1']],
    ['no JSON', 'not json', []],
  ])('read %s', async (_name, stored, expected) => {
    // Both keys hold the same value because both lists go through one reader.
    installLocalPlatform({ kv: { [FAVORITES_KEY]: stored, [HISTORY_KEY]: stored } });
    expect(await loadFavorites()).toEqual(expected);
    expect(await loadHistory()).toEqual(expected);
  });

  it('keep the first 500 favourites', async () => {
    const p = installLocalPlatform();
    const ids = Array.from({ length: 501 }, (_, i) => `a${i}`);
    await saveFavorites(ids);
    expect(JSON.parse((await p.device.kv.getItem(FAVORITES_KEY))!)).toEqual(ids.slice(0, 500));
  });

  it('push queries trimmed, once, newest first, twelve at most; spaces store nothing', async () => {
    const p = installLocalPlatform();
    // Each push is awaited because it reads the list and then writes it back whole; overlapping
    // pushes could lose entries.
    for (let i = 1; i <= 12; i++) await pushHistory(`بحث ${i}`);
    expect(await pushHistory('  بحث 3 ')).toEqual(['بحث 3', 'بحث 12', 'بحث 11', 'بحث 10', 'بحث 9', 'بحث 8', 'بحث 7', 'بحث 6', 'بحث 5', 'بحث 4', 'بحث 2', 'بحث 1']);
    // The list is already full, so a new query pushes out the oldest one.
    const after13 = await pushHistory('بحث 13');
    expect(after13).toHaveLength(12);
    expect(after13[0]).toBe('بحث 13');
    expect(after13).not.toContain('بحث 1');
    const before = await p.device.kv.getItem(HISTORY_KEY);
    expect(await pushHistory('   ')).toEqual(after13);
    expect(await p.device.kv.getItem(HISTORY_KEY)).toBe(before);
    await clearHistory();
    expect(await p.device.kv.getItem(HISTORY_KEY)).toBeNull();
  });

  it('give the new history even when the device cannot store it', async () => {
    const p = installLocalPlatform();
    // The rejected write is caught inside the list module, so callers still get the computed list
    // and saving favourites still resolves.
    jest.spyOn(p.device.kv, 'setItem').mockRejectedValue(new Error('full'));
    expect(await pushHistory('العقد')).toEqual(['العقد']);
    await expect(saveFavorites(['a'])).resolves.toBeUndefined();
  });
});
