/*
 * Checks how a ledger entry's free-text Arabic description and its type lead to a category, and
 * how a category value leads back to a label and a group. The ready descriptions tie the two
 * halves together: each is given a type by suggestionType, and that type then steers
 * inferCategory. The tables pin exact Arabic wording, so a changed keyword or a changed order of
 * keyword tests shows up as a failing row.
 */
import {
  LEDGER_CATEGORIES,
  LEDGER_DESCRIPTION_SUGGESTIONS,
  categoryGroup,
  categoryLabel,
  inferCategory,
  suggestionType,
} from '../ledgerMath';

describe('inferCategory', () => {
  it.each([
    ['أتعاب تحصيل الشيك', 'charge', 'collection_fees'],
    ['استشارة قانونية', 'charge', 'consultation'],
    ['أتعاب المحاماة', 'charge', 'fees'],
    ['طوابع', 'charge', 'stamps'],
    ['تبليغ رسوم دعوى', 'charge', 'notification'], // تبليغ is tested before رسوم
    ['مواصلات', 'charge', 'travel'],
    ['تنقلات للمحكمة', 'charge', 'travel'],
    ['أجرة خبرة', 'charge', 'expert'],
    ['تقرير خبير', 'charge', 'expert'],
    ['إبراز وكالة', 'charge', 'court_fees'],
    ['قرار  حُكم / رسوم', 'charge', 'court_fees'], // marks and double spaces normalised
    ['تصوير', 'charge', 'other_expense'],
    [undefined, 'charge', 'other_expense'],
    ['أتعاب', 'payment', 'payment'],
    ['', 'payment', 'payment'],
  ])('%p as %s gives %s', (description, type, category) => {
    // The type outranks the words: 'أتعاب' on a payment stays 'payment', although a charge about
    // أتعاب is read as fees. A missing description on a charge falls through to 'other_expense'
    // instead of throwing.
    expect(inferCategory(description, type)).toBe(category);
  });

  it('reads every ready description as the category its type implies', () => {
    const inferred = LEDGER_DESCRIPTION_SUGGESTIONS.map((s) => inferCategory(s, suggestionType(s)!));
    // The comparison goes by position, so a description added to or moved within the ready list
    // needs the same change here.
    expect(inferred).toEqual([
      'court_fees',
      'court_fees',
      'court_fees',
      'court_fees',
      'notification',
      'notification',
      'court_fees',
      'court_fees',
      'court_fees',
      'payment',
      'fees',
      'consultation',
      'travel',
      'notification',
      'court_fees',
      'stamps',
      'fees',
      'other_expense',
      'payment',
    ]);
  });
});

describe('suggestionType', () => {
  it.each([
    ['دفعة من الموكل', 'payment'],
    ['  تحصيل ', 'payment'],
    ['دفعه من  الموكل', 'payment'],
    ['ابراز وكاله', 'charge'],
    ['رسوم دعوى', 'charge'],
    ['رسوم دعوى إضافية', undefined],
    ['', undefined],
  ])('%p gives %p', (description, type) => {
    // The whole text must match after trimming, collapsing spaces and evening out spellings such
    // as ه for ة. A ready description with one more word is therefore undefined, not a near match.
    expect(suggestionType(description)).toBe(type);
  });
});

describe('category lookups', () => {
  it('holds 12 categories with the fees and expense groups', () => {
    expect(LEDGER_CATEGORIES.map((c) => c.value)).toHaveLength(12);
    expect(LEDGER_CATEGORIES.filter((c) => c.group === 'fees').map((c) => c.value)).toEqual([
      'fees',
      'collection_fees',
      'consultation',
    ]);
    // With three fee categories and six expense ones, three of the twelve lie outside both groups.
    expect(LEDGER_CATEGORIES.filter((c) => c.group === 'expense')).toHaveLength(6);
  });

  it.each([
    ['court_fees', 'رسوم محكمة', 'expense'],
    ['transfer', 'تحويل رصيد', 'transfer'],
    ['collection', 'تحصيل', 'payment'],
    ['unknown', '', undefined],
    [undefined, '', undefined],
  ])('%p is labelled %p in group %p', (value, label, group) => {
    // An unknown or missing value yields an empty label and no group, so callers can print the
    // label without a check.
    expect(categoryLabel(value)).toBe(label);
    expect(categoryGroup(value)).toBe(group);
  });
});
