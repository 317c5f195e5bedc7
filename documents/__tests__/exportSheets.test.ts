/*
 * These tests fix the rows that buildExportSheets makes from office records and the CSV text that
 * sheetsToCsv makes from one sheet. Small factories fill in the required fields of a record, so a
 * case states only what it is about, and the sheet helper then picks one sheet by position. Row 0
 * of a sheet holds the column titles and data starts at row 1. Cells are checked by column number,
 * so moving a column in the export means changing the numbers here.
 */
import type { Session, Task } from '../../court/diaryItems';
import type { Case, Client, LedgerEntry } from '../../records/types';
import { buildExportSheets, sheetsToCsv, type ExportInput } from '../exportSheets';

/**
 * In the factories the given fields are spread last, so they replace the defaults, and an optional
 * field that a case leaves out stays absent from the record.
 */
const client = (fields: Partial<Client>): Client => ({ id: 'c', name: 'موكل', ...fields });
const kase = (fields: Partial<Case>): Case => ({ id: 'k', clientId: 'c', clientName: 'موكل', ...fields });
const session = (fields: Partial<Session>): Session => ({ id: 's', date: '2024-01-01', ...fields });
const task = (fields: Partial<Task>): Task => ({ id: 't', text: 'مهمة', startDate: '', endDate: '', status: 'in-progress', ...fields });
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'e',
  clientId: 'c',
  clientName: 'موكل',
  date: '2024-01-01',
  type: 'charge',
  amountFils: 1000,
  createdAt: '',
  ...fields,
});

/**
 * There is no ledgerEntries key here on purpose of the sheet count: its absence, not an empty
 * list, is what leaves the accounts sheet out.
 */
const empty: ExportInput = { clients: [], cases: [], sessions: [], tasks: [] };

/**
 * Positions are 0 clients, 1 cases, 2 sessions, 3 tasks and 4 accounts. Position 4 exists only
 * when the input has ledgerEntries.
 */
function sheet(input: Partial<ExportInput>, index: number) {
  return buildExportSheets({ ...empty, ...input })[index];
}

