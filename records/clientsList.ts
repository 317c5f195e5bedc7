// What the clients screen derives from the store's lists: balances and cases
// per client, the filtered, searched and sorted list, and the focus target.
import { compareAr, foldArabic } from '../core/arabicText';
import { signedFils } from '../finance/balances';
import type { Case, Client, LedgerEntry } from './types';

export type ClientFilter = 'all' | 'debtor' | 'creditor' | 'company';

export const CLIENT_FILTERS: readonly { value: ClientFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'debtor', label: 'مدينين' },
  { value: 'creditor', label: 'إلهم رصيد' },
  { value: 'company', label: 'شركات' },
];

// Balances come from the ledger, which a user without the finance right never reads.
const BALANCE_FILTERS: readonly ClientFilter[] = ['debtor', 'creditor'];

/** The filters offered: the balance ones only with the finance right. */
export function clientFiltersFor(finance: boolean): readonly { value: ClientFilter; label: string }[] {
  return finance ? CLIENT_FILTERS : CLIENT_FILTERS.filter((f) => !BALANCE_FILTERS.includes(f.value));
}

/** The filter in force: one left chosen after the finance right went shows everyone. */
export function filterInForce(filter: ClientFilter, finance: boolean): ClientFilter {
  return finance || !BALANCE_FILTERS.includes(filter) ? filter : 'all';
}

/** One pass over the entries; a client without entries is absent (balance 0). */
export function balancesByClient(entries: readonly LedgerEntry[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of entries) out.set(e.clientId, (out.get(e.clientId) ?? 0) + signedFils(e));
  return out;
}

/** One pass over the cases, each client's in the store's order. */
export function casesByClient(cases: readonly Case[]): Map<string, Case[]> {
  const out = new Map<string, Case[]>();
  for (const c of cases) {
    const list = out.get(c.clientId);
    if (list) list.push(c);
    else out.set(c.clientId, [c]);
  }
  return out;
}

/** The texts a search looks in: names, phones, national id and four texts of each case. */
export function clientSearchText(client: Client, cases: readonly Case[]): string {
  const parts = [client.name, ...(client.aliases ?? []), ...(client.phones ?? []), client.nationalId];
  for (const c of cases) parts.push(c.lawsuitNo, c.subject, c.opponent, c.court);
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ');
}

export interface ListInputs {
  filter: ClientFilter;
  search: string;
  balances: ReadonlyMap<string, number>;
  cases: ReadonlyMap<string, readonly Case[]>;
}

function passesFilter(client: Client, filter: ClientFilter, balances: ReadonlyMap<string, number>): boolean {
  if (filter === 'all') return true;
  if (filter === 'company') return client.type === 'company';
  const balance = balances.get(client.id) ?? 0;
  return filter === 'debtor' ? balance > 0 : balance < 0;
}

const NO_CASES: readonly Case[] = [];

// Folded once per version of the client and of its cases: the store keeps a
// record's object until that record changes, and a keystroke folds nothing.
const folded = new WeakMap<Client, { cases: readonly Case[]; text: string }>();

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The client's search text, folded. */
export function foldedSearchText(client: Client, cases: readonly Case[]): string {
  const known = folded.get(client);
  if (known && (known.cases === cases || sameItems(known.cases, cases))) {
    known.cases = cases;
    return known.text;
  }
  const text = foldArabic(clientSearchText(client, cases));
  folded.set(client, { cases, text });
  return text;
}

/** Folds every client's search text ahead of the first keystroke, a slice at a time. */
export function* prepareClientSearch(
  clients: readonly Client[],
  cases: ReadonlyMap<string, readonly Case[]>,
): Generator<void, void, undefined> {
  let done = 0;
  for (const c of clients) {
    foldedSearchText(c, cases.get(c.id) ?? NO_CASES);
    if (++done % 500 === 0) yield;
  }
}

// Sorted once per client list; a filter keeps the order, so sorting first and
// filtering after gives what filtering and then a stable sort would.
const sortedLists = new WeakMap<readonly Client[], readonly Client[]>();

function sortedByName(clients: readonly Client[]): readonly Client[] {
  let sorted = sortedLists.get(clients);
  if (!sorted) {
    sorted = [...clients].sort((a, b) => compareAr(a.name, b.name));
    sortedLists.set(clients, sorted);
  }
  return sorted;
}

// The last answer for each client list: a keystroke that only adds to the
// query searches among the clients the shorter query found.
interface LastAnswer {
  filter: ClientFilter;
  balances: ReadonlyMap<string, number>;
  cases: ReadonlyMap<string, readonly Case[]>;
  words: readonly string[];
  shown: Client[];
}
const lastAnswers = new WeakMap<readonly Client[], LastAnswer>();

/** Every client the words find is also found by the earlier words (each lies inside one of them). */
function narrows(words: readonly string[], earlier: readonly string[]): boolean {
  return earlier.every((e) => words.some((w) => w.includes(e)));
}

/** Filter, then search (every folded word somewhere, any order), then Arabic order; stable. */
export function visibleClients(clients: readonly Client[], { filter, search, balances, cases }: ListInputs): Client[] {
  const query = foldArabic(search);
  const words = query ? query.split(' ') : [];
  const last = lastAnswers.get(clients);
  const from =
    last && last.filter === filter && last.balances === balances && last.cases === cases && narrows(words, last.words)
      ? last.shown
      : sortedByName(clients);
  const shown = from.filter((c) => {
    if (!passesFilter(c, filter, balances)) return false;
    if (words.length === 0) return true;
    const text = foldedSearchText(c, cases.get(c.id) ?? NO_CASES);
    return words.every((w) => text.includes(w));
  });
  lastAnswers.set(clients, { filter, balances, cases, words, shown });
  return shown;
}

export function emptyListText(officeHasClients: boolean): string {
  return officeHasClients ? 'ما في نتائج.' : 'لا يوجد موكلين بعد.';
}

/** The row's second line: kind, number of cases and the first two lawsuit numbers. */
export function clientRowSubtitle(client: Client, cases: readonly Case[]): string {
  const line = `${client.type === 'company' ? 'شركة' : 'فرد'} · ${cases.length} قضية`;
  const numbers = cases.map((c) => c.lawsuitNo).filter((n): n is string => !!n).slice(0, 2);
  // No dangling separator for cases that have no lawsuit number yet.
  return numbers.length > 0 ? `${line} · ${numbers.join('، ')}` : line;
}

/** The client a "client" focus names: by id, else by folded name, else by a folded former name. */
export function findFocusedClient(focusId: string, clients: readonly Client[]): Client | undefined {
  const folded = foldArabic(focusId);
  return clients.find(
    (c) =>
      c.id === focusId ||
      (!!folded && foldArabic(c.name) === folded) ||
      (!!folded && (c.aliases ?? []).some((a) => foldArabic(a) === folded)),
  );
}
