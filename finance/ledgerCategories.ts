// The ledger's vocabularies: categories with their natural type and group,
// ready descriptions, payment methods, sales tax and installment statuses,
// and the reading of a typed description as a category.
import type { LedgerType, PaymentMethod } from '../records/types';

export type LedgerCategory =
  | 'fees'
  | 'collection_fees'
  | 'consultation'
  | 'court_fees'
  | 'stamps'
  | 'expert'
  | 'notification'
  | 'travel'
  | 'other_expense'
  | 'payment'
  | 'collection'
  | 'transfer';

/** fees: the office's own fees (may carry tax); expense: costs recovered from the client. */
export type CategoryGroup = 'fees' | 'expense' | 'payment' | 'transfer';

export interface LedgerCategoryInfo {
  value: LedgerCategory;
  label: string;
  type: LedgerType;
  group: CategoryGroup;
}

export const LEDGER_CATEGORIES: readonly LedgerCategoryInfo[] = Object.freeze([
  { value: 'fees', label: 'أتعاب', type: 'charge', group: 'fees' },
  { value: 'collection_fees', label: 'أتعاب تحصيل', type: 'charge', group: 'fees' },
  { value: 'consultation', label: 'أتعاب استشارة', type: 'charge', group: 'fees' },
  { value: 'court_fees', label: 'رسوم محكمة', type: 'charge', group: 'expense' },
  { value: 'stamps', label: 'طوابع', type: 'charge', group: 'expense' },
  { value: 'expert', label: 'أجور خبرة', type: 'charge', group: 'expense' },
  { value: 'notification', label: 'تبليغات', type: 'charge', group: 'expense' },
  { value: 'travel', label: 'تنقلات', type: 'charge', group: 'expense' },
  { value: 'other_expense', label: 'مصاريف أخرى', type: 'charge', group: 'expense' },
  { value: 'payment', label: 'دفعة من الموكل', type: 'payment', group: 'payment' },
  { value: 'collection', label: 'تحصيل', type: 'payment', group: 'payment' },
  // Both halves of a transfer pair carry it, the charge half included.
  { value: 'transfer', label: 'تحويل رصيد', type: 'payment', group: 'transfer' },
] satisfies LedgerCategoryInfo[]);

export const LEDGER_DESCRIPTION_SUGGESTIONS: readonly string[] = Object.freeze([
  'مركبات / مشروحات',
  'قرار حكم / رسوم',
  'اعلام / رسوم',
  'تنفيذ / رسوم',
  'تبليغ بالنشر',
  'تبليغ ارامكس',
  'رسوم دعوى',
  'استئناف / رسوم',
  'تمييز / رسوم',
  'دفعة من الموكل',
  'اتعاب',
  'اتعاب استشارة',
  'مواصلات محكمة',
  'تبليغ بريد',
  'ابراز وكالة',
  'طوابع',
  'عوائد اتعاب',
  'تصوير',
  'تحصيل',
]);

/** In the order the method picker shows them. */
export const METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  cash: 'نقدًا',
  cheque: 'شيك',
  transfer: 'تحويل بنكي',
  cliq: 'CliQ',
};

/** Held inside amountFils: net = amountFils − taxFils. */
export const SALES_TAX_RATE = 0.16;

export type InstallmentStatus = 'paid' | 'partial' | 'overdue' | 'due-soon' | 'upcoming';

export const INSTALLMENT_STATUS_LABELS: Readonly<Record<InstallmentStatus, string>> = {
  paid: 'مدفوع',
  partial: 'مدفوع جزئيًا',
  overdue: 'متأخر',
  'due-soon': 'مستحق قريبًا',
  upcoming: 'قادم',
};

const ownLabel = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The method's label; a code the table does not hold (another program's) is given back as stored, as text. */
export function methodLabel(method: unknown): string {
  return ownLabel(METHOD_LABELS, method) ?? (method === undefined || method === null ? '' : String(method));
}

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return ownLabel(METHOD_LABELS, value) !== undefined;
}

function normDescription(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\u064B-\u065F]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// The first match wins, so "اتعاب تحصيل" is a collection fee and a text with
// both تبليغ and رسوم a notification.
const CATEGORY_PIECES: readonly [LedgerCategory, readonly string[]][] = [
  ['collection_fees', ['اتعاب تحصيل']],
  ['consultation', ['استشار']],
  ['fees', ['اتعاب']],
  ['stamps', ['طوابع']],
  ['notification', ['تبليغ']],
  ['travel', ['مواصلات', 'تنقل']],
  ['expert', ['خبره', 'خبير']],
  ['court_fees', ['رسوم', 'اعلام', 'قرار حكم', 'استئناف', 'تمييز', 'تنفيذ', 'مشروحات', 'ابراز وكاله']],
];

export function inferCategory(description: string | null | undefined, type: LedgerType | string): LedgerCategory {
  if (type === 'payment') return 'payment';
  const text = normDescription(description);
  for (const [category, pieces] of CATEGORY_PIECES) {
    if (pieces.some((piece) => text.includes(piece))) return category;
  }
  return 'other_expense';
}

const PAYMENT_SUGGESTIONS = new Set(['دفعه من الموكل', 'تحصيل']);
const NORMALIZED_SUGGESTIONS = new Set(LEDGER_DESCRIPTION_SUGGESTIONS.map(normDescription));

/** The entry type a ready description implies; nothing for free text. */
export function suggestionType(description: string | null | undefined): LedgerType | undefined {
  const text = normDescription(description);
  if (PAYMENT_SUGGESTIONS.has(text)) return 'payment';
  if (NORMALIZED_SUGGESTIONS.has(text)) return 'charge';
  return undefined;
}

function categoryInfo(value: string | null | undefined): LedgerCategoryInfo | undefined {
  return LEDGER_CATEGORIES.find((c) => c.value === value);
}

export function categoryLabel(value: string | null | undefined): string {
  return categoryInfo(value)?.label ?? '';
}

export function categoryGroup(value: string | null | undefined): CategoryGroup | undefined {
  return categoryInfo(value)?.group;
}
