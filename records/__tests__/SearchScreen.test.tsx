/*
 * Types queries into the office-wide search and checks the ranked cards, the counts on the kind
 * filters and where a tap leads. The first group of tests uses one small office in which the same
 * word occurs in several kinds of record; the second builds large offices to pin down the limits.
 * A tap opens nothing here: it leaves a tab and a focus in the store, and the tests read them
 * there. Records reach the store after rendering, so each test waits for the data it needs before
 * trusting a count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/db/types';
import { OFFICE, renderOfficeScreen, type OfficeScreenOptions } from '../../test/officeScreen';
import { SearchScreen } from '../SearchScreen';

const at = (col: string, id: string) => `offices/${OFFICE}/${col}/${id}`;

/**
 * Each kind of record holds the word أحمد in some field, so a single query reaches them all with 8
 * hits. k2 has no clientId, and the string 'odd' among the sessions is a malformed item that must
 * be skipped: the sessions filter still counts 1.
 */
function officeDocs(): Record<string, DocumentData> {
  return {
    [at('clients', 'c1')]: { name: 'أحمد الخطيب', type: 'individual', phones: ['0791234567'] },
    [at('cases', 'k1')]: { clientId: 'c1', clientName: 'أحمد الخطيب', lawsuitNo: '55/2024', court: 'بداية عمان' },
    [at('cases', 'k2')]: { clientName: 'أحمد بلا ملف', lawsuitNo: '56/2024' },
    [at('ledger', 'e1')]: { clientId: 'c1', clientName: 'أحمد الخطيب', date: '2025-01-02', type: 'payment', amountFils: 5000, createdAt: 'x' },
    [at('pages', 'ps')]: { id: 'ps', category: 'sessions', sessionsList: [{ id: 's1', date: '2025-02-01', clientName: 'أحمد الخطيب' }, 'odd'] },
    [at('pages', 'pd')]: { id: 'pd', category: 'dashboard', tasksList: [{ id: 't1', text: 'اتصل بأحمد', endDate: '2025-02-02', status: 'in-progress' }] },
    [at('pages', 'pa')]: { id: 'pa', category: 'appointments', appointmentsList: [{ id: 'a1', title: 'لقاء أحمد', date: '2025-02-03', time: '10:00' }] },
    [at('pages', 'pc')]: { id: 'pc', category: 'contacts', contactsList: [{ id: 'p1', name: 'أحمد الخبير', phones: ['0781'] }] },
  };
}

/**
 * The options are spread last, so docs given by a caller would replace these and not add to them.
 * The wait covers the contacts page and the one client; the ledger is not included, and the test
 * that counts it waits for it separately.
 */
async function openSearch(options: OfficeScreenOptions = {}) {
  const office = await renderOfficeScreen(<SearchScreen />, { docs: officeDocs(), ...options });
  await waitFor(() => expect(office.store().contactsPage).not.toBeNull());
  await waitFor(() => expect(office.store().clientProfiles).toHaveLength(1));
  return office;
}

const typeQuery = (text: string) => fireEvent.changeText(screen.getByLabelText('البحث'), text);
/**
 * Strips the shared prefix, leaving kind and id such as case-k1, in drawn order. No cards gives an
 * empty list.
 */
