/*
 * Checks the model behind the letterhead editor: how a chosen picture joins what is already there,
 * the Arabic lines shown about a letterhead, and the sample receipt used as a preview. The two
 * builders below make a draft and a saved letterhead from partial content, so a test names only
 * the side it cares about. Those two records are the inputs from which pictureContent picks the
 * side that is not being replaced.
 */
import { draftTitle, pictureContent, sampleReceiptHtml, sourceLine, type LetterheadDraft } from '../letterheadEditorModel';
import { imageSrcToNodes } from '../letterheadImport';
import type { Letterhead, LetterheadContent } from '../letterheadModel';

/**
 * The two data strings differ, so an assertion can tell the newly chosen picture from the one
 * already in place.
 */
const NEW = imageSrcToNodes('data:image/png;base64,TkVX');
const OLD = imageSrcToNodes('data:image/png;base64,T0xE');
const TEXT = [{ t: 'p' as const, runs: [{ t: 'text' as const, text: 'مكتب' }] }];

/**
 * Partial content is spread over empty sides, so a side left out is an empty list and not
 * undefined.
 */
const draft = (source: 'docx' | 'images', content: Partial<LetterheadContent>): LetterheadDraft => ({
  source,
  fileName: '',
  warnings: [],
  officeId: 'o',
  content: { header: [], footer: [], ...content },
});
const saved = (source: 'docx' | 'images', content: Partial<LetterheadContent>): Letterhead => ({
  enabled: true,
  source,
  content: { header: [], footer: [], ...content },
});

describe('pictureContent', () => {
  // The draft is looked at first, then the saved letterhead. In the first row both are pictures
  // and the draft's OLD wins over the saved TEXT. A side is taken from picture sources only: the
  // third row skips the document draft and finds OLD in the saved one.
  it.each([
    ['a picture draft gives its other side', draft('images', { header: OLD }), saved('images', { header: TEXT }), OLD],
    ['a saved picture letterhead gives its other side', null, saved('images', { header: OLD, footer: OLD }), OLD],
    ['a document draft is replaced by it, taking the saved pictures', draft('docx', { header: TEXT }), saved('images', { header: OLD }), OLD],
    ['a saved document letterhead gives nothing', null, saved('docx', { header: TEXT }), []],
    ['nothing gives nothing', null, null, []],
  ])('puts the new footer beside the header that %s', (_label, d, s, header) => {
    expect(pictureContent('footer', NEW, d, s)).toEqual({
      header,
      footer: NEW,
      margins: { header: 6, footer: 6, left: 12, right: 12 },
    });
  });
});

describe('texts', () => {
  it.each([
    [saved('images', {}), 'المصدر: صور'],
    [{ ...saved('docx', {}), fileName: 'ترويسة.docx' }, 'المصدر: ملف Word «ترويسة.docx»'],
    [saved('docx', {}), 'المصدر: ملف Word'],
  ])('writes the source line %#', (letterhead, line) => {
    expect(sourceLine(letterhead)).toBe(line);
  });

  it('titles a draft by its file name, else as pictures', () => {
    expect(draftTitle({ ...draft('docx', {}), fileName: 'a.docx' })).toBe('ترويسة جاهزة للحفظ — a.docx');
    expect(draftTitle(draft('images', {}))).toBe('ترويسة جاهزة للحفظ (صور)');
  });
});

// The amount is expected with three decimals and inside a left-to-right bdi, which keeps digits in
// order within Arabic text.
describe('sampleReceiptHtml', () => {
  it('is a receipt of 150.000 numbered 0 for the sample client, framed by the content', () => {
    const html = sampleReceiptHtml('مكتب العدالة', { header: TEXT, footer: [] });
    expect(html).toContain('<bdi dir="ltr">150.000</bdi> د.أ');
    expect(html).toContain('رقم السند: <b><bdi dir="ltr">0</bdi></b>');
    expect(html).toContain('استلمنا من السيد/السادة: <b><bdi>موكل تجريبي</bdi></b>');
    expect(html).toContain('دفعة أتعاب (سند تجريبي)');
    expect(html).toContain('lh-table');
  });

  // Empty content must skip the frame altogether, and the office name then stands in the receipt
  // itself.
  it('prints plain, with the office name, for a content with no header, footer or background', () => {
    const html = sampleReceiptHtml('مكتب العدالة', { header: [], footer: [] });
    expect(html).not.toContain('lh-table');
    expect(html).toContain('مكتب العدالة');
  });
});
