/*
 * Renders the clients screen in a seeded test office and checks what it offers each role, then
 * drives it as a user would. Each test calls openOffice with its own role, rights and documents,
 * then presses buttons, types into the search or sends a request from outside the screen. Outside
 * requests arrive in two ways: the quick-add request, which the screen must take even when it
 * refuses to act on it, and the store's pending focus, which stays until its client exists. Both
 * are checked by their effect on screen and by whether the pending value was cleared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { requestQuickAdd, peekQuickAdd } from '../../core/quickAdd';
import { ClientsScreen } from '../ClientsScreen';
import { client, entry, kase, openOffice, type OfficeSeed } from './clientsScreenKit';

const yousef = client('c1', 'يوسف الخطيب', { phones: ['0791234567'] });
const ahmad = client('c2', 'أحمد سالم', { type: 'company', aliases: ['شركة النور'] });
const basem = client('c3', 'باسم عودة');
/**
 * The name differs from ahmad's only in the hamza on the first letter. It stays out of the shared
 * seed so that the other tests have no such pair; the similar-names test adds it.
 */
const ahmad2 = client('c4', 'احمد سالم');
/**
 * Amounts are whole thousandths: a charge of 60000 reads as 60.000 owed by the client, a payment
 * of 5000 as 5.000 in the client's favour. basem has two cases and no entries, so he belongs to
 * neither balance chip.
 */
const seed: OfficeSeed = {
  clients: [yousef, ahmad, basem],
  cases: [kase('k1', basem, { lawsuitNo: '1234/2024' }), kase('k2', basem, { lawsuitNo: '77/2023' })],
  entries: [entry('e1', yousef, 'charge', 60000), entry('e2', ahmad, 'payment', 5000)],
};

/**
 * Takes the first button of each card, whose accessibility label is the client's name, in drawn
 * order. The outer query returns an empty list when no card is drawn, so a test can compare
 * against [] instead of catching an error.
 */
