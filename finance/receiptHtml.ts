// The receipt voucher ("سند قبض") of a payment, as one printable HTML page.
import { bdi, escapeHtml, ltrHtml, ltrRunsHtml } from '../core/html';
import { AMOUNT_UNREADABLE, filsToArabicWords } from '../core/money';
import type { Letterhead } from '../documents/letterheadModel';
import type { Client, LedgerEntry } from '../records/types';
import { amountOf, entryAmountText, entryDateText } from './balances';
import { documentPage } from './documentPage';
import { methodLabel } from './ledgerCategories';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The receipt number, 0 included; else the office's own voucher number; else "—". Text, unescaped. */
export function receiptNumberText(entry: Pick<LedgerEntry, 'receiptNo' | 'voucherNo'>): string {
  if (present(entry.receiptNo)) return String(entry.receiptNo);
  if (present(entry.voucherNo)) return String(entry.voucherNo);
  return '—';
}

function methodLine(entry: LedgerEntry): string {
  // A code of another program prints as stored: a record's value.
  let line = present(entry.method) ? bdi(methodLabel(entry.method)) : 'نقدًا';
  if (present(entry.chequeNo)) line += ` رقم ${ltrHtml(entry.chequeNo)}`;
  if (present(entry.chequeDueDate)) line += ` تاريخ استحقاق ${ltrHtml(entry.chequeDueDate)}`;
  if (present(entry.bankName)) line += ` — ${bdi(entry.bankName)}`;
  return line;
}

/** The typed voucher number, on its own line when the receipt number heads the voucher. */
function voucherLine(entry: LedgerEntry): string {
  return present(entry.receiptNo) && present(entry.voucherNo) ? `<br>رقم السند اليدوي: <b>${ltrHtml(entry.voucherNo)}</b>` : '';
}

export function receiptHtml(
  entry: LedgerEntry,
  client: Pick<Client, 'name'>,
  officeName: string,
  letterhead: Letterhead | null | undefined,
): string {
  const framed = !!letterhead;
  // An amount that could not be read is said so, never printed as 0 or in words.
  const figures = entryAmountText(entry, ' د.أ');
  const words = entry.amountUnreadable ? AMOUNT_UNREADABLE : filsToArabicWords(amountOf(entry));
  const casePart = present(entry.caseNo) ? ` — القضية رقم ${ltrHtml(entry.caseNo)}` : '';
  const body =
    `<div style="border:2px solid #000;padding:16px${framed ? ';margin-top:6mm' : ''}">` +
    '<div style="display:flex;justify-content:space-between;align-items:flex-start">' +
    (framed ? '<b></b>' : `<b style="font-size:15px">${bdi(officeName)}</b>`) +
    `<div>رقم السند: <b>${ltrHtml(receiptNumberText(entry))}</b>${voucherLine(entry)}<br>التاريخ: ${ltrRunsHtml(entryDateText(entry))}</div>` +
    '</div>' +
    '<h1>سند قبض</h1>' +
    '<p style="font-size:13px;line-height:2.2">' +
    `استلمنا من السيد/السادة: <b>${bdi(client.name)}</b><br>` +
    `مبلغًا وقدره: <b>${ltrRunsHtml(figures)}</b><br>` +
    `المبلغ كتابةً: <b>${escapeHtml(words)}</b><br>` +
    `وذلك: ${bdi(entry.description)}${casePart}<br>` +
    `طريقة الدفع: ${methodLine(entry)}` +
    '</p>' +
    '<div style="display:flex;justify-content:space-between;margin-top:40px">' +
    `<span>توقيع المستلم: ${'_'.repeat(20)}</span><span>الختم</span>` +
    '</div>' +
    `<div class="note">استلمها: ${bdi(entry.createdByName)}</div>` +
    '</div>';
  return documentPage(body, letterhead, { fill: true });
}
