import { highlightPieces } from '../highlight';

/** The text with marked pieces in brackets. */
const marked = (text: string, query: string | undefined, exact = false) =>
  highlightPieces(text, query, exact)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('highlighting query words', () => {
  it.each([
    ['no query', 'العقد شريعة', undefined, false, 'العقد شريعة'],
    ['every word of two or more letters', 'فسخ العقد في الحال', 'العقد في', false, 'فسخ [العقد] [في] الحال'],
    ['one-letter words are not marked', 'و العقد', 'و', false, 'و العقد'],
    ['non-overlapping, the first query word wins at one place', 'العقدين', 'العق العقد', false, '[العق]دين'],
    // The search finds these only after normalisation; so does the marking.
    ['a hamza form typed', 'احكام العقد', 'أحكام', false, '[احكام] العقد'],
    ['marks in the text stay inside the mark', 'العَقْدُ شريعة', 'العقد', false, '[العَقْدُ] شريعة'],
    ['tatweel in the text', 'العـــقد', 'العقد', false, '[العـــقد]'],
    ['a lam-alef presentation form', 'ﻻ يجوز', 'لا', false, '[ﻻ] يجوز'],
    ['exact: the phrase across a line break', 'فسخ\nالعقد وفسخ', 'فسخ  العقد', true, '[فسخ\nالعقد] وفسخ'],
    ['exact: too short', 'و في', 'و', true, 'و في'],
    // Plain containment: what would be a pattern is just text here.
    ['regular-expression characters are text', 'المادة (5). أو .*', '.* (5)', false, 'المادة [(5)]. أو [.*]'],
  ])('%s', (_name, text, query, exact, expected) => {
    expect(marked(text, query, exact)).toBe(expected);
  });
});
