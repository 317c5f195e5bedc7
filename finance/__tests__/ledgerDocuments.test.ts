/*
 * Renders receipts and account statements to HTML and checks what a reader would see, plus the few
 * pieces of markup that printing depends on. Entries come from one payment factory; statements
 * pass through buildStatement before statementHtml, while receiptHtml takes the entry directly.
 * Most text assertions go through visible, which strips tags first and decodes entities
 * afterwards, so neighbouring table cells run together without a space. The closing group feeds in
 * records holding markup and direction controls and inspects the raw page for them.
 */
import type { Letterhead } from '../../documents/letterheadModel';
import type { LedgerEntry } from '../../records/types';
import { receiptHtml } from '../receiptHtml';
import { buildStatement } from '../statement';
import { statementHtml } from '../statementHtml';
import { HOSTILE } from '../../test/hostileLedger';

/**
 * Overrides are spread last, so a key passed as undefined replaces the default too; the
 * missing-method case relies on that. Amounts are in fils, 1000 to the dinar, so the default of
 * 150000 prints as 150.000.
 */
const payment = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 'e1',
  clientId: 'c1',
  clientName: 'أحمد',
  date: '2024-06-01',
  type: 'payment',
  category: 'payment',
  amountFils: 150000,
  description: 'دفعة من الموكل',
  createdAt: '2024-06-01T09:00:00.000Z',
  createdByName: 'سامي',
  ...over,
});
const CLIENT = { name: 'أحمد' };
/**
 * The text run in the header gives the assertions something to find once the letterhead is drawn.
 */
const LH: Letterhead = {
  enabled: true,
  source: 'docx',
  content: { header: [{ t: 'p', runs: [{ t: 'text', text: 'ترويسة المكتب' }] }], footer: [] },
};
/** The page as text: tags and entities out, so the assertions read like the printed page. */
const visible = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
const receipt = (over: Partial<LedgerEntry> = {}, lh: Letterhead | null = null) => receiptHtml(payment(over), CLIENT, 'مكتب العدالة', lh);

describe('receipt voucher', () => {
  it.each([
    ['the receipt number', { receiptNo: 7, voucherNo: 'A-12' }, 'رقم السند: 7'],
    ['the voucher number without one', { voucherNo: 'A-12' }, 'رقم السند: A-12'],
    ['a dash with neither', {}, 'رقم السند: —'],
    ['receipt number 0', { receiptNo: 0, voucherNo: 'A-12' }, 'رقم السند: 0'],
  ])('prints %s', (_l, over, expected) => {
    // The receipt number wins over the voucher number, and 0 counts as a number: with receiptNo 0
    // and voucherNo 'A-12' the line must show 0. A truthiness test in the renderer would wrongly
    // fall back to A-12.
    expect(visible(receipt(over))).toContain(expected);
  });

  it('reads the payment in five lines, the amount in figures and in words', () => {
    // 1250500 fils is 1250 dinars and 500 fils, so the figures read 1,250.500 and the words must
    // name both parts.
    const text = visible(receipt({ receiptNo: 3, caseNo: '12/2024', amountFils: 1250500 }));
    expect(text).toContain('استلمنا من السيد/السادة: أحمد');
    expect(text).toContain('مبلغًا وقدره: 1,250.500 د.أ');
    expect(text).toContain('المبلغ كتابةً: فقط ألف ومئتان وخمسون دينار وخمسمائة فلس لا غير');
    expect(text).toContain('وذلك: دفعة من الموكل — القضية رقم 12/2024');
    expect(text).toContain('طريقة الدفع: نقدًا');
    // The stamp label follows the underscores directly because visible removes the tags between
    // them without leaving a space.
    expect(text).toContain(`توقيع المستلم: ${'_'.repeat(20)}الختم`);
    expect(text).toContain('استلمها: سامي');
    expect(text).toContain('التاريخ: 2024-06-01');
  });

  it.each([
    ['a cheque with its number, due date and bank', { method: 'cheque', chequeNo: '5521', chequeDueDate: '2024-07-01', bankName: 'البنك العربي' }, 'طريقة الدفع: شيك رقم 5521 تاريخ استحقاق 2024-07-01 — البنك العربي'],
    ['CliQ', { method: 'cliq' }, 'طريقة الدفع: CliQ'],
    ['no method as cash', { method: undefined }, 'طريقة الدفع: نقدًا'],
    ['a code of another program as it is', { method: 'constructor' as any }, 'طريقة الدفع: constructor'],
  ])('the method line: %s', (_l, over, expected) => {
    // 'constructor' is a name that plain JavaScript objects inherit, so a bare lookup in a label
    // table would return a function instead of nothing. Only the table's own keys may supply a
    // label; other codes are printed as they stand.
    expect(visible(receipt(over as Partial<LedgerEntry>))).toContain(expected);
  });

  it('a general-account payment names no case', () => {
    // Only whitespace may stand between the description and the next line, which rules out a
    // leftover dash or an empty case number.
    expect(visible(receipt({ description: 'أتعاب' }))).toMatch(/وذلك: أتعاب\s*طريقة/);
  });

  it('without a letterhead the office name heads the box in bold on a padded page', () => {
    const html = receipt();
    expect(html).toContain('<b style="font-size:15px"><bdi>مكتب العدالة</bdi></b>');
    expect(html).toContain('padding:24px');
    expect(html).not.toContain('lh-table');
    expect(html.startsWith('<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">')).toBe(true);
  });

  it('inside the letterhead the box leaves the office out and the frame fills the page', () => {
    const html = receipt({}, LH);
    expect(html).not.toContain('مكتب العدالة');
    // The bold element stays in place but empty, since the letterhead already names the office.
    expect(html).toContain('<b></b><div>رقم السند');
    expect(html).toContain('border:2px solid #000;padding:16px;margin-top:6mm');
    expect(html).toContain('body{padding:0;margin:0}');
    // A receipt in a letterhead is held to one page by this fixed height; the statement test
    // further down asserts that the same height is absent there.
    expect(html).toContain('height:296mm');
    expect(html).toContain('<div class="lh-head lh-nodes"><div style="margin:0;min-height:1.2em"><span style="white-space:pre-wrap">ترويسة المكتب</span>');
  });
});

