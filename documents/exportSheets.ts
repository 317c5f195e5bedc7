// The office's data as the sheets of the Excel export, from the lists the
// session store already holds.
import { text } from '../core/fieldGuards';
import { AMOUNT_UNREADABLE } from '../core/money';
import { OUTCOME_LABELS } from '../court/outcomeRules';
import type { Session, Task } from '../court/diaryItems';
import { categoryLabel, methodLabel } from '../finance/ledgerCategories';
import type { Case, Client, LedgerEntry } from '../records/types';
import type { CellValue, ExportSheet } from './xlsx';

/**
 * The lists are only read: sorting works on copies, so the caller's order stays as it was. An
 * empty ledgerEntries list counts as given and yields a sheet with just its headings.
 */
export interface ExportInput {
  clients: readonly Client[];
  cases: readonly Case[];
  sessions: readonly Session[];
  tasks: readonly Task[];
  /** Absent for a user without the finance right. */
  ledgerEntries?: readonly LedgerEntry[];
}

export const SHEET_NAMES = {
  clients: 'الموكلين',
  cases: 'القضايا',
  sessions: 'الجلسات',
  tasks: 'المهام',
  ledger: 'الحسابات',
} as const;

/** Fils as dinars, a number; nothing when no amount is stored. */
function dinars(fils: unknown): CellValue {
  // Rounds to whole fils before dividing, so at most three decimals remain: 1234.6 becomes 1235,
  // then 1.235. A stored zero gives 0, not an empty cell.
  return typeof fils === 'number' && Number.isFinite(fils) ? Math.round(fils) / 1000 : undefined;
}

/**
 * Zero and false count as present, which a plain truth test would drop; a receipt number 0 is kept
 * this way.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Earliest first by the date as text; equal dates keep the list's order. */
function byDate<T extends { date?: unknown }>(list: readonly T[]): T[] {
  // Dates are compared character by character, so the order follows the calendar only for
  // year-first, zero-padded text such as 2024-03-09.
  const key = (item: T) => text(item.date);
  // The map builds a new array, so sort never touches the caller's list; the saved index settles
  // equal dates.
  return list
    .map((item, index) => ({ item, index, date: key(item) }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.index - b.index))
    .map((x) => x.item);
}

function clientsSheet(clients: readonly Client[]): ExportSheet {
  // The first row holds the headings and cells match them by position alone, so a column is added,
  // moved or removed in both arrays together. The other sheets work the same way.
  const rows: CellValue[][] = [
    ['الاسم', 'النوع', 'الهواتف', 'البريد', 'الرقم الوطني/المؤسسي', 'العنوان', 'رقم الوكالة', 'تاريخ الوكالة', 'ملاحظات'],
  ];
  for (const c of clients) {
    rows.push([
      c.name,
      c.type === 'company' ? 'شركة' : 'فرد',
      Array.isArray(c.phones) ? c.phones.join(' / ') : '',
      c.email,
      c.nationalId,
      c.address,
      c.poaNo,
      c.poaDate,
      c.notes,
    ]);
  }
  return { name: SHEET_NAMES.clients, rows };
}

function casesSheet(cases: readonly Case[]): ExportSheet {
  const rows: CellValue[][] = [
    [
      'الموكل',
      'رقم الدعوى',
      'الاستئناف',
      'التمييز',
      'التنفيذ',
      'المحكمة',
      'النوع',
      'الموضوع',
      'الخصم',
      'صفة الموكل',
      'الحالة',
      'قيمة الدعوى',
      'الأتعاب المتفق عليها (د.أ)',
      'ملاحظات',
    ],
  ];
  for (const c of cases) {
    // caseValue goes out as stored, number or free text, while the agreed fees are converted from
    // fils.
    rows.push([
      c.clientName,
      c.lawsuitNo,
      c.appealNo,
      c.cassationNo,
      c.executionNo,
      c.court,
      c.caseType,
      c.subject,
      c.opponent,
      c.clientCapacity,
      c.caseStatus,
      typeof c.caseValue === 'number' || typeof c.caseValue === 'string' ? c.caseValue : undefined,
      dinars(c.agreedFeesFils),
      c.notes,
    ]);
  }
  return { name: SHEET_NAMES.cases, rows };
}

/**
 * A postponement date wins over a recorded outcome; an outcome type without a label is shown as
 * its stored code.
 */
