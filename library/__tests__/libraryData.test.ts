/*
 * Checks how published records become the library held in memory, and how that library survives
 * its cache file. Text is normalised, raw records are read into a fixed shape, and laws and
 * articles are joined into maps, a list and a word index. The library is then serialised and
 * rebuilt. Damaged or mistyped input is expected to give a default value or a dropped record, not
 * an exception.
 */
import { readLegalArticle, readLegislation } from '../libraryRecords';
import { normalizeArabic } from '../normalizeArabic';
import { buildWordIndex, hydrateLibrary, serializeLibrary } from '../wordIndex';
import { article, law, library } from './fixtures';

describe('normalizeArabic', () => {
  // Alef with hamza, madda or wasla becomes a bare alef and a final alef maqsura becomes ya, while
  // ta marbuta and the hamza on waw and ya are kept. Full-width digits turn into ASCII ones but
  // Arabic-Indic digits do not, so ٢٥٦ and 256 remain different texts.
  it.each([
    ['fully vowelled, initial hamza below', 'إِجَارَةٌ', 'اجارة'],
    ['final alef maqsura', 'مستشفى', 'مستشفي'],
    ['tatweel and hamza seat', 'أحـــكام', 'احكام'],
    ['madda and wasla', 'آثار ٱلعقد', 'اثار العقد'],
    ['lam-alef presentation form', '\ufefbيجوز', 'لايجوز'],
    ['full-width digits', '２５６', '256'],
    ['spaces, breaks and no-break spaces', '  العقد\n\n\u00a0شريعة\t المتعاقدين ', 'العقد شريعة المتعاقدين'],
    ['superscript alef and Quranic marks', 'هٰذا\u06d6', 'هذا'],
    ['ta marbuta, waw and ya hamza stay', 'مسؤولية الهيئة', 'مسؤولية الهيئة'],
    ['Arabic-Indic digits and Latin case stay', '٢٥٦ ABC', '٢٥٦ ABC'],
    ['punctuation and the Arabic comma stay', 'العقد، والبيع.', 'العقد، والبيع.'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 256, '256'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});

describe('reading published records', () => {
  // A number must be numeric as a whole: " 1976 " gives 1976, but "43أ" gives 0 and not 43. A text
  // field turns a number into text, so 5 becomes "5", while an array or null becomes empty text.
  it.each([
    ['numeric text', { number: '43', year: ' 1976 ', articleCount: '12' }, { number: 43, year: 1976, articleCount: 12 }],
    ['text that is no number reads as 0', { number: '43أ', year: '١٩٧٦', articleCount: 'كثير' }, { number: 0, year: 0, articleCount: 0 }],
    ['missing fields', {}, { name: '', normalizedName: '', number: 0, year: 0, statusAr: '', isActive: false, sourceUrl: '', articleIds: [] }],
    ['mistyped texts', { name: ['x'], statusAr: 5, sourceUrl: null }, { name: '', statusAr: '5', sourceUrl: '' }],
    ['normalised name from the name', { name: 'القانون المَدَني' }, { normalizedName: 'القانون المدني' }],
    ['stored normalised name used as it is', { name: 'القانون المدني', normalizedName: 'X' }, { normalizedName: 'X' }],
    ['isActive from a number', { isActive: 1 }, { isActive: true }],
    ['isActive from zero', { isActive: 0 }, { isActive: false }],
    ['isActive from text', { isActive: 'نعم' }, { isActive: true }],
    ['isActive from empty text', { isActive: '' }, { isActive: false }],
    ['articleIds not an array', { articleIds: 'a1,a2' }, { articleIds: [] }],
    ['articleIds elements to text', { articleIds: ['a1', 2, null] }, { articleIds: ['a1', '2', ''] }],
    ['any other kind is a law', { kind: 'decree' }, { kind: 'law' }],
    ['kind regulation', { kind: 'regulation' }, { kind: 'regulation' }],
  ])('a law: %s', (_name, data, expected) => {
    // The match is partial, so each row names just the fields it is about. Arrays inside it, such
    // as articleIds, are still compared in full.
    expect(readLegislation('civil', data)).toMatchObject(expected);
  });

  // Both hyphens count: "jo-regulation-fees" holds the marker, while "regulation-fees" has no
  // hyphen in front and stays a law. The last check passes a plain text in place of a record,
  // which reads as one with an empty name.
  it('takes a regulation by "-regulation-" in its id, whatever its kind says', () => {
    expect(readLegislation('jo-regulation-fees', { kind: 'law' }).kind).toBe('regulation');
    expect(readLegislation('jo-regulation-fees', {}).kind).toBe('regulation');
    expect(readLegislation('regulation-fees', {}).kind).toBe('law');
    expect(readLegislation('x', 'not a map').name).toBe('');
  });

  // An article's number is kept as text, unlike a law's, so that a suffix as in "256 مكرر" is not
  // lost. A mistyped legislationId becomes empty, and an article with an empty one belongs to no
  // law.
  it.each([
    ['number 0 is no number', { number: 0 }, { number: '' }],
    ['numeric number', { number: 256 }, { number: '256' }],
    ['text number', { number: '256 مكرر' }, { number: '256 مكرر' }],
    ['missing', {}, { number: '', text: '', normalizedText: '', legislationId: '', sourceUrl: '' }],
    ['normalised text from the text', { text: 'كُلُّ إضرار' }, { normalizedText: 'كل اضرار' }],
    ['stored normalised text', { text: 'كل إضرار', normalizedText: 'stored' }, { normalizedText: 'stored' }],
    ['mistyped legislationId', { legislationId: { id: 'civil' } }, { legislationId: '' }],
  ])('an article: %s', (_name, data, expected) => {
    expect(readLegalArticle('a1', data)).toMatchObject(expected);
  });
});

describe('buildWordIndex', () => {
  it('lists each word once per article, skips one-letter words and keeps punctuation on words', () => {
    const index = buildWordIndex([
      article('a', 'l', 1, 'العقد و العقد، شريعة'),
      article('b', 'l', 2, 'شريعة العقد العقد'),
      article('c', 'l', 3, ''),
    ]);
    // The values are positions in the article list, not ids. "العقد،" keeps its comma and so is a
    // word of its own beside "العقد", the lone "و" is skipped, and the repeated word in the second
    // article adds position 1 once. Comparing entries as an array also fixes the order of the
    // words, which is that of first appearance.
    expect([...index.entries()]).toEqual([
      ['العقد', [0, 1]],
      ['العقد،', [0]],
      ['شريعة', [0, 1]],
    ]);
  });
});

describe('the library in memory', () => {
  it('keeps the later article of a shared id in the map and both in the list; drops articles of no law', () => {
    const lib = library(
      [law('civil'), law('penal')],
      [article('a1', 'civil', 1, 'أول'), article('a1', 'penal', 2, 'ثان'), article('x', '', 3, 'بلا قانون'), article('y', 'gone', 4, 'قانون ملغى')],
    );
    // Four articles go in and two stay: "x" names no law and "y" names one that is absent. Looking
    // up "a1" by id reaches the later text only, while the list still holds both.
    expect(lib.articles.map((a) => a.text)).toEqual(['أول', 'ثان']);
    expect(lib.articlesById.get('a1')?.text).toBe('ثان');
  });

  it('round-trips through the cache file, fields in order and without the index', () => {
    const lib = library(
      [law('civil', { name: 'القانون المدني', statusAr: 'ساري', kind: 'law', sourceUrl: 'https://x', articleCount: 1 }), law('jo-regulation-fees')],
      [article('a1', 'civil', 256, 'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.', { sourceUrl: 'https://y' })],
    );
    const text = serializeLibrary(lib, 1234);
    const parsed = JSON.parse(text);
    // Key lists are compared as arrays, so the order of the fields counts here and in the two
    // checks below.
    expect(Object.keys(parsed)).toEqual(['savedAt', 'laws', 'articles']);
    expect(parsed.savedAt).toBe(1234);
    expect(Object.keys(parsed.laws[0])).toEqual([
      'id', 'name', 'normalizedName', 'number', 'year', 'statusAr', 'isActive', 'sourceUrl', 'articleCount', 'kind', 'articleIds',
    ]);
    expect(Object.keys(parsed.articles[0])).toEqual(['id', 'legislationId', 'number', 'text', 'normalizedText', 'sourceUrl']);
    const back = hydrateLibrary(parsed.laws, parsed.articles);
    expect([...back.laws.values()]).toEqual([...lib.laws.values()]);
    expect(back.articles).toEqual(lib.articles);
    // The file holds no index, so equal entries in equal order show that hydrateLibrary rebuilds
    // it from the articles.
    expect([...back.wordIndex.entries()]).toEqual([...lib.wordIndex.entries()]);
    expect(back.articlesById.get('a1')).toEqual(lib.articles[0]);
  });

  it('reads a damaged cache file record by record without failing', () => {
    const back = hydrateLibrary(
      [null, 'x', { id: 5 }, { id: 'civil', name: 7, articleIds: 'no' }],
      [{ id: 'a', legislationId: 'civil', text: null }, { id: 'b', legislationId: 'missing', text: 'x' }, 3],
    );
    // Null, a plain text and a record whose id is a number are dropped, whereas a law with a text
    // id is kept and its mistyped fields are repaired: the name 7 becomes "7" and the ids become
    // an empty list.
    expect([...back.laws.keys()]).toEqual(['civil']);
    expect(back.laws.get('civil')).toMatchObject({ name: '7', articleIds: [] });
    expect(back.articles).toEqual([expect.objectContaining({ id: 'a', text: '', normalizedText: '' })]);
  });
});
