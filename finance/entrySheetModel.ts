// The ledger entry sheet's arithmetic and records: which entry is edited, the
// form's first values, fee, tax and category, the checks before saving, the
// record the repository receives, and what the sheet shows and enables.
import { toEnglishDigits } from '../core/arabicText';
import { ltr } from '../core/bidiText';
import { messageOf, NOT_ALLOWED } from '../core/fieldGuards';
import { formatFils, parseMoneyToFils } from '../core/money';
import type { Case, Client, LedgerEntry, LedgerType, NewLedgerEntry, PaymentMethod } from '../records/types';
import { isLocked } from './balances';
import {
  LEDGER_DESCRIPTION_SUGGESTIONS,
  categoryGroup,
  inferCategory,
  isPaymentMethod,
  suggestionType,
  type LedgerCategory,
} from './ledgerCategories';

export type EntryMode = 'charge' | 'payment' | 'collection';

export interface EntryForm {
  mode: EntryMode;
  /** Collected amount, dinars as typed. */
  baseText: string;
  pctText: string;
  voucherNo: string;
  /** Empty for the general account. */
  caseId: string;
  date: string;
  /** Dinars as typed, before tax. */
  amountText: string;
  tax: boolean;
  method: PaymentMethod;
  chequeNo: string;
  chequeDueDate: string;
  bankName: string;
  description: string;
  hidden: boolean;
}

export const COLLECTION_REQUIRED = 'اكتب المبلغ المحصَّل ونسبة مئوية بين 0 و 100.';
export const AMOUNT_REQUIRED = 'اكتب مبلغ صحيح أكبر من صفر.';
export const PAIR_TYPE_REFUSED = 'هاي حركة تحصيل مربوطة بدفعتها — احذفها وأضف حركة جديدة إذا بدك تغيّر نوعها.';
export const SINGLE_TO_PAIR_REFUSED = 'هاي حركة مفردة — احذفها وأضف أتعاب تحصيل جديدة إذا بدك تغيّر نوعها.';
export const PAIR_FEE_MISSING = 'أتعاب هالتحصيل مش موجودة بالحسابات — احذف الحركة وسجّلها من جديد.';
export const PERMISSION_REFUSED = 'ما عندك صلاحية (التعديل للمالك/المدير، والفترة المقفلة للمالك).';
export const SAVE_FAILED = 'تعذّر الحفظ.';

export const lockedSentence = (lockedUntil: string) => `الحسابات مقفلة لغاية ${lockedUntil} — للمالك بس.`;
export const lockedBanner = (lockedUntil: string) => `هاي الحركة ضمن فترة مقفلة (لغاية ${lockedUntil}) — التعديل للمالك بس.`;

export interface EditTarget {
  /** The record the form edits: a pair's fee when the pair's payment was opened. */
  edited: LedgerEntry | null;
  pairFee: LedgerEntry | null;
  pairPayment: LedgerEntry | null;
}

