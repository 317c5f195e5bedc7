/*
 * Follows a case through its form and back: caseFormValuesOf turns a stored case into editable
 * text, and buildCase turns the text into a record or a single error message. Fees and
 * installments are dinar text in the form and whole fils in the record, at 1000 fils to the dinar,
 * while the case value stays a number of dinars. splitFees produces installment drafts that feed
 * into the same form values. The suggestion lists are drawn from the cases already stored.
 */
import {
  buildCase,
  caseFormValuesOf,
  courtSuggestions,
  caseTypeSuggestions,
  installmentSumLine,
  splitCountOf,
  splitFees,
  statusOptions,
  type CaseFormValues,
} from '../caseForm';
import type { Case } from '../types';

/**
 * The 31st of January in a leap year makes the next monthly date fall on 29 February, so month-end
 * handling shows even in the plain split test.
 */
const TODAY = '2024-01-31';
const NOW = 1706680800000;
const client = { id: 'c1', name: 'سامي' };
const values = (over: Partial<CaseFormValues> = {}): CaseFormValues => ({ ...caseFormValuesOf(), ...over });
/**
 * An edit keeps the id of the existing case and a new one gets new1. The client is passed
 * separately, so its name comes from there and not from the form.
 */
const build = (v: CaseFormValues, existing?: Case) =>
  buildCase(v, { id: existing?.id ?? 'new1', client, existing, nowIso: '2024-01-31T06:00:00.000Z' });

