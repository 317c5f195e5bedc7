/*
 * Opens the client file on one seeded client and walks through its tabs, its links and its moves
 * to the trash. The seed ties cases, ledger entries, a session, a task and a portal member to that
 * client, and the numbers on the tabs and in the delete question are counted from it. Tests that
 * change data read the result from the stored documents as well as from the screen, because a
 * deletion reaches cases, trash and the portal statement together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { ClientProfileSheet, type ClientProfileSheetProps } from '../ClientProfileSheet';
import { client, entry, kase, openOffice, type OfficeSeed } from './clientsScreenKit';

/**
 * The second phone is deliberately malformed: it carries characters that would change the meaning
 * of a tel: link if they were passed on as typed.
 */
const noor = client('c1', 'نور الخطيب', {
  phones: ['0791234567', '06-412?body=x&call=1'],
  aliases: ['نور خطيب'],
  poaNo: '55',
  poaDate: '2024-01-10',
});
const cases = [kase('k1', noor, { lawsuitNo: '100/2024', agreedFeesFils: 500000 }), kase('k2', noor, { subject: 'إيجار' })];
/**
 * Only the charge names a case. The payment belongs to the client as a whole, so the balance of k1
 * and that of the client differ.
 */
const entries = [entry('e1', noor, 'charge', 120000, { caseId: 'k1' }), entry('e2', noor, 'payment', 20000)];
/**
 * The first session carries an alias of the client and the lawsuit number of k1; the second has
 * neither a name nor a known case number and must stay out. With the one task, that makes the 2 on
 * the sessions and tasks tab.
 */
const seed: OfficeSeed = {
  clients: [noor],
  cases,
  entries,
  sessions: [
    { id: 's1', date: '2024-03-01', clientName: 'نور خطيب', court: 'بداية عمان', caseNo: '100/2024', time: '09:00' },
    { id: 's2', date: '2024-04-01', caseNo: '1/1' },
  ],
  tasks: [{ id: 't1', text: 'تقديم لائحة', startDate: '2024-03-01', endDate: '2024-03-05', status: 'completed', clientId: 'c1' }],
  members: [{ uid: 'u9', role: 'client', email: 'noor@example.com', displayName: 'نور', linkedClientName: 'نور الخطيب', joinedAt: '' }],
};

/**
 * Props are spread after the defaults, so a test can set the opening tab or replace a callback; a
 * replaced callback no longer fills calls.
 */
async function mount(s: OfficeSeed = seed, props: Partial<ClientProfileSheetProps> = {}) {
  const calls = { closed: 0, opened: [] as string[] };
  const v = await openOffice(
    <ClientProfileSheet
      clientId="c1"
      onClose={() => calls.closed++}
      onOpenClient={(id) => calls.opened.push(id)}
      {...props}
    />,
    s,
  );
  return { v, calls };
}

const tab = (label: string) => screen.getByRole('button', { name: label });

