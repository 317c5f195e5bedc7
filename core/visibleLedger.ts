// What a client's portal shows of this app's own ledger: the entries that are
// not internal, as the older dinar statement rows, under every mirror key the
// client answers to, cut to fit the mirror document. The writes are in
// clientMirror.ts.
import { toLegacyLedger } from '../records/legacy';
import type { Client, LedgerEntry, LegacyLedgerRow } from '../records/types';
import { mirrorKeyForName } from './clientKeys';
import { linkedPortalMembers, type PortalMember } from './clientNames';
import { utf8Length } from './docIds';
import { isRecord, text, textList, type Fields } from './fieldGuards';
import { AMOUNT_UNREADABLE, dinarsToFils, filsToDinars } from './money';

/** The newest movements kept in a mirror; older ones are carried as one row per account. */
export const VISIBLE_LEDGER_MAX_ROWS = 1000;
/** At most this much of the mirror document goes to the statement. */
export const VISIBLE_LEDGER_MAX_BYTES = 384 * 1024;
/** Left free in the mirror document for its sessions and tasks to grow between two refreshes. */
export const MIRROR_HEADROOM_BYTES = 128 * 1024;
export const DOCUMENT_LIMIT_BYTES = 1024 * 1024;

/** The account of a case the entry names no number for. */
export const CASE_WITHOUT_NUMBER = 'بدون رقم';
const CARRIED_ID = 'carried:';

/** A statement row as this app writes it; a carried row names the older rows it stands for. */
export interface VisibleLedgerRow extends LegacyLedgerRow {
  /** Ids of the `ledger` rows (other programs' copies) that a carried row already counts. */
  covers?: string[];
}

/** A client as the refresh knows it: a deleted one only by what its caller still holds. */
export type ClientRef = Pick<Client, 'id'> & Partial<Pick<Client, 'name' | 'aliases' | 'portalKeys'>>;

// Sizes as the database counts them: a text is its UTF-8 bytes and one, a
// number eight, a map its field names and values.
function storedBytes(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + storedBytes(v), 0);
  if (isRecord(value)) {
    return Object.keys(value).reduce((n, k) => n + utf8Length(k) + 1 + storedBytes(value[k]), 0);
  }
  return 8;
}

/** The room `visibleLedger` may take in the mirror document at `path`, given what it holds now. */
export function visibleLedgerRoom(path: string, data: Fields | undefined): number {
  const others: Fields = { ...(data ?? {}) };
  delete others.visibleLedger;
  const name = path.split('/').reduce((n, seg) => n + utf8Length(seg) + 1, 0) + 16;
  const used = name + 32 + storedBytes(others) + storedBytes({ visibleLedger: [] });
  return Math.max(0, Math.min(VISIBLE_LEDGER_MAX_BYTES, DOCUMENT_LIMIT_BYTES - MIRROR_HEADROOM_BYTES - used));
}

function statementOrder(a: LegacyLedgerRow, b: LegacyLedgerRow): number {
  const ad = a.date ?? '';
  const bd = b.date ?? '';
  if (ad !== bd) return ad < bd ? -1 : 1;
  const ac = a.createdAt ?? '';
  const bc = b.createdAt ?? '';
  return ac < bc ? -1 : ac > bc ? 1 : 0;
}

/**
 * The client's entries that are not internal, in statement order, as rows
 * under `name` (the portal shows a mirror's rows only under the name its
 * account is linked by). No author: the client has no need of staff names.
 */
export function visibleLedgerRows(entries: readonly LedgerEntry[], name: string): LegacyLedgerRow[] {
  const shown = entries.filter((e) => e.hiddenFromClient !== true);
  return toLegacyLedger(shown)
    .map((view, i): LegacyLedgerRow => {
      const row: LegacyLedgerRow = {
        id: view.id,
        clientName: name,
        date: view.date ?? '',
        type: view.type,
        amount: view.amount,
        // An amount the office could not read is 0 here and says so, as on the office's statement.
        description: shown[i].amountUnreadable ? [view.description, AMOUNT_UNREADABLE].filter(Boolean).join(' — ') : view.description ?? '',
        createdAt: view.createdAt ?? '',
      };
      // A case without a number is still a case, not the general account.
      const caseNo = view.caseNo || (shown[i].caseId ? CASE_WITHOUT_NUMBER : '');
      if (caseNo) row.caseNo = caseNo;
      return row;
    })
    .sort(statementOrder);
}

const signedFils = (row: LegacyLedgerRow) => {
  const fils = dinarsToFils(typeof row.amount === 'number' ? row.amount : 0);
  return row.type === 'charge' ? fils : -fils;
};

function carriedRow(name: string, caseNo: string, rows: readonly LegacyLedgerRow[], covers: string[]): VisibleLedgerRow {
  const net = rows.reduce((n, r) => n + signedFils(r), 0);
  const last = rows[rows.length - 1];
  const row: VisibleLedgerRow = {
    id: `${CARRIED_ID}${caseNo}`,
    clientName: name,
    date: last.date ?? '',
    type: net >= 0 ? 'charge' : 'payment',
    amount: filsToDinars(Math.abs(net)),
    description: `رصيد منقول من ${rows.length} حركة سابقة`,
    createdAt: last.createdAt ?? '',
  };
  if (caseNo) row.caseNo = caseNo;
  if (covers.length > 0) row.covers = covers;
  return row;
}

function byAccount(rows: readonly LegacyLedgerRow[]): Map<string, LegacyLedgerRow[]> {
  const out = new Map<string, LegacyLedgerRow[]>();
  for (const row of rows) {
    const key = (row.caseNo ?? '').trim();
    const list = out.get(key);
    if (list) list.push(row);
    else out.set(key, [row]);
  }
  return out;
}