describe('buildExportSheets', () => {
  it('gives four sheets without ledger entries and five with them, in order', () => {
    expect(buildExportSheets(empty).map((s) => s.name)).toEqual(['الموكلين', 'القضايا', 'الجلسات', 'المهام']);
    expect(buildExportSheets({ ...empty, ledgerEntries: [] }).map((s) => s.name)).toEqual([
      'الموكلين',
      'القضايا',
      'الجلسات',
      'المهام',
      'الحسابات',
    ]);
  });

  it('writes a client row in the column order, phones joined, a company named so', () => {
    const s = sheet(
      {
        clients: [
          client({ name: 'شركة النور', type: 'company', phones: ['0791', '0782'], email: 'a@b.jo', nationalId: '200', address: 'عمان', poaNo: '7', poaDate: '2023-02-01', notes: 'ن' }),
          client({ name: 'علي' }),
        ],
      },
      0,
    );
    expect(s.rows[0]).toEqual(['الاسم', 'النوع', 'الهواتف', 'البريد', 'الرقم الوطني/المؤسسي', 'العنوان', 'رقم الوكالة', 'تاريخ الوكالة', 'ملاحظات']);
    expect(s.rows[1]).toEqual(['شركة النور', 'شركة', '0791 / 0782', 'a@b.jo', '200', 'عمان', '7', '2023-02-01', 'ن']);
    // A client without a type is written as an individual, and missing phones give an empty text.
    expect(s.rows[2].slice(0, 3)).toEqual(['علي', 'فرد', '']);
  });

  // 1000 fils make a dinar. 1234.6 is first rounded to 1235 and then divided, giving 1.235 and not
  // 1.2346. Missing fees must stay undefined, because a 0 would read as an agreement to work for
  // nothing.
  it.each([
    ['150000 fils', { agreedFeesFils: 150000 }, 150],
    ['2500 fils', { agreedFeesFils: 2500 }, 2.5],
    ['a fraction of a fils, rounded first', { agreedFeesFils: 1234.6 }, 1.235],
    ['no agreed fees: empty, not 0', {}, undefined],
  ])('gives the agreed fees of %s in dinars', (_label, fields, expected) => {
    expect(sheet({ cases: [kase(fields)] }, 1).rows[1][12]).toBe(expected);
  });

  // Column 11 is the case value and column 10 the status. A text such as "5000 دينار" must pass
  // through whole and not be turned into a number.
  it('keeps the case value as stored, a number as a number and a text as a text', () => {
    const rows = sheet({ cases: [kase({ caseValue: 5000 }), kase({ caseValue: '5000 دينار' }), kase({ caseStatus: 'منتهية' })] }, 1).rows;
    expect(rows.slice(1).map((r) => r[11])).toEqual([5000, '5000 دينار', undefined]);
    expect(rows[3][10]).toBe('منتهية');
    expect(rows[1][10]).toBeUndefined();
  });

  // Dates written year first sort correctly as plain text, and an empty text comes before them
  // all. "b" and "c" share a date and must keep their order in the list.
  it('orders sessions by date as text, undated first, equal dates in list order', () => {
    const rows = sheet(
      {
        sessions: [
          session({ id: '1', date: '2024-03-01', notes: 'b' }),
          session({ id: '2', date: '', notes: 'undated' }),
          session({ id: '3', date: '2024-01-15', notes: 'a' }),
          session({ id: '4', date: '2024-03-01', notes: 'c' }),
        ],
      },
      2,
    ).rows;
    expect(rows.slice(1).map((r) => r[7])).toEqual(['undated', 'a', 'b', 'c']);
  });

  // A new date wins over the outcome. The "constructor" row needs a lookup of own keys only, since
  // a plain object would answer with the function it inherits from Object.
  it.each([
    ['a postponement, even with an outcome', { postponedToDate: '2024-05-02', outcome: { type: 'judgment' } }, 'أُجّلت إلى 2024-05-02'],
    ['an outcome with a label', { outcome: { type: 'struck' } }, 'شطب'],
    ['an outcome type without a label', { outcome: { type: 'أخرى' } }, 'أخرى'],
    ['"constructor" is no label', { outcome: { type: 'constructor' } }, 'constructor'],
    ['no result', {}, ''],
  ])('writes the session result of %s', (_label, fields, expected) => {
    expect(sheet({ sessions: [session(fields as Partial<Session>)] }, 2).rows[1][6]).toBe(expected);
  });

  // A task without a priority is written as medium, the same as one that states it.
  it.each([
    ['high', 'completed', 'عالية', 'منجزة'],
    ['low', 'in-progress', 'منخفضة', 'قيد العمل'],
    ['medium', 'in-progress', 'متوسطة', 'قيد العمل'],
    [undefined, 'in-progress', 'متوسطة', 'قيد العمل'],
  ])('writes a task of priority %s and status %s', (priority, status, p, st) => {
    const row = sheet({ tasks: [task({ priority: priority as Task['priority'], status: status as Task['status'], assignedToName: 'ليلى' })] }, 3).rows[1];
    expect(row.slice(3)).toEqual([p, st, 'ليلى']);
  });

  // The February payment comes first in the input and last in the sheet, while the two January
  // entries keep their order. Its receipt number 0 is a real value and must be written; a test for
  // truthiness would lose it.
  it('writes ledger rows by date with dinars and the receipt or voucher number', () => {
    const rows = sheet(
      {
        ledgerEntries: [
          entry({ date: '2024-02-01', type: 'payment', receiptNo: 0, amountFils: 150000, category: 'fees', method: 'cheque', chequeNo: '88', chequeDueDate: '2024-03-01', description: 'دفعة' }),
          entry({ date: '2024-01-01', voucherNo: 'V-9', amountFils: 2500 }),
          entry({ date: '2024-01-01' }),
        ],
      },
      4,
    ).rows;
    expect(rows[0]).toEqual(['التاريخ', 'الموكل', 'القضية', 'النوع', 'التصنيف', 'المبلغ (د.أ)', 'طريقة الدفع', 'رقم الشيك', 'استحقاق الشيك', 'رقم السند', 'البيان']);
    expect(rows[1]).toEqual(['2024-01-01', 'موكل', undefined, 'مستحق', undefined, 2.5, undefined, undefined, undefined, 'V-9', undefined]);
    expect(rows[2][9]).toBeUndefined();
    expect(rows[3]).toEqual(['2024-02-01', 'موكل', undefined, 'دفعة', 'أتعاب', 150, 'شيك', '88', '2024-03-01', 0, 'دفعة']);
  });

  // The workbook is read by people: the screens' labels, and another program's code as it is stored.
  it.each([
    [{ type: 'charge', category: 'court_fees' }, ['مستحق', 'رسوم محكمة', undefined]],
    [{ type: 'payment', category: 'payment', method: 'cliq' }, ['دفعة', 'دفعة من الموكل', 'CliQ']],
    [{ type: 'payment', category: 'payment', method: 'transfer' }, ['دفعة', 'دفعة من الموكل', 'تحويل بنكي']],
    [{ type: 'charge', category: 'legacy_fee', method: 'barter' }, ['مستحق', 'legacy_fee', 'barter']],
    [{ type: 'charge', category: 'constructor', method: '__proto__' }, ['مستحق', 'constructor', '__proto__']],
  ])('labels the type, category and method of %j', (fields, [type, category, method]) => {
    const [, row] = sheet({ ledgerEntries: [entry(fields as Partial<LedgerEntry>)] }, 4).rows;
    expect([row[3], row[4], row[6]]).toEqual([type, category, method]);
  });

  // The flag takes priority over the stored 0, which would otherwise look like a real amount in
  // the sheet.
  it('an amount that could not be read says so instead of 0', () => {
    const rows = sheet({ ledgerEntries: [entry({ amountFils: 0, amountUnreadable: true })] }, 4).rows;
    expect(rows[1][5]).toBe('تعذّر قراءة المبلغ');
  });
});

describe('sheetsToCsv', () => {
  // A comma, a quote or a line break puts the cell in quotes, and a quote inside is doubled. An
  // undefined cell is left empty, the line feed inside a cell stays as it is, and no line end
  // follows the last row.
  it('writes a byte-order mark, CR LF rows and quotes where needed', () => {
    expect(sheetsToCsv({ name: 's', rows: [['a', 'b,c'], ['قال "لا"', undefined, 'x\ny', 5]] })).toBe(
      '\uFEFFa,"b,c"\r\n"قال ""لا""",,"x\ny",5',
    );
  });

  // Spreadsheet programs read a cell that starts with one of these signs as a formula. A phone
  // number such as +9627 is caught by the same rule.
  it.each(['=1+1', '+9627', '-2', '@SUM(A1)'])('prefixes an apostrophe to the text %s so it is no formula', (text) => {
    expect(sheetsToCsv({ name: 's', rows: [[text]] })).toBe(`\uFEFF'${text}`);
  });

  // The type of the value decides: the text "-2" gets an apostrophe, the number -2.5 does not, so
  // amounts can still be summed.
  it('leaves a negative number as a number', () => {
    expect(sheetsToCsv({ name: 's', rows: [[-2.5]] })).toBe('\uFEFF-2.5');
  });
});