describe('ClientProfileSheet', () => {
  // Both rows ask for the ledger tab. Without the finance right that tab does not exist, so the
  // sheet has to fall back to the data tab instead of showing an empty or forbidden one.
  it.each<[string, string, OfficeSeed, string[]]>([
    ['the finance right', 'الحسابات (2)', seed, ['البيانات', 'القضايا (2)', 'الحسابات (2)', 'الجلسات والمهام (2)']],
    ['no finance right', 'البيانات', { ...seed, role: 'member', perms: { finance: false } }, ['البيانات', 'القضايا (2)', 'الجلسات والمهام (2)']],
  ])('opened on the ledger with %s, it starts on %s', async (_label, selected, s, labels) => {
    await mount(s, { initialTab: 'ledger' });
    const chips = within(screen.getByTestId('clientFile.tabs')).getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(labels);
    expect(within(screen.getByTestId('clientFile.tabs')).getByRole('button', { name: selected, selected: true })).toBeTruthy();
    if (selected === 'البيانات') expect(screen.queryByTestId('clientFile.balance')).toBeNull();
    else {
      // 120,000 fils charged less 20,000 paid leaves 100,000, shown as 100.000 and owed by the
      // client.
      expect(screen.getByText('100.000 د.أ — مدين (على الموكل)')).toBeTruthy();
      expect(screen.getByTestId('ledger.tab')).toBeTruthy();
    }
  });

  it("shows the client's data, portal account and call links made of the number's digits only", async () => {
    const { v } = await mount();
    expect(screen.getByText('رقم 55 بتاريخ 2024-01-10')).toBeTruthy();
    expect(screen.getByText('noor@example.com')).toBeTruthy();
    expect(screen.getByText('نور خطيب')).toBeTruthy();
    // Two phones are listed but just one WhatsApp button: the malformed number gets a call button
    // only.
    expect(screen.getAllByRole('button', { name: 'واتساب' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'اتصال 0791234567' }));
    fireEvent.press(screen.getByRole('button', { name: 'اتصال 06-412?body=x&call=1' }));
    // The link keeps 06, 412 and the final 1 of the second number, giving 064121; the question
    // mark, the letters and the signs never reach the dialler.
    await waitFor(() => expect(v.platform.device.linking.opened).toEqual(['tel:0791234567', 'tel:064121']));
  });

  it('lists the cases with their balances and fees, and the sessions and tasks of the client', async () => {
    await mount();
    fireEvent.press(tab('القضايا (2)'));
    const cards = screen.getAllByTestId('clientFile.case');
    // The payment of 20.000 has no caseId, so it does not lower this balance: the case stands at
    // 120.000 while the client stands at 100.000.
    expect(within(cards[0]).getByText(`رصيد القضية: ${ltr('120.000')} · الأتعاب المتفق عليها ${ltr('500.000')}`)).toBeTruthy();
    expect(within(cards[1]).getByText('بدون رقم')).toBeTruthy();
    expect(within(cards[1]).getByText('إيجار')).toBeTruthy();
    fireEvent.press(tab('الجلسات والمهام (2)'));
    expect(screen.getByText(`${ltr('2024-03-01')} ${ltr('09:00')} · بداية عمان · قضية ${ltr('100/2024')}`)).toBeTruthy();
    // The task is listed by its end date, 2024-03-05, not by its start.
    expect(screen.getByText(`تقديم لائحة · ${ltr('2024-03-05')}`)).toBeTruthy();
  });

  it('moves the client to the trash after the question and closes', async () => {
    const { v, calls } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'حذف الموكل' }));
    expect(topDialog()).toMatchObject({
      title: 'حذف الموكل',
      message: 'رح ينتقل «نور الخطيب» مع 2 قضية و2 حركة لسلة المهملات (30 يوم).',
      buttons: ['إلغاء', 'نقل لسلة المهملات'],
    });
    pressDialogButton('إلغاء');
    // Cancelling must leave the client stored; the same question is then opened again and
    // accepted.
    expect(v.stored('clients/c1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حذف الموكل' }));
    await act(async () => pressDialogButton('نقل لسلة المهملات'));
    await waitFor(() => expect(calls.closed).toBe(1));
    expect(v.stored('clients/c1')).toBeUndefined();
    expect(v.all('cases')).toEqual([]);
    // Client, cases and ledger entries go into a single trash record, so one restore can bring
    // them back together; its detail repeats the counts from the question.
    expect(v.all('trash')).toEqual([expect.objectContaining({ kind: 'client', label: 'نور الخطيب', detail: '2 قضية · 2 حركة مالية' })]);
  });

  it('a client moved to the trash leaves its portal statement, and brings it back when restored', async () => {
    const { v } = await mount();
    // A function and not a value, so every check reads the statement as it is at that moment.
    const mirror = () => v.stored('clientData/نور الخطيب');
    // Written with e2 alone, so that finding both e1 and e2 after the restore proves the ledger
    // part was built anew from the entries and not just put back.
    await v.put('clientData/نور الخطيب', {
      visibleSessions: [{ id: 's1', clientName: 'نور الخطيب' }],
      visibleLedger: [{ id: 'e2', clientName: 'نور الخطيب', date: '2024-02-01', type: 'payment', amount: 20 }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'حذف الموكل' }));
    await act(async () => pressDialogButton('نقل لسلة المهملات'));
    await waitFor(() => expect(v.stored('clients/c1')).toBeUndefined());
    await waitFor(() => expect(mirror()?.visibleLedger).toEqual([]));
    // The item to restore is taken from the notice that the deletion left in the store, the same
    // one the undo bar works with. The order of the rows is not under test, hence the sort below.
    await act(() => v.store().restoreFromTrash(v.store().trashNotice!.item));
    await waitFor(() => expect((mirror()?.visibleLedger ?? []).map((r: { id: string }) => r.id).sort()).toEqual(['e1', 'e2']));
    expect(mirror()!.visibleSessions).toHaveLength(1);
  });

  it('moves a case to the trash at once from its card', async () => {
    const { v } = await mount();
    fireEvent.press(tab('القضايا (2)'));
    fireEvent.press(within(screen.getAllByTestId('clientFile.case')[1]).getByRole('button', { name: 'حذف' }));
    // Unlike the client, a case goes without a question, so no dialog may be open right after the
    // press.
    expect(topDialog()).toBeNull();
    await waitFor(() => expect(v.stored('cases/k2')).toBeUndefined());
    expect(v.all('trash')).toEqual([expect.objectContaining({ kind: 'case', label: 'قضية بدون رقم — نور الخطيب', detail: 'إيجار' })]);
  });

  it('opens the new case right after it is saved, on the cases tab', async () => {
    // autoNewCase opens the case form with the sheet, so the test types into it without pressing
    // anything first. After the save the form must be gone and the file of the new case open in
    // its place.
    await mount(seed, { autoNewCase: true });
    fireEvent.changeText(screen.getByTestId('caseForm.lawsuitNo'), '7/2024');
    fireEvent.press(screen.getByTestId('caseForm.save'));
    expect(await screen.findByText('ملف القضية — 7/2024')).toBeTruthy();
    expect(screen.queryByTestId('caseForm.sheet')).toBeNull();
    // The count follows once the store has drawn the new case.
    expect(await within(screen.getByTestId('clientFile.tabs')).findByRole('button', { name: 'القضايا (3)', selected: true })).toBeTruthy();
  });

  it('turns into the missing-client notice when the client goes, and shows one that arrives', async () => {
    const { v } = await mount({ ...seed, clients: [] });
    expect(screen.getByText('هذا الموكل ما عاد موجود (ممكن انحذف أو اندمج).')).toBeTruthy();
    // The sheet is given an id and not a client, so a document that arrives later fills the sheet
    // already on screen.
    await v.put('clients/c1', noor);
    expect(await screen.findByText('تعديل البيانات')).toBeTruthy();
  });

  it('gives a viewer no edit, photo or delete buttons', async () => {
    await mount({ ...seed, role: 'viewer' });
    for (const name of ['تعديل البيانات', 'حذف الموكل', '📷 تصوير', 'من الاستوديو']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    fireEvent.press(tab('القضايا (2)'));
    expect(screen.queryByRole('button', { name: '+ قضية جديدة' })).toBeNull();
    // Reading stays open to a viewer: each of the two cases still offers its file.
    expect(screen.getAllByRole('button', { name: '📁 ملف القضية' })).toHaveLength(2);
  });
});