const cardNames = () => screen.queryAllByTestId('clients.list.card').map((c) => within(c).getAllByRole('button')[0].props.accessibilityLabel);
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('ClientsScreen', () => {
  it('shows balances, ledger buttons and finance chips only with the finance right', async () => {
    await openOffice(<ClientsScreen />, seed);
    // The seed order is yousef, ahmad, basem, so this also proves that the screen sorts by name.
    expect(cardNames()).toEqual(['أحمد سالم', 'باسم عودة', 'يوسف الخطيب']);
    expect(screen.getByText('60.000 مدين')).toBeTruthy();
    expect(screen.getByText('5.000 دائن')).toBeTruthy();
    // One ledger button per client, including basem, whose ledger is empty.
    expect(screen.getAllByRole('button', { name: 'الحساب' })).toHaveLength(3);
    expect(screen.getByText(`الموكلين (${ltr('3')})`)).toBeTruthy();
    expect(screen.getByText('اللوحة المالية')).toBeTruthy();
    expect(screen.getByText('فرد · 2 قضية · 1234/2024، 77/2023')).toBeTruthy();

    fireEvent.press(chip('مدينين'));
    expect(cardNames()).toEqual(['يوسف الخطيب']);
    // The second chip replaces the first. If both stayed on, no client could match and the list
    // would be empty.
    fireEvent.press(chip('إلهم رصيد'));
    expect(cardNames()).toEqual(['أحمد سالم']);
  });

  it('gives a member without the finance right no money at all', async () => {
    // The delete right is granted here to show that it brings back neither the money nor the merge
    // button.
    await openOffice(<ClientsScreen />, { ...seed, role: 'member', perms: { finance: false, delete: true } });
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'الحساب' })).toBeNull();
    expect(screen.queryByText('اللوحة المالية')).toBeNull();
    expect(screen.queryByText('60.000 مدين')).toBeNull();
    expect(screen.getByRole('button', { name: '+ موكل جديد' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /الأسماء المتشابهة/ })).toBeNull();
    // Balances need the ledger, which this member never reads: no chip answers "no results" for them.
    expect(screen.queryByRole('button', { name: 'مدينين' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إلهم رصيد' })).toBeNull();
    // The company chip reads the client's type, not the ledger, so it still works for this member.
    fireEvent.press(chip('شركات'));
    expect(cardNames()).toEqual(['أحمد سالم']);
  });

  it('gives a viewer neither the add button nor the merge button', async () => {
    await openOffice(<ClientsScreen />, { ...seed, role: 'viewer' });
    expect(screen.queryByRole('button', { name: '+ موكل جديد' })).toBeNull();
    expect(screen.queryByRole('button', { name: /الأسماء المتشابهة/ })).toBeNull();
    act(() => requestQuickAdd('client'));
    // Waiting until the request is taken matters twice: a refused request must not stay pending,
    // and the missing form below means something only after the screen has handled it.
    await waitFor(() => expect(peekQuickAdd()).toBeNull());
    expect(screen.queryByTestId('clientForm.sheet')).toBeNull();
  });

  it('searches folded names and a lawsuit number typed in Arabic-Indic digits', async () => {
    await openOffice(<ClientsScreen />, seed);
    // The digits fold to 1234/2024, the lawsuit number of case k1, so the search finds basem
    // through his case and not through his own details.
    fireEvent.changeText(screen.getByTestId('clients.search'), '١٢٣٤/٢٠٢٤');
    expect(cardNames()).toEqual(['باسم عودة']);
    // No seeded name contains this word. It ends in ه where ahmad's alias has ة, so the match
    // needs both the alias and the letter folding.
    fireEvent.changeText(screen.getByTestId('clients.search'), 'شركه');
    expect(cardNames()).toEqual(['أحمد سالم']);
    fireEvent.changeText(screen.getByTestId('clients.search'), 'لا أحد');
    expect(screen.getByText('ما في نتائج.')).toBeTruthy();
  });

  it('calls the first phone through a link of its digits only, and opens WhatsApp for a mobile', async () => {
    // Keeping just the digits of 06-412?body=x&call=1 gives 064121, the last 1 coming from
    // "call=1". Nothing that could add a parameter to the tel link survives.
    const odd = client('c5', 'هالة', { phones: ['06-412?body=x&call=1', '0791234567'] });
    const v = await openOffice(<ClientsScreen />, { clients: [yousef, odd] });
    const card = screen.getAllByTestId('clients.list.card').find((c) => within(c).queryByText('هالة'))!;
    // The second number is a mobile, yet there is no WhatsApp button, because the first phone
    // decides.
    expect(within(card).queryByRole('button', { name: 'واتساب' })).toBeNull();
    fireEvent.press(within(card).getByRole('button', { name: 'اتصال' }));
    const mobile = screen.getAllByTestId('clients.list.card').find((c) => within(c).queryByText('يوسف الخطيب'))!;
    fireEvent.press(within(mobile).getByRole('button', { name: 'واتساب' }));
    // Links are recorded in the order pressed. For WhatsApp the leading 0 gives way to the country
    // code: 0791234567 becomes 962791234567.
    await waitFor(() => expect(v.platform.device.linking.opened).toEqual(['tel:064121', 'https://wa.me/962791234567']));
  });

  it('says there are no clients yet in an empty office', async () => {
    await openOffice(<ClientsScreen />, {});
    expect(screen.getByText('لا يوجد موكلين بعد.')).toBeTruthy();
  });

  it('picks the client of a quick-add payment and opens its ledger, ignoring the prefill', async () => {
    await openOffice(<ClientsScreen />, seed);
    // The prefill names yousef and an amount of 50, while basem is picked below. Had the prefill
    // been used, another client's file or a filled amount would show.
    act(() => requestQuickAdd('payment', { clientName: 'يوسف الخطيب', amount: '50' }));
    const banner = await screen.findByTestId('clients.pickBanner');
    expect(within(banner).getByText('💵 اختار الموكل اللي بدك تسجّل منه الدفعة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'باسم عودة' }));
    const file = await screen.findByTestId('clientFile.sheet');
    // The file opens directly on the accounts tab, which counts 0 because basem has no entries.
    expect(within(file).getByRole('button', { name: 'الحسابات (0)', selected: true })).toBeTruthy();
    // The new payment opens at once, without the request's client name or amount.
    expect(await screen.findByTestId('ledger.entrySheet')).toBeTruthy();
    expect(screen.getByTestId('ledger.entrySheet.amount').props.value).toBe('');
    expect(screen.queryByTestId('clients.pickBanner')).toBeNull();
  });

  it('drops a quick-add payment for a member without the finance right', async () => {
    await openOffice(<ClientsScreen />, { ...seed, role: 'member', perms: { finance: false } });
    act(() => requestQuickAdd('payment'));
    await waitFor(() => expect(peekQuickAdd()).toBeNull());
    expect(screen.queryByTestId('clients.pickBanner')).toBeNull();
  });

  it('opens the file a client focus names by a former name, and a late one when the client arrives', async () => {
    const view = await openOffice(<ClientsScreen />, seed);
    // The id holds ahmad's alias, not a document id, so the screen has to resolve it through names
    // as well.
    act(() => view.store().setPendingNotificationFocus({ type: 'client', id: 'شركة النور' }));
    expect(within(await screen.findByTestId('clientFile.sheet')).getByText('أحمد سالم')).toBeTruthy();
    await waitFor(() => expect(view.store().pendingNotificationFocus).toBeNull());
    // The first file must be closed, or the check below that no file is open would fail on it.
    fireEvent.press(within(screen.getByTestId('clientFile.sheet')).getByRole('button', { name: 'إغلاق' }));

    act(() => view.store().setPendingNotificationFocus({ type: 'client', id: 'c9' }));
    // Gives the screen time to open something or to drop the focus by mistake before both are
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('clientFile.sheet')).toBeNull();
    expect(view.store().pendingNotificationFocus).toEqual({ type: 'client', id: 'c9' });
    // The arriving document is what completes the waiting focus; nobody sets it again.
    await view.put('clients/c9', client('c9', 'نور الهدى'));
    await waitFor(() => expect(view.store().pendingNotificationFocus).toBeNull());
    expect(within(screen.getByTestId('clientFile.sheet')).getByText('نور الهدى')).toBeTruthy();
  });

  it('follows a new client with its file on the cases tab and the case form open', async () => {
    await openOffice(<ClientsScreen />, seed);
    fireEvent.press(screen.getByRole('button', { name: '+ موكل جديد' }));
    fireEvent.changeText(screen.getByTestId('clientForm.name'), 'ليلى حداد');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    // Saving closes the client form and leads on to the case form, already tied to the new client
    // by its title.
    expect(await screen.findByTestId('caseForm.sheet')).toBeTruthy();
    expect(screen.queryByTestId('clientForm.sheet')).toBeNull();
    expect(screen.getByText('قضية جديدة — ليلى حداد')).toBeTruthy();
    const file = screen.getByTestId('clientFile.sheet');
    expect(within(file).getByRole('button', { name: 'القضايا (0)', selected: true })).toBeTruthy();
  });

  it('counts similar names for a manager after drawing and opens the merge sheet', async () => {
    await openOffice(<ClientsScreen />, { ...seed, clients: [...seed.clients!, ahmad2] });
    // Found with a wait because the count is worked out after the first drawing. ahmad and ahmad2
    // make one group, hence (1).
    expect(await screen.findByRole('button', { name: 'الأسماء المتشابهة (1)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'الأسماء المتشابهة (1)' }));
    expect(await screen.findByTestId('merge.sheet')).toBeTruthy();
    expect(screen.getAllByTestId('merge.group')).toHaveLength(1);
  });

  it.each([
    ['owner', 'افتح البرنامج على الكمبيوتر بحسابك واكبس «ترقية الآن».'],
    ['member', 'اطلب من مالك المكتب أو المدير يعمل الترقية.'],
  ])('shows only the upgrade notice to an %s of an office on the older layout', async (role, line) => {
    await openOffice(<ClientsScreen />, { ...seed, role, legacy: true });
    expect(await screen.findByText('ترقية نظام الموكلين والحسابات')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The notice replaces the list altogether, for the owner as well as the member; just the
    // instruction line depends on the role.
    expect(screen.queryByTestId('clients.list')).toBeNull();
  });
});
