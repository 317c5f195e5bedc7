// What the client ledger tab shows and offers: the client's figures, each
// row's detail line, the entry menu by role and lock, what one deletion takes
// to the trash, and the transfer sheet's sides and check.
import { formatFils, parseMoneyToFils } from '../core/money';
import type { TrashRequest } from '../core/session/storeRecords';
import { sharesStatementKey, VISIBLE_LEDGER_MAX_ROWS } from '../core/visibleLedger';
import { linkedPortalMembers, type PortalMember } from '../core/clientNames';
import { portalAccountNames } from '../records/clientFile';
import { linkedEntries } from '../records/ledgerRepository';
import type { Case, Client, LedgerEntry, LedgerSide } from '../records/types';
import { computeAging, type AgingSummary } from './aging';
import { balanceFils, entryAmountText, entryDateText, isLocked, shortSide, type WithRunning } from './balances';
import { methodLabel } from './ledgerCategories';
import { groupByCase, type CaseGroup } from './statement';

export interface ClientLedger {
  cases: Case[];
  entries: LedgerEntry[];
  groups: CaseGroup<LedgerEntry>[];
  balanceFils: number;
  aging: AgingSummary;
}

export function clientLedger(
  client: Pick<Client, 'id'>,
  cases: readonly Case[],
  ledgerEntries: readonly LedgerEntry[],
  today?: string,
): ClientLedger {
  const own = cases.filter((c) => c.clientId === client.id);
  const entries = ledgerEntries.filter((e) => e.clientId === client.id);
  return {
    cases: own,
    entries,
    groups: groupByCase(entries, own),
    balanceFils: balanceFils(entries),
    aging: computeAging(entries, today),
  };
}

export function sideAmount(fils: number): string {
  return `${formatFils(Math.abs(fils))} ${shortSide(fils)}`;
}

/** The muted second line of a row. */
export function rowDetailLine(row: WithRunning<LedgerEntry>): string {
  const items: string[] = [entryDateText(row)];
  if (row.category === 'collection_fees' && row.collectionPct !== undefined && row.collectionPct !== null) {
    items.push(`${row.collectionPct}% من ${formatFils(typeof row.collectionBaseFils === 'number' ? row.collectionBaseFils : 0)}`);
  }
  if (row.method) items.push(methodLabel(row.method));
  if (row.voucherNo) items.push(`رقم السند ${row.voucherNo}`);
  if (row.receiptNo !== undefined && row.receiptNo !== null && String(row.receiptNo) !== '') items.push(`سند قبض ${row.receiptNo}`);
  if (row.hiddenFromClient) items.push('مخفية عن الموكل');
  if (Array.isArray(row.history) && row.history.length > 0) items.push(`معدّلة ${row.history.length}×`);
  items.push(`الرصيد ${sideAmount(row.runningFils)}`);
  return items.filter((item) => item !== '').join(' · ');
}

/** The group's rows, newest first. */
export function newestFirst<E>(rows: readonly E[]): E[] {
  return [...rows].reverse();
}

export type MenuAction = 'receipt' | 'edit' | 'details' | 'delete' | 'cancel';

export const MENU_LABELS: Readonly<Record<MenuAction, string>> = {
  receipt: 'مشاركة سند القبض',
  edit: 'تعديل',
  details: 'التفاصيل',
  delete: 'حذف (لسلة المهملات)',
  cancel: 'إلغاء',
};

const isManager = (role: string) => role === 'owner' || role === 'admin';

/** Money received gets a receipt: a payment, but not the payment half of a transfer. */
export function offersReceipt(entry: Pick<LedgerEntry, 'type' | 'transferId'>): boolean {
  return entry.type === 'payment' && !entry.transferId;
}

export function entryMenuActions(
  entry: Pick<LedgerEntry, 'type' | 'date' | 'transferId'>,
  role: string,
  lockedUntil: string | null | undefined,
): MenuAction[] {
  const locked = isLocked(entry, lockedUntil) && role !== 'owner';
  const actions: MenuAction[] = [];
  if (offersReceipt(entry)) actions.push('receipt');
  // A transfer half is changed only by deleting the pair and moving the balance again.
  actions.push(isManager(role) && !locked && !entry.transferId ? 'edit' : 'details');
  if (isManager(role) && !locked) actions.push('delete');
  actions.push('cancel');
  return actions;
}

export function entryMenuMessage(entry: Pick<LedgerEntry, 'date' | 'amountFils' | 'amountUnreadable'>): string {
  return `${entryDateText(entry)} · ${entryAmountText(entry, ' د.أ')}`;
}