function sessionResult(s: Session): string {
  if (present(s.postponedToDate)) return `أُجّلت إلى ${s.postponedToDate}`;
  if (!s.outcome) return '';
  const type = s.outcome.type;
  // Object.hasOwn keeps a code such as "constructor" from finding an inherited member instead of a
  // label.
  return Object.hasOwn(OUTCOME_LABELS, type) ? OUTCOME_LABELS[type as keyof typeof OUTCOME_LABELS] : type;
}

function sessionsSheet(sessions: readonly Session[]): ExportSheet {
  const rows: CellValue[][] = [['التاريخ', 'الوقت', 'الموكل', 'رقم القضية', 'المحكمة', 'المحامي', 'النتيجة/التأجيل', 'ملاحظات']];
  for (const s of byDate(sessions)) {
    rows.push([s.date, s.time, s.clientName, s.caseNo, s.court, s.assignedToName, sessionResult(s), s.notes]);
  }
  return { name: SHEET_NAMES.sessions, rows };
}

const PRIORITY_TEXT: Readonly<Record<string, string>> = { high: 'عالية', low: 'منخفضة' };

function tasksSheet(tasks: readonly Task[]): ExportSheet {
  const rows: CellValue[][] = [['المهمة', 'من', 'إلى', 'الأولوية', 'الحالة', 'المسؤول']];
  for (const t of tasks) {
    // A missing or unlisted priority falls to the middle label.
    const priority = typeof t.priority === 'string' && Object.hasOwn(PRIORITY_TEXT, t.priority) ? PRIORITY_TEXT[t.priority] : 'متوسطة';
    rows.push([t.text, t.startDate, t.endDate, priority, t.status === 'completed' ? 'منجزة' : 'قيد العمل', t.assignedToName]);
  }
  return { name: SHEET_NAMES.tasks, rows };
}

// The workbook is read by people: the labels the screens show, and a code
// another program wrote that has no label as it is stored.
function storedOrLabel(stored: unknown, label: string): CellValue {
  // An empty label falls back to the stored code as text, and nothing stored leaves the cell
  // empty.
  return label || (present(stored) ? String(stored) : undefined);
}

function ledgerSheet(entries: readonly LedgerEntry[]): ExportSheet {
  const rows: CellValue[][] = [
    ['التاريخ', 'الموكل', 'القضية', 'النوع', 'التصنيف', 'المبلغ (د.أ)', 'طريقة الدفع', 'رقم الشيك', 'استحقاق الشيك', 'رقم السند', 'البيان'],
  ];
  for (const e of byDate(entries)) {
    // The receipt number comes first, and the voucher number fills the column only when there is
    // none.
    const number = present(e.receiptNo) ? e.receiptNo : present(e.voucherNo) ? e.voucherNo : undefined;
    rows.push([
      e.date,
      e.clientName,
      e.caseNo,
      e.type === 'payment' ? 'دفعة' : 'مستحق',
      storedOrLabel(e.category, categoryLabel(e.category)),
      e.amountUnreadable ? AMOUNT_UNREADABLE : dinars(e.amountFils),
      present(e.method) ? methodLabel(e.method) : undefined,
      e.chequeNo,
      e.chequeDueDate,
      number,
      e.description,
    ]);
  }
  return { name: SHEET_NAMES.ledger, rows };
}

/** Four sheets, or five with the ledger entries. */
export function buildExportSheets(input: ExportInput): ExportSheet[] {
  const sheets = [clientsSheet(input.clients), casesSheet(input.cases), sessionsSheet(input.sessions), tasksSheet(input.tasks)];
  // Tests for the list itself, not its length, so no ledger sheet appears when the list is absent.
  if (input.ledgerEntries) sheets.push(ledgerSheet(input.ledgerEntries));
  return sheets;
}

// A spreadsheet program runs a CSV cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@]/;

function csvValue(value: CellValue): string {
  let text = value === null || value === undefined ? '' : String(value);
  // Only strings get the apostrophe: the number -5 stays -5, the text "-5" becomes '-5. It is
  // added before quoting, so it lands inside the quotes.
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  // Quotes only values holding a quote, comma or line break, doubling inner quotes: a"b becomes
  // "a""b".
  return /["\n\r,]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One sheet as comma-separated text with a byte-order mark, rows joined by CR LF. */
export function sheetsToCsv(sheet: ExportSheet): string {
  // The byte-order mark lets spreadsheet programs recognise UTF-8, which the Arabic text needs. No
  // line break follows the last row.
  return '\uFEFF' + sheet.rows.map((row) => row.map(csvValue).join(',')).join('\r\n');
}