/**
 * The rows to store: the newest ones, at most `VISIBLE_LEDGER_MAX_ROWS` and
 * within `room` bytes, and before them, for every account with older rows,
 * one carried row with their net, so that every balance stays exact. A
 * carried row sorts just before the account's first kept row. `olderIds` are
 * the ids of the mirror's `ledger` rows: a carried row names those it counts,
 * so the portal does not count them twice.
 */
export function cutVisibleLedger(
  rows: readonly LegacyLedgerRow[],
  room: number,
  olderIds: ReadonlySet<string> = new Set(),
): VisibleLedgerRow[] {
  if (rows.length === 0) return [];
  const total = rows.reduce((n, r) => n + storedBytes(r), 0);
  if (rows.length <= VISIBLE_LEDGER_MAX_ROWS && total <= room) return [...rows];

  // Room for the carried rows as if every row were folded, so they always fit.
  const name = rows[0].clientName ?? '';
  let reserve = 0;
  const covered = (list: readonly LegacyLedgerRow[]) => list.flatMap((r) => (r.id && olderIds.has(r.id) ? [r.id] : []));
  for (const [caseNo, list] of byAccount(rows)) reserve += storedBytes(carriedRow(name, caseNo, list, covered(list)));
  let start = rows.length;
  let bytes = 0;
  while (start > 0 && rows.length - start < VISIBLE_LEDGER_MAX_ROWS) {
    const size = storedBytes(rows[start - 1]);
    if (bytes + size + reserve > room) break;
    bytes += size;
    start -= 1;
  }
  const carried = [...byAccount(rows.slice(0, start))].map(([caseNo, list]) => carriedRow(name, caseNo, list, covered(list)));
  return [...carried, ...rows.slice(start)];
}

/** The ids of `ledger` rows that the carried rows of a stored `visibleLedger` already count. */
export function coveredLedgerIds(rows: readonly Fields[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    if (text(row.id).startsWith(CARRIED_ID)) for (const id of textList(row.covers)) ids.add(id);
  }
  return ids;
}

interface KeyName {
  key: string;
  name: string;
  /** Read for sure (the current name, an account's link): written even where no mirror is yet. */
  create: boolean;
}

/**
 * The mirror keys a client answers to, its current name first: its former
 * names, its portal keys, and the names its client accounts are linked by
 * (which match one of its names only as `foldArabic` reads them).
 */
export function statementKeysOf(client: ClientRef, links: readonly PortalMember[]): KeyName[] {
  const out: KeyName[] = [];
  const add = (name: string | undefined, create: boolean, shownAs?: string) => {
    const key = mirrorKeyForName(name);
    if (!key) return;
    const known = out.find((k) => k.key === key);
    if (known) known.create ||= create;
    else out.push({ key, name: shownAs ?? String(name).trim(), create });
  };
  add(client.name, true);
  for (const alias of client.aliases ?? []) add(alias, false);
  // A portal key is a name already in its normalised form.
  for (const key of client.portalKeys ?? []) add(key, false, key);
  const named = { name: client.name ?? '', aliases: client.aliases };
  for (const member of linkedPortalMembers(named, links)) add(member.linkedClientName, true);
  return out;
}

export interface StatementTarget {
  key: string;
  /** The name the rows carry. */
  name: string;
  /** The client whose statement the mirror holds; null to empty it. */
  ownerId: string | null;
  /**
   * Whether a missing mirror is made for it: under a former name or a portal
   * key nobody may read it, so only a mirror that is there is kept current.
   */
  create: boolean;
}

/**
 * Which client a mirror key belongs to: the clients whose current name has
 * the key; when none, those who answer to it otherwise.
 */
function keyOwners(clients: readonly ClientRef[], links: readonly PortalMember[]): (key: string) => ReadonlySet<string> {
  const current = new Map<string, Set<string>>();
  const other = new Map<string, Set<string>>();
  for (const client of clients) {
    statementKeysOf(client, links).forEach(({ key }, i) => {
      const map = i === 0 && mirrorKeyForName(client.name) === key ? current : other;
      const set = map.get(key) ?? new Set<string>();
      set.add(client.id);
      map.set(key, set);
    });
  }
  const none = new Set<string>();
  return (key) => current.get(key) ?? other.get(key) ?? none;
}

/**
 * The mirrors to rewrite for the touched clients. `clients` are the office's
 * clients as they are now (a deleted one is not among them). A key that two
 * clients share gets an empty statement: one client's money is never shown
 * under another's name. The keys of a deleted client that nobody else
 * answers to are emptied.
 */
export function statementTargets(
  touched: readonly { client: ClientRef; exists: boolean }[],
  clients: readonly ClientRef[],
  links: readonly PortalMember[],
): StatementTarget[] {
  const owners = keyOwners(clients, links);
  const out = new Map<string, StatementTarget>();
  for (const { client, exists } of touched) {
    for (const { key, name, create } of statementKeysOf(client, links)) {
      if (out.has(key)) continue;
      const own = owners(key);
      if (!exists) {
        if (own.size === 0) out.set(key, { key, name, ownerId: null, create: false });
      } else if (own.has(client.id)) {
        out.set(key, { key, name, ownerId: own.size === 1 ? client.id : null, create });
      }
    }
  }
  return [...out.values()];
}

/** Whether another client's current name has the same mirror key: then neither statement is shown. */
export function sharesStatementKey(client: ClientRef, clients: readonly ClientRef[]): boolean {
  const key = mirrorKeyForName(client.name);
  return !!key && clients.some((c) => c.id !== client.id && mirrorKeyForName(c.name) === key);
}
