// What the clients screen derives from the store's lists: balances and cases
// per client, the filtered, searched and sorted list, and the focus target.
import { compareAr, foldArabic, foldedIncludes } from '../core/arabicText';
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
  const balance = balances.get(client.id) ?? 0;
  if (filter === 'debtor') return balance > 0;
  if (filter === 'creditor') return balance < 0;
  if (filter === 'company') return client.type === 'company';
  return true;
}

/** Filter, then search (every folded word somewhere, any order), then Arabic order; stable. */
export function visibleClients(clients: readonly Client[], { filter, search, balances, cases }: ListInputs): Client[] {
  const query = search.trim();
  const kept = clients.filter(
    (c) =>
      passesFilter(c, filter, balances) &&
      (!query || foldedIncludes(clientSearchText(c, cases.get(c.id) ?? []), query)),
  );
  return kept.sort((a, b) => compareAr(a.name, b.name));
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