/** The entries one deletion takes: a collection pair, both halves of a transfer, or the entry alone. */
export function deletionEntries(entry: LedgerEntry, all: readonly LedgerEntry[]): LedgerEntry[] {
  const taken = linkedEntries(entry, [...all]);
  if (entry.transferId) {
    for (const other of all) if (other.transferId === entry.transferId && !taken.some((t) => t.id === other.id)) taken.push(other);
  }
  if (!taken.some((t) => t.id === entry.id)) taken.unshift(entry);
  return taken;
}

const kindWord = (e: Pick<LedgerEntry, 'type'>) => (e.type === 'payment' ? 'دفعة' : 'مستحق');

export function ledgerTrashRequest(entries: readonly LedgerEntry[], client: Pick<Client, 'name'>): TrashRequest {
  const first = entries[0];
  let label: string;
  if (entries.length > 1 && first.collectionId) label = `تحصيل وأتعابه — ${client.name}`;
  else if (entries.length > 1 && first.transferId) label = `تحويل رصيد — ${client.name}`;
  else label = `${kindWord(first)} — ${client.name}`;
  return {
    kind: 'ledgerV2',
    workspace: 'office',
    label,
    detail: entries.map((e) => `${entryDateText(e)} · ${kindWord(e)} ${entryAmountText(e, ' د.أ')}`).join(' + '),
    payload: entries.length > 1 ? [...entries] : entries[0],
  };
}

export type AgeTone = 'danger' | 'warn' | 'plain';

export function agingTone(oldestDays: number): AgeTone {
  if (oldestDays > 90) return 'danger';
  if (oldestDays > 30) return 'warn';
  return 'plain';
}

/** Offered to managers while some group is in credit and there is somewhere to move it. */
export function transferOffered(groups: readonly CaseGroup[], role: string): boolean {
  return isManager(role) && groups.length >= 2 && groups.some((g) => g.balanceFils < 0);
}

export const groupSide = (g: Pick<CaseGroup, 'caseId' | 'caseNo'>): LedgerSide => {
  const side: LedgerSide = {};
  if (g.caseId) side.caseId = g.caseId;
  if (g.caseNo) side.caseNo = g.caseNo;
  return side;
};

/** A group as the transfer pickers name it: its number, "قضية بدون رقم" for a case without one, "عام" for the general account. */
export function groupShortName(g: Pick<CaseGroup, 'caseId' | 'caseNo'>): string {
  if (g.caseNo) return g.caseNo;
  return g.caseId ? 'قضية بدون رقم' : 'عام';
}

export const TRANSFER_AMOUNT_REFUSED = 'المبلغ لازم يكون أكبر من صفر وما يزيد عن الرصيد الدائن.';
export const TRANSFER_FAILED = 'تعذّر التحويل.';

export function transferAmountFils(typed: string, source: Pick<CaseGroup, 'balanceFils'>): number | string {
  const fils = parseMoneyToFils(typed);
  if (fils === null || fils <= 0 || fils > Math.abs(source.balanceFils)) return TRANSFER_AMOUNT_REFUSED;
  return fils;
}

/**
 * What staff read about the client's portal: whether an account is linked to
 * see the statement, how many entries it never shows, and where a long one
 * is cut.
 */
export function portalStatementLines(
  client: Client,
  clients: readonly Client[],
  members: readonly PortalMember[],
  entries: readonly Pick<LedgerEntry, 'hiddenFromClient'>[],
): string[] {
  const linked = linkedPortalMembers(client, members);
  const lines: string[] = [];
  if (sharesStatementKey(client, clients)) {
    lines.push('⚠️ كشف الحساب مش ظاهر ببوابة الموكلين: في موكل ثاني بنفس الاسم، ولا واحد منهم بيشوف كشفه لحد ما يختلف الاسمين.');
  } else if (linked.length > 0) {
    lines.push(`🌐 كشف الحساب ظاهر للموكل ببوابته (${portalAccountNames(linked)}).`);
  } else {
    lines.push('🌐 كشف الحساب مش ظاهر ببوابة الموكلين: ما في حساب موكل مربوط بهالاسم (الربط من «الأعضاء»).');
  }
  const internal = entries.filter((e) => e.hiddenFromClient === true).length;
  if (internal > 0) lines.push(`🔒 الحركات الداخلية (${internal}) مخفية عن الموكل، ومكتوب عليها «مخفية عن الموكل».`);
  if (entries.length - internal > VISIBLE_LEDGER_MAX_ROWS) {
    lines.push(`📄 ببوابته بتظهر آخر ${VISIBLE_LEDGER_MAX_ROWS} حركة، والأقدم منها برصيد منقول بأول كل حساب.`);
  }
  return lines;
}