describe('the fee split', () => {
  it('splits 1000 over 3 monthly, the remainder on the last, and the sum matches', () => {
    // 1000 dinars are 1,000,000 fils. A third rounded down is 333,333; two of those make 666,666,
    // which leaves 333,334 for the last. Working in whole fils is what lets the sum match exactly.
    // Each id is the NOW value followed by the installment's index.
    const drafts = splitFees('1000', '3', TODAY, NOW)!;
    expect(drafts).toEqual([
      { id: `i${NOW}0`, dueDate: '2024-01-31', amount: '333.333' },
      { id: `i${NOW}1`, dueDate: '2024-02-29', amount: '333.333' },
      { id: `i${NOW}2`, dueDate: '2024-03-31', amount: '333.334' },
    ]);
    expect(installmentSumLine(drafts, 1000000)).toEqual({ text: 'مجموع الدفعات 1,000.000 من 1,000.000 د.أ', differs: false });
  });

  it.each([
    // the same day each month, across a year's end, not 30 days apart
    ['2026-12-28', 3, ['2026-12-28', '2027-01-28', '2027-02-28']],
    // a day a month lacks falls on its last day, and the next month takes the day again
    ['2025-01-31', 4, ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']],
    ['2024-08-30', 7, ['2024-08-30', '2024-09-30', '2024-10-30', '2024-11-30', '2024-12-30', '2025-01-30', '2025-02-28']],
  ])('dates a split made on %p on the same day of each following month', (today, count, dates) => {
    expect(splitFees('1200', String(count), today, NOW)!.map((d) => d.dueDate)).toEqual(dates);
  });

  // The count is read from the leading digits and held between 1 and 60, so trailing words are
  // ignored and unreadable text gives 1. Arabic-Indic digits are not read here, although the fees
  // field accepts them.
  it.each([
    ['', 1],
    ['0', 1],
    ['-5', 1],
    ['abc', 1],
    ['  7', 7],
    ['+4', 4],
    ['100', 60],
    ['12 دفعة', 12],
    ['١٢', 1],
  ])('reads the count %p as %p', (text, count) => {
    expect(splitCountOf(text)).toBe(count);
  });

  // Refusal is null, not an empty list, so a caller can tell it from a split. Zero is refused, but
  // negative fees are not.
  it.each([[''], ['  '], ['abc'], ['0']])('refuses to split fees of %p', (fees) => {
    expect(splitFees(fees, '3', TODAY, NOW)).toBeNull();
  });

  it('gives negative installments for negative fees, which the save refuses', () => {
    // -100 dinars are -100,000 fils, halved to -50,000 each, and written back as text without
    // trailing zeros.
    const drafts = splitFees('-100', '2', TODAY, NOW)!;
    expect(drafts.map((d) => d.amount)).toEqual(['-50', '-50']);
    expect(build(values({ fees: '-100', installments: drafts }))).toEqual({ error: 'كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.' });
    // The positive-amount rule covers installments only; without them the negative fees are stored
    // as they are.
    expect(build(values({ fees: '-100' }))).toMatchObject({ record: { agreedFeesFils: -100000 } });
  });

  it('shows the sum in the danger colour only against fees that differ', () => {
    // The unreadable amount x adds nothing, so the sum is 100.000 and differs from 150.000. With
    // fees absent or 0 there is nothing to compare against, and the line never signals a
    // difference.
    const drafts = [{ id: 'a', dueDate: TODAY, amount: '100' }, { id: 'b', dueDate: TODAY, amount: 'x' }];
    expect(installmentSumLine(drafts, 150000)).toEqual({ text: 'مجموع الدفعات 100.000 من 150.000 د.أ', differs: true });
    expect(installmentSumLine(drafts, undefined)).toEqual({ text: 'مجموع الدفعات 100.000 د.أ', differs: false });
    expect(installmentSumLine(drafts, 0).differs).toBe(false);
  });
});

describe('saving a case', () => {
  // Fees with a stray letter are refused whole and not read up to that letter. The three
  // installment cases share one message, so the form does not say which part of an installment is
  // wrong.
  it.each([
    ['an unreadable case value', { caseValue: 'مية' }, 'قيمة الدعوى لازم تكون رقم.'],
    ['unreadable fees', { fees: '1,0x' }, 'الأتعاب لازم تكون رقم.'],
    ['an installment of 0', { installments: [{ id: 'i', dueDate: TODAY, amount: '0' }] }, 'كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.'],
    ['an installment without a date', { installments: [{ id: 'i', dueDate: '', amount: '5' }] }, 'كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.'],
    ['an unreadable installment', { installments: [{ id: 'i', dueDate: TODAY, amount: 'خمسة' }] }, 'كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.'],
  ])('refuses %s', (_label, over, error) => {
    expect(build(values(over))).toEqual({ error });
  });

  it('builds a new case: trimmed, blanks absent, amounts read as typed', () => {
    // The case value tolerates a trailing word and stays 12.5 dinars. The fees use Arabic-Indic
    // digits and separator, the installment a Latin comma, and both come to 1,500,000 fils.
    const result = build(
      values({
        lawsuitNo: ' 1234/2024 ',
        court: ' بداية عمان ',
        clientCapacity: '',
        caseValue: '12.5 دينار',
        fees: '١٬٥٠٠',
        installments: [{ id: 'i1', dueDate: TODAY, amount: '1,500' }],
        notes: '  ',
      }),
    );
    expect(result).toEqual({
      record: {
        id: 'new1',
        clientId: 'c1',
        clientName: 'سامي',
        lawsuitNo: '1234/2024',
        court: 'بداية عمان',
        caseStatus: 'منظورة',
        caseValue: 12.5,
        agreedFeesFils: 1500000,
        installments: [{ id: 'i1', dueDate: TODAY, amountFils: 1500000 }],
        createdAt: '2024-01-31T06:00:00.000Z',
      },
    });
  });

  it('keeps fees of 0, shows them empty, and drops them on the next save', () => {
    // Zero is a stored value at first, but the reopened form shows it as blank, and a blank field
    // is removed on save. Opening and saving such a case unchanged therefore loses the 0.
    const saved = (build(values({ fees: '0' })) as { record: Case }).record;
    expect(saved.agreedFeesFils).toBe(0);
    const reopened = caseFormValuesOf(saved);
    expect(reopened.fees).toBe('');
    expect((build(reopened, saved) as { record: Case }).record).not.toHaveProperty('agreedFeesFils');
  });

  it('lays an edit over the stored case: cleared fields go, fields of other programs stay', () => {
    // The cast admits what the Case type does not: a case value kept as text and a field,
    // archiveBox, that the form knows nothing about.
    const stored = {
      id: 'k1',
      clientId: 'c1',
      clientName: 'سامي القديم',
      lawsuitNo: '1/2024',
      opponent: 'خالد',
      caseStatus: 'حالة قديمة',
      clientCapacity: 'وكيل',
      caseValue: '2,500',
      agreedFeesFils: 250500,
      installments: [{ id: 'i1', dueDate: TODAY, amountFils: 250500 }],
      createdAt: '2023-05-01T10:00:00.000Z',
      updatedAt: '2023-06-01T10:00:00.000Z',
      archiveBox: 'A-17',
    } as Case;
    const form = caseFormValuesOf(stored);
    // Stored amounts are rewritten for editing: the text 2,500 loses its comma and 250,500 fils
    // becomes 250.5.
    expect(form).toMatchObject({ caseValue: '2500', fees: '250.5', installments: [{ id: 'i1', dueDate: TODAY, amount: '250.5' }] });
    // A status outside the fixed choices is added at the end, so the form can show it and a save
    // does not replace it.
    expect(statusOptions(form.caseStatus).at(-1)).toBe('حالة قديمة');
    // A field the form knows is dropped once blank, so the opponent goes, while archiveBox
    // survives because the stored record is the base. The client name is refreshed, the case value
    // becomes a number, createdAt stays and updatedAt takes the time of the save.
    expect((build({ ...form, opponent: ' ' }, stored) as { record: Case }).record).toEqual({
      id: 'k1',
      clientId: 'c1',
      clientName: 'سامي',
      lawsuitNo: '1/2024',
      caseStatus: 'حالة قديمة',
      clientCapacity: 'وكيل',
      caseValue: 2500,
      agreedFeesFils: 250500,
      installments: [{ id: 'i1', dueDate: TODAY, amountFils: 250500 }],
      createdAt: '2023-05-01T10:00:00.000Z',
      updatedAt: '2024-01-31T06:00:00.000Z',
      archiveBox: 'A-17',
    });
  });

  it('saves a case without any number', () => {
    expect(build(values())).toMatchObject({ record: { id: 'new1', caseStatus: 'منظورة' } });
  });
});

describe('suggestions', () => {
  // The padding around two of the values checks that names are trimmed before they are compared
  // and listed.
  const cases = [
    { id: 'a', clientId: 'c', clientName: '', court: ' محكمة خاصة ', caseType: 'تحكيم' },
    { id: 'b', clientId: 'c', clientName: '', court: 'محكمة التمييز', caseType: ' حقوقية ' },
  ] as Case[];

  it('puts the office courts first and the case types after the fixed ones, each once', () => {
    const courts = courtSuggestions(cases);
    expect(courts.slice(0, 3)).toEqual(['محكمة خاصة', 'محكمة التمييز', 'المحكمة الإدارية العليا']);
    expect(courts.filter((c) => c === 'محكمة التمييز')).toHaveLength(1);
    // The padded حقوقية merges into the first fixed type and keeps its place there, while تحكيم is
    // new and goes to the end.
    const types = caseTypeSuggestions(cases);
    expect(types[0]).toBe('حقوقية');
    expect(types.at(-1)).toBe('تحكيم');
    expect(types.filter((t) => t === 'حقوقية')).toHaveLength(1);
  });
});
