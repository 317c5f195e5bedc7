/*
 * Checks the model behind the new expense request form without rendering it. A draft holds what
 * the member typed or picked; `requestChoices` derives from it and the lists what can be offered,
 * and `requestForm` joins draft and choices into the input of `buildAdvanceRequest`. The cases
 * follow that path, with attention to choices that must lapse when the client or the kind of
 * expense changes.
 */
import type { Case, Client } from '../../records/types';
import { buildAdvanceRequest } from '../advancesModel';
import type { ChartAccount } from '../chart';
import { NO_CASE, changeClient, chooseClient, newRequestDraft, requestChoices, requestForm, type RequestDraft } from '../newRequestModel';

const TODAY = '2024-06-10';
const accounts = [
  { code: '3500', name: 'قرطاسية', kind: 'expense', main: false },
  { code: '3600', name: 'مصاريف متنوعة', kind: 'expense', main: false },
] as ChartAccount[];
const ahmad = { id: 'c1', name: 'أحمد سالم', phones: ['0790000001'] } as Client;
/**
 * Has no `phones`, so the phone search also has to cope with a client without that field.
 */
const sami = { id: 'c2', name: 'سامي أحمد' } as Client;
const cases = [
  { id: 'k1', clientId: 'c1', lawsuitNo: '12/2024' },
  { id: 'k2', clientId: 'c1', subject: 'إيجار' },
  { id: 'k3', clientId: 'c2', lawsuitNo: '9/2023' },
] as Case[];
const lists = { accounts, clients: [ahmad, sami], cases };
/**
 * Starts from the real empty draft, so a case states just the fields it depends on.
 */
const draft = (over: Partial<RequestDraft> = {}) => ({ ...newRequestDraft(TODAY), ...over });

describe('the client of the request', () => {
  it('searches by name or phone while none is chosen, and stops once one is', () => {
    // The text is found anywhere in the name: it opens the first client's name and ends the
    // second's.
    expect(requestChoices(draft({ search: 'أحمد' }), lists).matches.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(requestChoices(draft({ search: '0790000001' }), lists).matches).toEqual([ahmad]);
    const chosen = chooseClient(draft({ search: 'أحمد' }), ahmad);
    expect(chosen.search).toBe('');
    // Search text is put back on purpose. With the empty search left by `chooseClient`, an empty
    // result would not show that the chosen client is what stops the search.
    expect(requestChoices({ ...chosen, search: 'سامي' }, lists).matches).toEqual([]);
  });

  it('offers the chosen client’s cases, and drops the case with a change of client', () => {
    const chosen = { ...chooseClient(draft(), ahmad), caseId: 'k2' };
    // A case is labelled by its lawsuit number, else by its subject. k3 belongs to the other
    // client and stays out.
    expect(requestChoices(chosen, lists).caseOptions).toEqual([
      { value: NO_CASE, label: 'بدون قضية' },
      { value: 'k1', label: '12/2024' },
      { value: 'k2', label: 'إيجار' },
    ]);
    expect(changeClient(chosen)).toMatchObject({ client: null, caseId: NO_CASE });
  });

  it.each<[string, Partial<RequestDraft>]>([
    ['no client chosen', {}],
    ['a client without cases', { client: { id: 'c9', name: 'ليلى' } as Client }],
    ['an office expense', { kind: 'office', client: ahmad }],
  ])('shows no case chips with %s', (_l, over) => {
    // Without a real case to pick, the "no case" chip is not offered on its own either.
    expect(requestChoices(draft(over), lists).caseOptions).toEqual([]);
  });
});

describe('the expense account and the suggestions', () => {
  it.each<[string, Partial<RequestDraft>, readonly ChartAccount[], string | null]>([
    ['the office default', {}, accounts, '3600'],
    ['the first account when the default is missing', {}, accounts.slice(0, 1), '3500'],
    ['the one picked', { chosenAccount: '3500' }, accounts, '3500'],
    ['none in an empty chart', {}, [], null],
  ])('%s', (_l, over, offered, account) => {
    // The accounts are replaced in a copy, leaving the shared `lists` intact for the other cases.
    expect(requestChoices(draft(over), { ...lists, accounts: offered }).account).toBe(account);
  });

  it('suggests descriptions for an expense on a client only', () => {
    expect(requestChoices(draft({ description: 'رسوم' }), lists).suggestions.length).toBeGreaterThan(0);
    expect(requestChoices(draft({ kind: 'office', description: 'رسوم' }), lists).suggestions).toEqual([]);
  });
});

describe('the form the request is built from', () => {
  it('carries the chosen case and account into a request that passes the checks', () => {
    const d = { ...chooseClient(draft({ amount: '2.5', description: 'طوابع' }), ahmad), caseId: 'k1' };
    const form = requestForm(d, requestChoices(d, lists), accounts);
    expect(form).toMatchObject({ client: ahmad, caseRecord: { id: 'k1' }, expenseAccount: '3600', offeredAccounts: ['3500', '3600'], date: TODAY });
    // `request` is present when the form was accepted, so this ties the model's output to the
    // checks made on sending.
    expect(buildAdvanceRequest(form, { uid: 'u1', name: 'رنا' })).toHaveProperty('request');
  });

  it('a case of the client given up is not carried', () => {
    const d = { ...draft({ client: sami }), caseId: 'k1' };
    // k1 belongs to c1, while the draft now names c2, whose one case is k3. The stale id must end
    // as null, or the expense would be filed under another client's case.
    expect(requestForm(d, requestChoices(d, lists), accounts).caseRecord).toBeNull();
  });
});