describe('dates, numbers and amounts in the running text', () => {
  // Isolating a value as left-to-right keeps a date such as 2024-06-01 or a number such as 12/2024
  // from being reordered by the Arabic text around it.
  const LTR = (v: string) => `<bdi dir="ltr">${v}</bdi>`;

  it('read one way on the receipt, and the typed voucher number has its own line', () => {
    const html = receipt({ receiptNo: 7, voucherNo: 'R-1001', caseNo: '12/2024', method: 'cheque', chequeNo: '5521', chequeDueDate: '2024-07-01' });
    // With both numbers present, the receipt number takes the main line and the typed voucher
    // number gets a line of its own.
    expect(html).toContain(`رقم السند: <b>${LTR('7')}</b><br>رقم السند اليدوي: <b>${LTR('R-1001')}</b><br>التاريخ: ${LTR('2024-06-01')}`);
    expect(html).toContain(`مبلغًا وقدره: <b>${LTR('150.000')} د.أ</b>`);
    expect(html).toContain(`القضية رقم ${LTR('12/2024')}`);
    expect(html).toContain(`شيك</bdi> رقم ${LTR('5521')} تاريخ استحقاق ${LTR('2024-07-01')}`);
    // Only the receipt number is shown once when no voucher number was typed.
    expect(visible(receipt({ receiptNo: 7 }))).not.toContain('اليدوي');
    // A voucher number without a receipt number already fills the main line, so a second line
    // would only repeat it.
    expect(visible(receipt({ voucherNo: 'R-1001' }))).not.toContain('اليدوي');
  });

  it('read one way on the statement, and never wrap in its tables', () => {
    const entries = [payment({ type: 'charge', category: 'fees', date: '2024-03-02', caseNo: '5/2024', description: 'أتعاب' })];
    const html = statementHtml(CLIENT, 'مكتب', buildStatement(entries, '2024-03-01', '2024-03-31'), 'كل القضايا', null);
    expect(html).toContain(`الفترة: ${LTR('2024-03-01')} — ${LTR('2024-03-31')}`);
    expect(html).toContain(`<td class="num">${LTR('2024-03-02')}</td><td class="num">${LTR('5/2024')}</td>`);
    expect(html).toContain(`<td class="num">${LTR('150.000')} مدين</td>`);
    // Keeps a date or amount in one piece when a column is narrow; a break inside it would make
    // the figure hard to read.
    expect(html).toContain('bdi[dir=ltr],td.num{white-space:nowrap}');
  });
});