export function editTarget(entry: LedgerEntry | null | undefined, all: readonly LedgerEntry[]): EditTarget {
  if (!entry) return { edited: null, pairFee: null, pairPayment: null };
  if (!entry.collectionId) return { edited: entry, pairFee: null, pairPayment: null };
  const pair = all.filter((e) => e.collectionId === entry.collectionId);
  const pairFee = pair.find((e) => e.category === 'collection_fees') ?? (entry.category === 'collection_fees' ? entry : null);
  const pairPayment = pair.find((e) => e.category === 'collection') ?? (entry.category === 'collection' ? entry : null);
  const edited = entry.category === 'collection' && pairFee ? pairFee : entry;
  return { edited, pairFee, pairPayment };
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
const dinarsText = (fils: number) => String(fils / 1000);
const text = (v: unknown) => (typeof v === 'string' ? v : hasValue(v) ? String(v) : '');

export function openingMode(edited: LedgerEntry | null, defaultType: LedgerType | undefined): EntryMode {
  if (edited) {
    if (edited.category === 'collection') return 'collection';
    if (edited.category === 'collection_fees' && hasValue(edited.collectionBaseFils)) return 'collection';
    return edited.type === 'payment' ? 'payment' : 'charge';
  }
  return defaultType === 'payment' ? 'payment' : 'charge';
}

export function initialForm(edited: LedgerEntry | null, defaultType: LedgerType | undefined, today: string): EntryForm {
  const e = edited;
  const amount = typeof e?.amountFils === 'number' ? e.amountFils : 0;
  const tax = typeof e?.taxFils === 'number' ? e.taxFils : 0;
  return {
    mode: openingMode(e, defaultType),
    baseText: typeof e?.collectionBaseFils === 'number' ? dinarsText(e.collectionBaseFils) : '',
    pctText: hasValue(e?.collectionPct) ? text(e?.collectionPct) : '10',
    voucherNo: text(e?.voucherNo),
    caseId: text(e?.caseId),
    date: text(e?.date) || today,
    // An amount that could not be read is typed anew, never offered as 0.
    amountText: e && !e.amountUnreadable ? dinarsText(amount - tax) : '',
    tax: tax !== 0,
    method: isPaymentMethod(e?.method) ? e.method : 'cash',
    chequeNo: text(e?.chequeNo),
    chequeDueDate: text(e?.chequeDueDate),
    bankName: text(e?.bankName),
    description: text(e?.description),
    hidden: e?.hiddenFromClient === true,
  };
}

/** A typed percentage as a whole numerator over a power of ten (Arabic digits read too); null when unreadable. */
export function parsePercent(typed: string): { value: number; scaled: bigint; scale: bigint } | null {
  const t = toEnglishDigits(typed).replace(/%/g, '').replace(/\s+/g, '');
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const [whole, fraction = ''] = t.split('.');
  return {
    value: Number(t),
    scaled: BigInt(`${whole || '0'}${fraction}`),
    scale: BigInt(`1${'0'.repeat(fraction.length)}`),
  };
}

/** base × pct ÷ 100 to the nearest fils, halves up, in whole numbers: 1.500 at 2.3% is 35 fils. */
export function collectionFeeFils(baseFils: number, pct: { scaled: bigint; scale: bigint }): number {
  const numerator = BigInt(baseFils) * pct.scaled;
  const denominator = BigInt(100) * pct.scale;
  const two = BigInt(2);
  return Number((two * numerator + denominator) / (two * denominator));
}

/** The sales tax on a net amount, to the nearest fils, halves up. */
export function salesTaxFils(netFils: number): number {
  return Math.floor((netFils * 16 + 50) / 100);
}

export interface EntryContext {
  edited: LedgerEntry | null;
}

export interface Derived {
  type: LedgerType;
  baseFils: number | null;
  pct: number | null;
  pctValid: boolean;
  netFils: number | null;
  category: LedgerCategory | string;
  taxFils: number;
  totalFils: number;
}

export function deriveEntry(form: EntryForm, { edited }: EntryContext): Derived {
  const type: LedgerType = form.mode === 'payment' ? 'payment' : 'charge';
  const baseFils = parseMoneyToFils(form.baseText);
  const parsed = parsePercent(form.pctText);
  const pctValid = !!parsed && Number.isFinite(parsed.value) && parsed.value > 0 && parsed.value <= 100;
  let netFils: number | null;
  if (form.mode === 'collection') {
    netFils = baseFils !== null && baseFils >= 0 && pctValid && parsed ? collectionFeeFils(baseFils, parsed) : null;
  } else {
    netFils = parseMoneyToFils(form.amountText);
  }
  let category: LedgerCategory | string;
  if (form.mode === 'collection') category = 'collection_fees';
  else if (edited?.category && edited.type === type && text(edited.description) === form.description) {
    // Another program's category (or a transfer's) stays unless the entry's type or text changed.
    category = edited.category;
  } else category = inferCategory(form.description, type);
  const taxed = type === 'charge' && form.tax && categoryGroup(category) === 'fees' && netFils !== null;
  const taxFils = taxed ? salesTaxFils(netFils!) : 0;
  return {
    type,
    baseFils,
    pct: parsed?.value ?? null,
    pctValid,
    netFils,
    category,
    taxFils,
    totalFils: (netFils ?? 0) + taxFils,
  };
}

/** Whether the tax switch is offered. */
export function taxOffered(derived: Derived): boolean {
  return derived.type === 'charge' && categoryGroup(derived.category) === 'fees';
}

/** The collection box's muted line; the remainder left to the client is net of the tax when tax applies. */
export function collectionNote(derived: Derived): string {
  const base = derived.baseFils !== null ? formatFils(derived.baseFils) : '—';
  const fee = derived.netFils !== null ? formatFils(derived.netFils) : '—';
  const start = `رح تنسجّل حركتين: دفعة تحصيل ${base} لصالح الموكل، وأتعاب تحصيل ${fee} عليه`;
  if (derived.baseFils === null || derived.netFils === null) return `${start}.`;
  return `${start} — فبيضل ${formatFils(derived.baseFils - derived.totalFils)} د.أ لصالح الموكل.`;
}

const AUTO_COLLECTION_TEXT = /^أتعاب تحصيل \S+% من /;

function recordDescription(form: EntryForm, derived: Derived): string {
  if (form.mode === 'collection') {
    const typed = form.description.trim();
    if (!typed || AUTO_COLLECTION_TEXT.test(typed)) {
      return `أتعاب تحصيل ${derived.pct}% من ${formatFils(derived.baseFils ?? 0)} د.أ`;
    }
    return form.description;
  }
  return form.description.trim() || (derived.type === 'payment' ? 'دفعة من الموكل' : 'مستحق');
}

export interface SaveContext {
  client: Pick<Client, 'id' | 'name'>;
  clientCases: readonly Pick<Case, 'id' | 'lawsuitNo'>[];
  edited: LedgerEntry | null;
  user: { uid: string; name: string };
  role: string;
  ledgerLockedUntil: string | null | undefined;
}

/** The first refusal of the checks before saving, or null. */
export function saveRefusal(form: EntryForm, derived: Derived, ctx: SaveContext): string | null {
  if (form.mode === 'collection' && (derived.baseFils === null || derived.baseFils < 0 || !derived.pctValid)) {
    return COLLECTION_REQUIRED;
  }
  if (derived.netFils === null || derived.netFils <= 0) return AMOUNT_REQUIRED;
  const lock = ctx.ledgerLockedUntil;
  if (lock && ctx.role !== 'owner') {
    if ((ctx.edited && isLocked(ctx.edited, lock)) || isLocked({ date: form.date }, lock)) return lockedSentence(lock);
  }
  if (form.mode === 'collection') {
    const refusal = collectionModeRefusal(ctx.edited);
    if (refusal) return refusal;
    if (ctx.edited?.category === 'collection') return PAIR_FEE_MISSING;
  }
  return null;
}

/**
 * Why an edited entry may not take collection mode: a single entry is never
 * turned into a pair (that would add a payment to the client's account).
 * A pair, or an entry that opened as a collection fee, may.
 */
export function collectionModeRefusal(edited: LedgerEntry | null): string | null {
  if (!edited || edited.collectionId || openingMode(edited, undefined) === 'collection') return null;
  return SINGLE_TO_PAIR_REFUSED;
}

/** Whether saving writes a collection pair (a new one, or both halves of one); else a single entry. */
export function savesPair(form: EntryForm, edited: LedgerEntry | null): boolean {
  return form.mode === 'collection' && (!edited || !!edited.collectionId);
}

/** The fields the form owns; each is present, undefined when the form leaves it empty. */
export type FormRecord = NewLedgerEntry;

export function buildRecord(form: EntryForm, derived: Derived, ctx: SaveContext): FormRecord {
  const { client, clientCases, edited, user } = ctx;
  const chosen = clientCases.find((c) => c.id === form.caseId);
  // A case no longer among the client's keeps the entry where it was rather than moving its money.
  const keptCase = !chosen && form.caseId && edited?.caseId === form.caseId ? edited : null;
  const payment = derived.type === 'payment';
  const cheque = payment && form.method === 'cheque';
  const banked = payment && (form.method === 'cheque' || form.method === 'transfer');
  const collection = form.mode === 'collection';
  const opt = (v: string) => v.trim() || undefined;
  return {
    clientId: client.id,
    clientName: client.name,
    caseId: chosen ? chosen.id : keptCase ? keptCase.caseId : undefined,
    caseNo: chosen ? chosen.lawsuitNo || undefined : keptCase ? keptCase.caseNo || undefined : undefined,
    date: form.date,
    type: derived.type,
    category: derived.category,
    amountFils: derived.totalFils,
    taxFils: derived.taxFils || undefined,
    method: payment ? form.method : undefined,
    chequeNo: cheque ? opt(form.chequeNo) : undefined,
    chequeDueDate: cheque ? opt(form.chequeDueDate) : undefined,
    bankName: banked ? opt(form.bankName) : undefined,
    description: recordDescription(form, derived),
    voucherNo: opt(form.voucherNo),
    collectionBaseFils: collection ? derived.baseFils ?? undefined : undefined,
    collectionPct: collection ? derived.pct ?? undefined : undefined,
    hiddenFromClient: form.hidden ? true : undefined,
    createdByUid: edited?.createdByUid || user.uid,
    createdByName: edited?.createdByName || user.name,
  };
}

/** The stored entry with the form laid over it: fields the form emptied go, others' fields stay. */
export function editOverlay(edited: LedgerEntry, record: FormRecord): LedgerEntry {
  return { ...edited, ...record, id: edited.id, createdAt: edited.createdAt };
}

/** The sentence for a failed save. */
export function saveErrorMessage(error: unknown, numberingMessage: string | null): string {
  if (numberingMessage) return numberingMessage;
  const textMessage = messageOf(error);
  if (textMessage === NOT_ALLOWED || /permission/i.test(textMessage)) return PERMISSION_REFUSED;
  return textMessage || SAVE_FAILED;
}

// What the sheet shows and what a press does to the form.

export interface EntryAccess {
  /** In the locked period, for anyone but the owner. */
  lockedForMe: boolean;
  mayEdit: boolean;
  /** What may not be saved is shown read-only, not as fields that take typing for nothing. */
  readOnly: boolean;
}

export function entryAccess(edited: LedgerEntry | null, role: string | null | undefined, lockedUntil: string | null | undefined): EntryAccess {
  const lockedForMe = !!edited && isLocked(edited, lockedUntil) && role !== 'owner';
  // A transfer half is shown, never changed: deleting the pair and moving again is the way.
  const mayEdit = !edited || ((role === 'owner' || role === 'admin') && !edited.transferId);
  return { lockedForMe, mayEdit, readOnly: !mayEdit || lockedForMe };
}

/** The general account, the client's cases, and the edited entry's case when it is no longer among them. */
export function caseOptions(clientCases: readonly Case[], edited: LedgerEntry | null): { value: string; label: string }[] {
  const options = [{ value: '', label: 'حساب عام' }, ...clientCases.map((c) => ({ value: c.id, label: c.lawsuitNo || 'بدون رقم' }))];
  if (edited?.caseId && !clientCases.some((c) => c.id === edited.caseId)) {
    options.push({ value: edited.caseId, label: edited.caseNo || 'بدون رقم' });
  }
  return options;
}

/** A press's effect: the fields it changes, and the error line (null clears it, undefined leaves it). */
export interface FormStep {
  patch: Partial<EntryForm>;
  error?: string | null;
}

export function chooseModeStep(edited: LedgerEntry | null, mode: EntryMode): FormStep {
  const refusal = mode === 'collection' ? collectionModeRefusal(edited) : edited?.collectionId ? PAIR_TYPE_REFUSED : null;
  if (refusal) return { patch: {}, error: refusal };
  return { patch: mode === 'payment' ? { mode, tax: false } : { mode }, error: null };
}

/** A description that names a payment or a charge switches the form to it, except on a collection pair. */
export function typeDescriptionStep(form: Pick<EntryForm, 'mode'>, edited: LedgerEntry | null, description: string): FormStep {
  const implied = form.mode === 'collection' ? undefined : suggestionType(description);
  if (!implied) return { patch: { description } };
  if (edited?.collectionId) return { patch: { description }, error: PAIR_TYPE_REFUSED };
  return { patch: implied === 'payment' ? { description, mode: 'payment', tax: false } : { description, mode: 'charge' } };
}

const MAX_PILLS = 18;

/** The suggestions that contain what is typed, at most a screenful. */
export function descriptionPills(description: string): readonly string[] {
  const trimmed = description.trim();
  return LEDGER_DESCRIPTION_SUGGESTIONS.filter((s) => !trimmed || s.includes(trimmed)).slice(0, MAX_PILLS);
}

export function saveLabel(busy: boolean, totalFils: number): string {
  if (busy) return 'جاري الحفظ...';
  return totalFils !== 0 ? `حفظ (${ltr(formatFils(totalFils))} د.أ)` : 'حفظ';
}
