/*
 * Checks the HTML printed for a whole law and for a single article. The first tests call the
 * header and article block builders directly, to pin down escaping and the status shown; the later
 * ones build full documents and look at which articles appear and in what order.
 */
import { articleBlockHtml, buildArticlePrintHtml, buildLawPrintHtml, printHeaderHtml } from '../printHtml';
import { article, law, library } from './fixtures';

describe('law and article documents', () => {
  const hostile = law('h', { name: 'قانون <b>الشركات</b> & "الأسهم"', number: '12<script>', year: 1997, statusAr: "ملغى' onload='x" });

  it('escape every value from the library and read a number that is no number as 0', () => {
    // The two numbers are treated differently: the law's falls back to 0, while the article's
    // stays as text and is escaped.
    const html = printHeaderHtml(hostile) + articleBlockHtml(article('a', 'h', '<i>5</i>', 'نص <img src=x onerror=alert(1)> & غيره'));
    expect(html).toContain('قانون &lt;b&gt;الشركات&lt;/b&gt; &amp; &quot;الأسهم&quot;');
    expect(html).toContain('رقم (<bdi dir="ltr">0</bdi>) لسنة <bdi dir="ltr">1997</bdi> — <bdi>ملغى&#39; onload=&#39;x</bdi>');
    expect(html).toContain('المادة <bdi dir="ltr">&lt;i&gt;5&lt;/i&gt;</bdi>');
    expect(html).toContain('نص &lt;img src=x onerror=alert(1)&gt; &amp; غيره');
    // The word boundary lets the builder's own bdi tags pass while a bare b tag would still match.
    expect(html).not.toMatch(/<(b|i|img|script)\b/);
  });

  // A stored status wins over the active flag, as the last row shows with the flag false.
  it.each([
    ['in force without a status', { isActive: true }, ' — <bdi>ساري</bdi></div>'],
    ['not in force without a status', { isActive: false }, ' — <bdi>غير ساري</bdi></div>'],
    ['with a status', { statusAr: 'معدّل', isActive: false }, ' — <bdi>معدّل</bdi></div>'],
  ])('end the details line with the status: %s', (_name, fields, tail) => {
    expect(printHeaderHtml(law('x', fields))).toContain(tail);
  });

  it('print a law in its listed order, skipping ids without an article and articles it does not list', () => {
    // The law's id list decides what is printed: a2 comes before a1, and a3 is left out although
    // the library holds it.
    const civil = law('civil', { name: 'القانون المدني', articleIds: ['a2', 'missing', 'a1'] });
    const lib = library([civil], [article('a1', 'civil', 1, 'الأولى'), article('a2', 'civil', 2, 'الثانية'), article('a3', 'civil', 3, 'غير مدرجة')]);
    const html = buildLawPrintHtml(civil, lib);
    expect(html.indexOf('الثانية')).toBeLessThan(html.indexOf('الأولى'));
    expect(html).not.toContain('غير مدرجة');
    expect(html).toMatch(/^<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">/);
  });

  it('print the header alone for a law without articles, and one article with its line breaks kept as text', () => {
    const empty = law('e', { name: 'قانون فارغ', articleIds: [] });
    expect(buildLawPrintHtml(empty, library([empty], []))).not.toContain('class="article"');
    const one = buildArticlePrintHtml(empty, article('a', 'e', 7, 'أ- سطر\nب- سطر'));
    // The newline stays a plain character in the markup, so the pre-wrap style is needed; HTML
    // would otherwise collapse it to a space.
    expect(one).toContain('<div class="text"><bdi>أ- سطر\nب- سطر</bdi></div>');
    expect(one).toContain('white-space:pre-wrap');
  });
});