describe('account statement', () => {
  // The dates sit around a March period: one charge before it, one on its first day, one inside
  // and a payment on its last day. The ids follow the order of writing, not of date, so d has to
  // be listed before c.
  const entries: LedgerEntry[] = [
    payment({ id: 'a', type: 'charge', category: 'fees', amountFils: 100000, date: '2024-02-28', description: 'أتعاب' }),
    payment({ id: 'b', type: 'charge', category: 'court_fees', amountFils: 20000, date: '2024-03-01', description: 'رسوم', caseNo: '5/2024', voucherNo: 'V-9', receiptNo: 4 }),
    payment({ id: 'c', amountFils: 450000, date: '2024-03-31', receiptNo: 8 }),
    payment({ id: 'd', type: 'charge', category: 'transfer', amountFils: 30000, date: '2024-03-15', description: 'تحويل رصيد' }),
  ];
  // The issue time is fixed so that the printed date does not depend on the day the test runs.
  const html = (from?: string, to?: string, lh: Letterhead | null = null) =>
    statementHtml(CLIENT, 'مكتب العدالة', buildStatement(entries, from, to), 'كل القضايا', lh, { issuedAt: Date.UTC(2024, 5, 1, 9) });

  it('heads, summarises and lists the period', () => {
    const text = visible(html('2024-03-01', '2024-03-31'));
    expect(text).toContain('مكتب العدالة');
    expect(text).toContain('كشف حساب');
    expect(text).toContain('الموكل: أحمد — الفترة: 2024-03-01 — 2024-03-31');
    // The February charge of 100.000 forms the opening balance, and the March charges add up to
    // 20.000 + 30.000 = 50.000.
    expect(text).toContain('الرصيد الافتتاحي100.000 مدينمجموع المستحقات50.000');
    // A transfer charge counts in the charges and in neither part.
    expect(text).toContain('منها أتعاب0.000منها مصاريف مستردة20.000');
    // 100.000 + 50.000 - 450.000 = -300.000, which is printed without a sign as 300.000 and marked
    // دائن.
    expect(text).toContain('مجموع الدفعات450.000الرصيد الختامي300.000 دائن');
    expect(html('2024-03-01', '2024-03-31')).toContain('<td><b>الرصيد الختامي</b></td><td class="num"><b><bdi dir="ltr">300.000</bdi> دائن</b></td>');
    expect(text).toContain('التاريخالقضيةالبيانمستحقدفعةالرصيد');
    // Two cells meet here: the voucher V-9 is followed by the amount 20.000, then by the balance
    // 100.000 + 20.000 = 120.000. The entry's receiptNo 4 does not appear in its row.
    expect(text).toContain('2024-03-015/2024رسوم — رقم السند V-920.000120.000 مدين');
    expect(text).toContain('2024-03-15عامتحويل رصيد30.000150.000 مدين');
    // Receipt number 8 runs into the amount 450.000, and the balance moves from 150.000 owed to
    // 300.000 in credit.
    expect(text).toContain('2024-03-31عامدفعة من الموكل — سند قبض 8450.000300.000 دائن');
    expect(text).toContain(`توقيع المحاسب/المحامي: ${'_'.repeat(20)}  تاريخ الإصدار: ١‏/٦‏/٢٠٢٤`);
    expect(text).toContain('المبالغ بالدينار الأردني. "مدين" = مستحق على الموكل، "دائن" = رصيد لصالح الموكل.');
    // The currency is stated once in the note under the table, so the amounts themselves carry no
    // unit.
    expect(text).not.toContain('د.أ');
  });

  it('an open period reads from the beginning to today', () => {
    expect(visible(html())).toContain('الفترة: من البداية — لليوم');
  });

  it('an empty period keeps the summary and says so in one row', () => {
    const out = html('2025-01-01', '2025-01-31');
    // The four entries all precede 2025, so they collapse into the opening figure: 100.000 +
    // 20.000 + 30.000 - 450.000 = -300.000. With nothing in the period, the closing balance equals
    // it.
    expect(visible(out)).toContain('الرصيد الافتتاحي300.000 دائن');
    expect(visible(out)).toContain('الرصيد الختامي300.000 دائن');
    // The span must equal the number of table columns, six in the heading row checked above.
    expect(out).toContain('<tr><td colspan="6">لا توجد حركات بهذه الفترة.</td></tr>');
  });

  it('inside the letterhead the office heading goes and the frame grows over pages', () => {
    const out = html(undefined, undefined, LH);
    expect(out).not.toContain('<h2>');
    // A statement may run over several pages, so its frame must not be tied to the height of one.
    expect(out).not.toContain('height:296mm');
    expect(out).toContain('<td class="lh-body"><h1>كشف حساب</h1>');
  });
});

