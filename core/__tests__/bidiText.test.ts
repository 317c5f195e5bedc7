/*
 * Checks helpers that add invisible direction characters so numbers and Latin words keep their
 * place in Arabic text, and one that removes such characters.
 */
import { isolateNumbers, ltr, rtlParagraph, withoutDirectionControls } from '../bidiText';

/**
 * Wraps a string in a left-to-right isolate (U+2066) and its closing mark (U+2069).
 */
const L = (s: string) => `\u2066${s}\u2069`;

describe('isolateNumbers', () => {
  // Sign, separators and percent belong inside the isolate with their digits. Date and time get
  // one isolate each.
  it.each([
    ['a date after Arabic words', 'الجلسة الجاية: 2026-12-29', `الجلسة الجاية: ${L('2026-12-29')}`],
    ['a date and a time', 'طلب موعد: 2026-01-05 10:00 — توقيع', `طلب موعد: ${L('2026-01-05')} ${L('10:00')} — توقيع`],
    ['a signed amount with its groups', 'الرصيد -1,250.500 د.أ', `الرصيد ${L('-1,250.500')} د.أ`],
    ['a case number and a percent', 'قضية 12/2024 · 10% من', `قضية ${L('12/2024')} · ${L('10%')} من`],
    ['digits of a Latin word', 'رقم السند V-7 و R1001', 'رقم السند V-7 و R1001'],
    ['a text without digits', 'ما في جلسات.', 'ما في جلسات.'],
    ['a text without Arabic', '2026-12-29 · 10:00', '2026-12-29 · 10:00'],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(isolateNumbers(text)).toBe(expected);
  });

  it('ltr leaves an empty value empty', () => {
    expect(ltr('')).toBe('');
    expect(ltr(7)).toBe(L('7'));
  });
});

describe('rtlParagraph', () => {
  // The right-to-left mark is added when the first letter is Latin. Digits and brackets do not
  // count as letters, so 2024 سنة stays unmarked.
  it.each([
    ['CliQ Alias أو رقم الهاتف', '\u200fCliQ Alias أو رقم الهاتف'],
    ['اسم المستفيد', 'اسم المستفيد'],
    ['2024 سنة', '2024 سنة'],
    ['(CliQ)', '\u200f(CliQ)'],
  ])('%p', (text, expected) => {
    expect(rtlParagraph(text)).toBe(expected);
  });
});

it('withoutDirectionControls keeps the letters and drops every embedding, override, isolate and mark', () => {
  expect(withoutDirectionControls('رامي\u202e\u2066 cba\u2069\u202c\u200f.pdf')).toBe('رامي cba.pdf');
});