const cards = () => screen.queryAllByTestId(/^search\.result\./).map((c) => c.props.testID.replace('search.result.', ''));
const filterLabels = () =>
  within(screen.getByTestId('search.kinds'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

describe('the search screen', () => {
  it('shows the hint until something is typed, then the ranked cards and the kind filters', async () => {
    const office = await openSearch();
    expect(screen.getByText('اكتب للبحث بكل بيانات المكتب — حتى رقم الشيك أو المبلغ أو رقم الاستئناف.')).toBeTruthy();
    typeQuery('احمد');
    await waitFor(() => expect(office.store().ledgerEntries).toHaveLength(1));
    // The query has a bare alef and the data a hamza, so the match depends on folding. Both cases
    // follow the client, and the remaining kinds come after them.
    expect(cards()).toEqual(['client-c1', 'case-k1', 'case-k2', 'session-s1', 'ledger-e1', 'contact-p1', 'task-t1', 'appointment-a1']);
    // The filters have an order of their own, with the ledger ahead of the sessions, unlike the
    // cards above. The counts add up: 1 + 2 + 1 + 1 + 1 + 1 + 1 = 8.
    expect(filterLabels()).toEqual(['الكل (8)', 'موكلين (1)', 'قضايا (2)', 'مالية (1)', 'جلسات (1)', 'مهام (1)', 'مواعيد (1)', 'جهات اتصال (1)']);
    // A case found through its client's name says what matched. The client card needs no such
    // line, since the match is the name itself.
    expect(within(screen.getByTestId('search.result.case-k1')).getByText('طابق: أحمد الخطيب')).toBeTruthy();
    expect(within(screen.getByTestId('search.result.client-c1')).queryByText(/^طابق/)).toBeNull();
  });

  it('without the finance right shows no ledger result and no "مالية" filter', async () => {
    await openSearch({ role: 'member', member: { perms: { finance: false } } });
    typeQuery('احمد');
    expect(cards()).not.toContain('ledger-e1');
    expect(filterLabels().some((l: string) => l.startsWith('مالية'))).toBe(false);
  });

  it('keeps the chosen kind for the next query, and says when it has nothing', async () => {
    await openSearch();
    typeQuery('احمد');
    fireEvent.press(within(screen.getByTestId('search.kinds')).getByRole('button', { name: 'مهام (1)' }));
    expect(cards()).toEqual(['task-t1']);
    // This word occurs just in the contact, while the tasks filter is still chosen. The list is
    // therefore empty although the query has one hit.
    typeQuery('الخبير');
    expect(cards()).toEqual([]);
    expect(screen.getByText('لا توجد نتائج مطابقة.')).toBeTruthy();
    // A kind without hits gets no button, not even the chosen one, so "all" is the way back to the
    // contact.
    expect(filterLabels()).toEqual(['الكل (1)', 'جهات اتصال (1)']);
  });

  it('a query of marks only finds nothing and shows no filters', async () => {
    await openSearch();
    // Folding removes these vowel marks and leaves nothing to search for. Such a query must not
    // match everything, and it shows "no results" instead of the hint given for an untouched
    // field.
    typeQuery('ًٌٍ');
    expect(screen.getByText('لا توجد نتائج مطابقة.')).toBeTruthy();
    expect(screen.queryByTestId('search.kinds')).toBeNull();
  });

  it.each([
    ['a client opens its file', 'owner', 'client-c1', 'clients', { type: 'client', id: 'c1' }],
    ['a case opens its client', 'owner', 'case-k1', 'clients', { type: 'client', id: 'c1' }],
    ['a case without a client only switches tab', 'owner', 'case-k2', 'clients', null],
    ['a session', 'member', 'session-s1', 'sessions', { type: 'session', id: 's1' }],
    ['a task', 'owner', 'task-t1', 'dashboard', { type: 'task', id: 't1' }],
    ['an appointment', 'viewer', 'appointment-a1', 'appointments', { type: 'appointment', id: 'a1' }],
    ['a contact', 'viewer', 'contact-p1', 'contacts', { type: 'contact', id: 'p1' }],
  ])('a tap on %s (%s)', async (_name, role, card, tab, focus) => {
    const office = await openSearch({ role });
    typeQuery('احمد');
    await act(async () => fireEvent.press(screen.getByTestId(`search.result.${card}`)));
    // Tab and focus are separate values. A case leads to its client's focus, and k2, having no
    // client, sets the tab and leaves the focus null.
    expect(office.store().pendingNotificationTab).toBe(tab);
    expect(office.store().pendingNotificationFocus).toEqual(focus);
    expect(screen.getByLabelText('البحث').props.value).toBe('');
  });
});

describe('how many are shown', () => {
  // Padding the number to three digits keeps the ids in numeric order when sorted as text: m002
  // comes before m010.
  const manyClients = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [at('clients', `m${String(i).padStart(3, '0')}`), { name: `سامي ${i}` }]));
  const manyTasks = (n: number) => ({
    [at('pages', 'pd')]: {
      id: 'pd',
      category: 'dashboard',
      tasksList: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, text: `سامي مهمة ${i}`, endDate: '2025-02-02', status: 'in-progress' })),
    },
  });

  it('150 results: "all" shows 80 and counts 150, the kinds count them all', async () => {
    // Rendered directly because openSearch waits for exactly one client, which an office of 100
    // would never satisfy.
    const office = await renderOfficeScreen(<SearchScreen />, { docs: { ...manyClients(100), ...manyTasks(50) } });
    await waitFor(() => expect(office.store().clientProfiles).toHaveLength(100));
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    typeQuery('سامي');
    expect(filterLabels()).toEqual(['الكل (150)', 'موكلين (100)', 'مهام (50)']);
    expect(office.store().clientProfiles).toHaveLength(100);
    // the list draws lazily: count what it holds
    expect(screen.getByTestId('search.results').props.data).toHaveLength(80);
    // The limit of 80 applies after the kind filter. Clients rank ahead of tasks, so cutting first
    // would have left no room for these 50.
    fireEvent.press(within(screen.getByTestId('search.kinds')).getByRole('button', { name: 'مهام (50)' }));
    expect(screen.getByTestId('search.results').props.data).toHaveLength(50);
  });

  it('more than 200 matches: only the 200 best remain and are counted', async () => {
    const office = await renderOfficeScreen(<SearchScreen />, { docs: { ...manyClients(180), ...manyTasks(40) } });
    await waitFor(() => expect(office.store().clientProfiles).toHaveLength(180));
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    typeQuery('سامي');
    // 180 + 40 = 220 matches, cut to 200. Clients rank first and all stay, so the 20 dropped are
    // tasks, and the counts are taken after the cut.
    expect(filterLabels()).toEqual(['الكل (200)', 'موكلين (180)', 'مهام (20)']);
  });
});