describe('a hostile record prints as text', () => {
  // Both pages are built while the tests are being collected, so an exception in a renderer
  // surfaces before any case of this group runs.
  const receiptPage = receiptHtml(HOSTILE.entry, HOSTILE.client, HOSTILE.officeName, null);
  const statementPage = statementHtml(HOSTILE.client, HOSTILE.officeName, buildStatement([HOSTILE.entry]), HOSTILE.scope, null);

  it.each([
    ['receipt', receiptPage],
    ['statement', statementPage],
  ])('the %s holds no markup of the record and no address to fetch', (_l, page) => {
    // The stylesheet is the page's own and may hold text the patterns below look for, so only the
    // rest is searched.
    const body = page.replace(/<style>[\s\S]*?<\/style>/, '');
    expect(body).not.toMatch(/<img|<h1>مدفوع|<b>9<\/b>|<\/table><h1>/);
    // Matches a src or href attribute only inside a real tag; the same words in escaped text do no
    // harm because the browser never loads them.
    expect(body).not.toMatch(/<[a-z][^>]*\s(?:src|href)=|url\(/i);
    expect(body).toContain('&lt;img src=//127.0.0.1:9/x&gt;');
    expect(body).toContain('&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;h1&gt;مدفوع&lt;/h1&gt;');
    expect(visible(page)).toContain(HOSTILE.client.name);
  });

  it.each([
    ['receipt', (c: typeof HOSTILE.client, e: LedgerEntry) => receiptHtml(e, c, 'مكتب', null)],
    ['statement', (c: typeof HOSTILE.client, e: LedgerEntry) => statementHtml(c, 'مكتب', buildStatement([e]), 'كل القضايا', null)],
  ])('the %s keeps every direction control of a record inside that value\'s own isolate', (_l, build) => {
    // These controls are left unclosed, so without an isolate around the value they could change
    // the direction of text that follows it.
    const client = { ...HOSTILE.client, name: 'رامي\u202e' };
    const entry = { ...payment({ receiptNo: 3 }), clientName: client.name, description: 'دفعة\u2066', createdByName: 'سامي\u202d' };
    const page = build(client, entry).replace(/<style>[\s\S]*?<\/style>/, '');
    // The capture group makes split keep the tags in the result, so a text piece has its opening
    // tag just before it and its closing tag just after it.
    const pieces = page.split(/(<[^>]+>)/);
    const controlled = pieces.map((p, i) => [p, i] as const).filter(([p]) => /[\u202a-\u202e\u2066-\u2069]/.test(p));
    // Without this the loop could run over an empty list and the test would pass having checked
    // nothing.
    expect(controlled.length).toBeGreaterThan(0);
    for (const [, i] of controlled) {
      expect(pieces[i - 1]).toBe('<bdi>');
      expect(pieces[i + 1]).toBe('</bdi>');
    }
  });

  it('the text receipt number and an unknown method are shown literally', () => {
    // visible removes real tags before it decodes entities, so a <b> that survives here was
    // escaped in the page. Unescaped markup would have vanished and left a bare 9.
    expect(visible(receiptPage)).toContain('رقم السند: <b>9</b>');
    expect(visible(receiptPage)).toContain(`طريقة الدفع: ${HOSTILE.entry.method}`);
    expect(visible(statementPage)).toContain('سند قبض <b>9</b>');
  });
});
