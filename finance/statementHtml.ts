// The account statement ("كشف حساب") of a client over a period, as one printable HTML page.
import { nowMs } from '../core/dates';
import { bdi, escapeHtml, ltrHtml, ltrRunsHtml } from '../core/html';
import { formatFils } from '../core/money';
import type { Letterhead } from '../documents/letterheadModel';
import type { Client, LedgerEntry } from '../records/types';
import { entryAmountText, entryDateText, shortSide, type LedgerRow, type WithRunning } from './balances';
import { documentPage } from './documentPage';
import type { Statement } from './statement';

/**
 * Turns a ready statement into an HTML body, a summary table followed by one row per movement, and
 * hands it to documentPage with the letterhead. Amounts stay in fils until the small formatting
 * helpers print them. A balance is printed without its sign and with a side word, while a plain
 * total keeps its sign. Free text goes through bdi and amounts through the left-to-right helpers,
 * so that both keep their order inside Arabic lines.
 */
const NBSP = '&nbsp;';
/**
 * Zero counts as present, so a voucher or case numbered 0 is still printed.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** 250 dinars owed reads "250.000 مدين". */
export function balanceText(fils: number): string {
  // The minus sign is dropped because shortSide gets the signed value and its word carries the
  // direction: 250000 and -250000 both print 250.000.
  return `${formatFils(Math.abs(fils))} ${shortSide(fils)}`;
}

/** The same in print: the amount one left-to-right run. */
function balanceHtml(fils: number): string {
  // The side word stays outside the left-to-right run, so it keeps the direction of the text
  // around it.
  return `${ltrHtml(formatFils(Math.abs(fils)))} ${shortSide(fils)}`;
}

/**
 * Keeps the sign and adds no side word: for totals, whose label already tells what they are.
 */
const amountHtml = (fils: number) => ltrHtml(formatFils(fils));

type StatementEntry = LedgerRow & Partial<Pick<LedgerEntry, 'description' | 'voucherNo' | 'receiptNo'>>;

function movementRow(row: WithRunning<StatementEntry>): string {
  let text = bdi(row.description);
  // A voucher number wins over a receipt number: an entry with both shows only the voucher, one
  // with neither just its description.
  if (present(row.voucherNo)) text += ` — رقم السند ${ltrHtml(row.voucherNo)}`;
  else if (present(row.receiptNo)) text += ` — سند قبض ${ltrHtml(row.receiptNo)}`;
  const amount = ltrRunsHtml(entryAmountText(row));
  // Any type other than 'charge' lands in the payment column, so one of the two amount cells is
  // left empty in each row.
  const charge = row.type === 'charge';
  // The six cells must keep the order of the header in statementHtml; a row without a case number
  // is shown as general.
  return (
    `<tr><td class="num">${ltrRunsHtml(entryDateText(row))}</td><td class="num">${present(row.caseNo) ? ltrHtml(row.caseNo) : 'عام'}</td>` +
    `<td>${text}</td><td class="num">${charge ? amount : ''}</td><td class="num">${charge ? '' : amount}</td>` +
    `<td class="num">${balanceHtml(row.runningFils)}</td></tr>`
  );
}

export interface StatementHtmlOptions {
  /** The day of printing (epoch ms); now by default. */
  issuedAt?: number;
}

/**
 * Nothing is sorted or summed here: rows, running balances and totals are printed as the statement
 * gives them.
 */
export function statementHtml(
  client: Pick<Client, 'name'>,
  officeName: string,
  statement: Statement<StatementEntry>,
  scopeLabel: string,
  letterhead: Letterhead | null | undefined,
  { issuedAt = nowMs() }: StatementHtmlOptions = {},
): string {
  const s = statement;
  // An empty period still gets a table body, one message cell as wide as the six columns.
  const rows = s.rows.length
    ? s.rows.map(movementRow).join('')
    : '<tr><td colspan="6">لا توجد حركات بهذه الفترة.</td></tr>';
  // The calendar day is the one in the time zone of the device that prints.
  const issued = new Date(issuedAt).toLocaleDateString('ar-EG');
  // The office name is a heading only when there is no letterhead. A missing start or end of the
  // period is put into words instead of a date.
  const body =
    (letterhead ? '' : `<h2>${bdi(officeName)}</h2>`) +
    '<h1>كشف حساب</h1>' +
    `<div style="text-align:center">${bdi(scopeLabel)}</div>` +
    `<p>الموكل: <b>${bdi(client.name)}</b>${NBSP}—${NBSP}الفترة: ${s.from ? ltrHtml(s.from) : 'من البداية'} — ${s.to ? ltrHtml(s.to) : 'لليوم'}</p>` +
    '<table>' +
    `<tr><td>الرصيد الافتتاحي</td><td class="num">${balanceHtml(s.openingFils)}</td><td>مجموع المستحقات</td><td class="num">${amountHtml(s.totalChargesFils)}</td></tr>` +
    `<tr><td>منها أتعاب</td><td class="num">${amountHtml(s.feesFils)}</td><td>منها مصاريف مستردة</td><td class="num">${amountHtml(s.expensesFils)}</td></tr>` +
    `<tr><td>مجموع الدفعات</td><td class="num">${amountHtml(s.totalPaymentsFils)}</td><td><b>الرصيد الختامي</b></td><td class="num"><b>${balanceHtml(s.closingFils)}</b></td></tr>` +
    '</table><br>' +
    '<table><thead><tr><th>التاريخ</th><th>القضية</th><th>البيان</th><th>مستحق</th><th>دفعة</th><th>الرصيد</th></tr></thead>' +
    `<tbody>${rows}</tbody></table>` +
    `<div style="margin-top:30px">توقيع المحاسب/المحامي: ${'_'.repeat(20)}${NBSP}${NBSP}تاريخ الإصدار: ${escapeHtml(issued)}</div>` +
    '<div class="note">المبالغ بالدينار الأردني. &quot;مدين&quot; = مستحق على الموكل، &quot;دائن&quot; = رصيد لصالح الموكل.</div>';
  return documentPage(body, letterhead, { fill: false });
}
