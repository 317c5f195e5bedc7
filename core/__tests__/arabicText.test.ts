/*
 * Runs tables of inputs against exact expected results for Arabic text folding, fuzzy name
 * comparison, search and phone links. The generated letter and number table is held against Node's
 * own Unicode property escapes, first on a sample and then, when the Unicode versions agree, over
 * the whole range. The link tests go through phone normalisation, so a number that fails there has
 * no WhatsApp link. The last block loads a second copy of the module with the collator broken, to
 * reach the fallback sort order.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import {
  compareAr,
  editDistance,
  foldArabic,
  foldedIncludes,
  namesLookSimilar,
  normalizeJordanPhone,
  telLink,
  toEnglishDigits,
  whatsappLink,
} from '../arabicText';
import { LETTER_NUMBER_RANGES, LETTER_NUMBER_UNICODE_VERSION } from '../letterNumberRanges';

describe('toEnglishDigits', () => {
  // Arabic and Persian digits both map to ASCII. The thousands separator turns into a comma and
  // the decimal separator into a point, so ١٬٢٣٤٫٥ gives 1,234.5, and undefined gives an empty
  // string.
  it.each([
    ['١٢٣٤٥٦٧٨٩٠', '1234567890'],
    ['۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['١٬٢٣٤٫٥', '1,234.5'],
    ['  ١،٢ ', '  1،2 '], // Arabic comma and spaces stay
    [undefined, ''],
  ])('%p -> %p', (input, expected) => {
    expect(toEnglishDigits(input)).toBe(expected);
  });
});

describe('foldArabic', () => {
  // A hyphen turns into a space before words are joined, which is why عبد-الله ends as one word.
  // The word عبد joins only a next word starting with ال, so عبد ربه stays apart and in عبد عبد
  // الله just the second one joins. Unlike in toEnglishDigits, the decimal separator ends as a
  // space here: ٣٫٥ gives 3 5.
  it.each([
    ['أحمد', 'احمد'],
    ['عبد الله', 'عبدالله'],
    ['عبد-الله', 'عبدالله'],
    ['مؤسسة الأمل', 'موسسه الامل'],
    ['ال-خطيب', 'ال خطيب'],
    ['١٢٣', '123'],
    ['Ahmed  ALI', 'ahmed ali'],
    ['شَرِكَة', 'شركه'],
    ['علىّ', 'علي'],
    ['ـمحمدـ', 'محمد'],
    ['أبو عبد الرحمن', 'ابو عبدالرحمن'],
    ['٣٫٥', '3 5'],
    ['عبد ربه', 'عبد ربه'],
    ['xعبد الله', 'xعبد الله'], // only the word عبد joins
    ['عبد عبد الله', 'عبد عبدالله'],
    ['إسلام آمنة ٱلنور', 'اسلام امنه النور'],
    ['هيئة', 'هييه'],
    ['ﷲ ۞ قرآنۖ', 'ﷲ قران'], // ۞ is a symbol; U+06D6 is removed
    ['a\u200db', 'a b'], // zero-width joiner
    ['\u{1D400}\u{1F600}', '\u{1D400}'], // astral letter kept, emoji dropped
    ['\u00a0 \t\n', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p -> %p', (input, expected) => {
    expect(foldArabic(input)).toBe(expected);
  });

  // The generated table stands in for the L and N property escapes, which
  // Hermes lacks. Built at run time so that no transform rewrites it.
  const NODE_LETTER_OR_NUMBER = new RegExp('^[\\p{L}\\p{N}]$', 'u');
  // The table is one flat list of inclusive pairs, with a range's start at an even index and its
  // end at the next odd one.
  const inTable = (cp: number) => {
    for (let i = 0; i < LETTER_NUMBER_RANGES.length; i += 2) {
      if (cp >= LETTER_NUMBER_RANGES[i] && cp <= LETTER_NUMBER_RANGES[i + 1]) return true;
    }
    return false;
  };

  it('keeps exactly the letters and numbers that Node reads as such', () => {
    // Several samples sit on either side of a boundary: 0x2f is the slash just before the digit
    // 0x30, and 0x66b is a separator near the Arabic digit 0x660. The last two lie above 0xffff,
    // where a code point takes two code units.
    const sample = [0x30, 0x2f, 0x41, 0x5f, 0xb2, 0x621, 0x660, 0x66b, 0x6d4, 0x6f0, 0x4e00, 0xfdf2, 0x10400, 0x1f600];
    for (const cp of sample) {
      // Putting the code point in both arrays makes a failure message say which one differed.
      expect([cp, inTable(cp)]).toEqual([cp, NODE_LETTER_OR_NUMBER.test(String.fromCodePoint(cp))]);
    }
  });

  // Which code points are letters depends on the Unicode version, so the full comparison is
  // meaningful only when the table and this Node share one. Otherwise it is skipped and the sample
  // above still runs.
  const sameUnicode = LETTER_NUMBER_UNICODE_VERSION === process.versions.unicode;
  (sameUnicode ? it : it.skip)('matches Node over every code point', () => {
    const wrong: number[] = [];
    let r = 0;
    for (let cp = 0; cp < 0x110000; cp++) {
      // The index only moves forward because the code points rise, so the whole sweep passes over
      // the table once. This relies on the ranges being sorted and not overlapping. Past the last
      // range the index equals the length and hit is false.
      while (r < LETTER_NUMBER_RANGES.length && LETTER_NUMBER_RANGES[r + 1] < cp) r += 2;
      const hit = r < LETTER_NUMBER_RANGES.length && cp >= LETTER_NUMBER_RANGES[r];
      if (hit !== NODE_LETTER_OR_NUMBER.test(String.fromCodePoint(cp))) wrong.push(cp);
    }
    expect(wrong).toEqual([]);
  });

  it('uses no Unicode property escapes at run time', () => {
    // This reads the source as text, so even a comment in arabicText.ts that spells out such an
    // escape would fail the test.
    const source = readFileSync(join(__dirname, '..', 'arabicText.ts'), 'utf8');
    expect(source).not.toMatch(/\\p\{/);
  });
});

describe('editDistance', () => {
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'ab', 2],
    ['kitten', 'sitting', 3],
    ['محمد', 'محمود', 1],
    ['flaw', 'lawn', 2],
  ])('%p %p = %p', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
    // The distance must not depend on argument order, so each row is run both ways.
    expect(editDistance(b, a)).toBe(d);
  });
});

describe('namesLookSimilar', () => {
  // One edit separates both محمود from محمد and سعد from سعيد, yet only the longer pair matches,
  // so the distance alone does not decide. A missing last word is accepted (محمد علي against محمد
  // علي حسن), while a missing first word is not. Names that fold to nothing are not similar, even
  // to each other.
  it.each([
    ['علي', 'على', true],
    ['سعد', 'سعيد', false],
    ['محمود', 'محمد', true],
    ['عبدالرحمن', 'عبد الرحيم', true],
    ['محمد علي', 'محمد علي حسن', true],
    ['محمد علي حسن', 'محمد علي', true],
    ['علي حسن', 'محمد علي حسن', false],
    ['', '', false],
    ['', 'علي', false],
    ['!!', '؟؟', false], // both fold to empty
    ['احمد خالد', 'محمد خليل', false],
  ])('%p ~ %p = %p', (a, b, expected) => {
    expect(namesLookSimilar(a, b)).toBe(expected);
  });
});

describe('foldedIncludes', () => {
  // Query words may sit inside longer words: امل is found in الامل and تجاره in للتجاره. A query
  // that folds to nothing, such as dots and spaces, matches the text.
  it.each([
    ['شركة الأمل للتجارة', 'امل تجاره', true],
    ['محمد', 'محمود', false],
    ['أي نص', '', true],
    ['أي نص', '  ..  ', true],
    ['تجارة الأمل', 'الامل تجارة', true], // order of words is free
    ['', 'x', false],
  ])('%p includes %p = %p', (text, query, expected) => {
    expect(foldedIncludes(text, query)).toBe(expected);
  });
});

describe('normalizeJordanPhone and whatsappLink', () => {
  // The prefixes +962, 00962, 962 and 0, or no prefix at all, lead to the same ten-digit form
  // starting with 07. Spaces, hyphens and brackets are dropped, but a plus in the middle makes the
  // number invalid.
  it.each([
    ['0791234567', '0791234567'],
    ['+962 79 123 4567', '0791234567'],
    ['00962-79-123-4567', '0791234567'],
    ['962(79)1234567', '0791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '0791234567'],
    ['۰۷۸۱۲۳۴۵۶۷', '0781234567'],
    ['791234567', '0791234567'],
    ['077 123 4567', '0771234567'],
    ['064123456', null], // landline
    ['0761234567', null], // third digit not 7, 8 or 9
    ['07912345678', null],
    ['079123456', null],
    ['079+1234567', null],
    ['+44791234567', null],
    ['', null],
    [undefined, null],
  ])('%p -> %p', (input, expected) => {
    expect(normalizeJordanPhone(input)).toBe(expected);
  });

  it('links to the international number with the message encoded', () => {
    expect(whatsappLink('0791234567')).toBe('https://wa.me/962791234567');
    // An empty message gives the same link as no message, without a text parameter.
    expect(whatsappLink('+962791234567', '')).toBe('https://wa.me/962791234567');
    // encodeURIComponent leaves ! ~ * ' ( ) as they are, so they appear unchanged in the expected
    // link. The & and ? must be escaped, or they would not stay part of the message.
    expect(whatsappLink('0791234567', "مرحبا (a-b_c.d!~*') & ?")).toBe(
      "https://wa.me/962791234567?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20(a-b_c.d!~*')%20%26%20%3F",
    );
    expect(whatsappLink('064123456', 'x')).toBeNull();
  });

  it('does not fail on a message holding a lone surrogate', () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced before encoding.
    // %EF%BF%BD is the UTF-8 form of the replacement character U+FFFD.
    expect(whatsappLink('0791234567', 'a\ud800b')).toBe('https://wa.me/962791234567?text=a%EF%BF%BDb');
  });
});

describe('telLink', () => {
  // Unlike the WhatsApp link, this one is not limited to Jordanian mobile numbers. Characters that
  // cannot be dialled are dropped and the digits around them close up, so the 1 of call=1 ends up
  // at the end of the number. The hash is written as %23 because a bare one would start a URL
  // fragment.
  it.each([
    ['0791234567', 'tel:0791234567'],
    ['+962 79 123 4567', 'tel:+962791234567'],
    ['٠٧٩١٢٣٤٥٦٧', 'tel:0791234567'],
    ['*123#', 'tel:*123%23'],
    ['0791234567?body=x&call=1', 'tel:07912345671'],
    ['079/../sms:1', 'tel:0791'],
    ['javascript:alert(1)', 'tel:1'],
    ['لا يوجد', null],
    ['', null],
  ])('%s gives %s', (stored, link) => {
    expect(telLink(stored)).toBe(link);
  });
});

describe('compareAr', () => {
  it('sorts Arabic names alphabetically', () => {
    expect(['ياسر', 'أحمد', 'باسم', 'ثامر'].sort(compareAr)).toEqual(['أحمد', 'باسم', 'ثامر', 'ياسر']);
    expect(compareAr('سعد', 'سعد')).toBe(0);
  });

  it('falls back to code-unit order without a collator, deciding once', () => {
    const original = Intl.Collator;
    const made = jest.fn(() => {
      throw new Error('no collator');
    });
    (Intl as any).Collator = made;
    try {
      // isolateModules gives the require its own module registry, so the module is evaluated again
      // while the constructor throws. The copy imported at the top could already hold a working
      // collator.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { compareAr: fallback } = require('../arabicText');
        expect(fallback('b', 'a')).toBe(1);
        expect(fallback('a', 'b')).toBe(-1);
        expect(fallback('ا', 'ا')).toBe(0);
        // Z is 0x5A and a is 0x61, so code-unit order puts Z first.
        expect(fallback('Z', 'a')).toBe(-1);
      });
      // Four comparisons lead to one attempt, so the failure is remembered and not retried on each
      // call.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // Without this, code that runs later in the same test file would still meet the throwing
      // constructor.
      (Intl as any).Collator = original;
    }
  });
});
