// The new expense request sheet's form: what it holds, what choosing or
// changing the client does to it, the choices it offers, and the form the
// request is built from.
import type { Case, Client } from '../records/types';
import type { AdvanceKind } from './advanceRequests';
import { caseChipLabel, clientMatches, defaultExpenseAccount, expenseSuggestions, type RequestForm } from './advancesModel';
import type { ChartAccount } from './chart';

export const NO_CASE = '';

export interface RequestDraft {
  kind: AdvanceKind;
  client: Client | null;
  /** The client search as typed, while no client is chosen. */
  search: string;
  caseId: string;
  /** The expense account picked; none keeps the office's default. */
  chosenAccount: string | null;
  date: string;
  amount: string;
  description: string;
  voucherNo: string;
}

export function newRequestDraft(today: string): RequestDraft {
  return { kind: 'client', client: null, search: '', caseId: NO_CASE, chosenAccount: null, date: today, amount: '', description: '', voucherNo: '' };
}

/** A chosen client ends the search. */
export function chooseClient(draft: RequestDraft, client: Client): RequestDraft {
  return { ...draft, client, search: '' };
}

/** Another client is searched for; the first one's case goes with it. */
export function changeClient(draft: RequestDraft): RequestDraft {
  return { ...draft, client: null, caseId: NO_CASE };
}

export interface Option {
  value: string;
  label: string;
}

export interface RequestChoices {
  account: string | null;
  /** Clients matching the search, while none is chosen. */
  matches: Client[];
  clientCases: Case[];
  /** Empty when the chosen client has no case: the case chips are not shown. */
  caseOptions: Option[];
  accountOptions: Option[];
  /** Ready descriptions, for an expense on a client only. */
  suggestions: string[];
}

export function requestChoices(
  draft: RequestDraft,
  lists: { accounts: readonly ChartAccount[]; clients: readonly Client[]; cases: readonly Case[] },
): RequestChoices {
  const { client } = draft;
  const clientCases = client ? lists.cases.filter((c) => c.clientId === client.id) : [];
  return {
    account: draft.chosenAccount ?? defaultExpenseAccount(lists.accounts),
    matches: client ? [] : clientMatches(lists.clients, draft.search),
    clientCases,
    caseOptions:
      draft.kind === 'client' && clientCases.length > 0
        ? [{ value: NO_CASE, label: 'بدون قضية' }, ...clientCases.map((c) => ({ value: c.id, label: caseChipLabel(c) }))]
        : [],
    accountOptions: lists.accounts.map((a) => ({ value: a.code, label: a.name })),
    suggestions: draft.kind === 'client' ? expenseSuggestions(draft.description) : [],
  };
}

/** What the request is built and checked from. */
export function requestForm(draft: RequestDraft, choices: RequestChoices, accounts: readonly ChartAccount[]): RequestForm {
  return {
    kind: draft.kind,
    client: draft.client,
    caseRecord: choices.clientCases.find((c) => c.id === draft.caseId) ?? null,
    expenseAccount: choices.account,
    offeredAccounts: accounts.map((a) => a.code),
    date: draft.date,
    amount: draft.amount,
    description: draft.description,
    voucherNo: draft.voucherNo,
  };
}
