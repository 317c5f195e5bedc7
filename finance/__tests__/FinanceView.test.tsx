/*
 * Checks the finance overview of an office: its totals, the aging of debts, the debtors and coming
 * due dates, the reminders, and the date up to which the books are locked. Tests build a simulated
 * office, render the view and compare the screen with hand-computed sums or with the server's
 * documents. Presses that open a client are collected in a shared array, which is emptied before
 * each test. The lock tests also change the office document from outside while the view is open,
 * because a date being edited and the stored date can differ until it is saved.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { makeWorld, PASSWORD, USER_EMAIL } from '../../test/officeWorld';
import { theme } from '../../core/theme';
import { WARN } from '../../core/kit';
import { renderWithStore } from '../../test/renderWithStore';
import { FinanceView } from '../FinanceView';
import { CLIENT, NOW, OFFICE, openLedger, pickDate, press, store } from './ledgerWorld';

const opened: string[] = [];
const view = () => <FinanceView onOpenClient={(id) => opened.push(id)} />;

beforeEach(() => {
  opened.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tile = (testID: string) => within(screen.getByTestId(testID));

/**
 * A second client whose reminders are off from the start. The first test leaves him in credit, the
 * reminder test in debt.
 */
const SAMIR = { id: 'c2', name: 'سمير عودة', type: 'individual', phones: ['0797777777'], remindersDisabled: true };

describe('the figures', () => {
  it('sums this month without transfers or later entries, ages the debts and lists the debtors', async () => {
    await openLedger(view(), {
      docs: { [`offices/${OFFICE}/clients/c2`]: SAMIR },
      cases: [{ id: 'k1', lawsuitNo: '9/2024', installments: [{ id: 'i1', dueDate: '2024-06-12', amountFils: 40_000 }] }],
      entries: [
        { amountFils: 300_000, date: '2024-06-02' },
        { amountFils: 50_000, date: '2024-04-20', category: 'court_fees' },
        { type: 'payment', category: 'payment', amountFils: 100_000, date: '2024-06-05', method: 'cheque', chequeNo: '55', chequeDueDate: '2024-06-24' },
        { type: 'payment', category: 'payment', amountFils: 20_000, date: '2024-06-11' },
        // a transfer of 100 dinars between two cases of the client
        { type: 'payment', category: 'transfer', amountFils: 100_000, caseId: 'k1', transferId: 't1' },
        { type: 'charge', category: 'transfer', amountFils: 100_000, transferId: 't1' },
        { clientId: 'c2', clientName: SAMIR.name, type: 'payment', category: 'payment', amountFils: 9_000, date: '2024-05-01' },
      ],
    });
    // 300 + 50 − 100 − 20 = 230 owed by Ahmad; 9 held for Samir
    expect(tile('finance.receivables').getByText('230.000').props.style).toEqual(expect.arrayContaining([{ color: theme.danger }]));
    // Samir paid 9 dinars without owing anything. His credit is shown on its own and does not
    // reduce what others owe.
    expect(tile('finance.credits').getByText('9.000')).toBeTruthy();
    // The 20 dinars are dated 11 June, a day after today, so they are not counted yet, although
    // the receivables above already include them. The transfer between cases is no new money and
    // is left out as well.
    expect(tile('finance.collected').getByText('100.000')).toBeTruthy();
    // The charge of 50 dinars is from April and the charge of 100 is half of a transfer, so 300
    // remain for June.
    expect(tile('finance.charged').getByText('300.000')).toBeTruthy();
    // payments settle the oldest charge first: 50 of April and 70 of June are paid
    expect(tile('finance.aging.0').getByText('230.000')).toBeTruthy();
    // The April charge is fully paid, so nothing is left in this age group and its zero keeps the
    // normal text colour.
    expect(tile('finance.aging.31').getByText('0.000').props.style).toEqual(expect.arrayContaining([{ color: theme.text }]));

    const [debtor] = screen.getAllByTestId('finance.debtor');
    expect(within(debtor).getByText(CLIENT.name)).toBeTruthy();
    // The oldest unpaid charge is that of 2 June, eight days before 10 June. The older April
    // charge is settled and no longer sets the age.
    expect(within(debtor).getByText(`${ltr('230.000')} د.أ · أقدم دين ${ltr('8')} يوم`)).toBeTruthy();
    expect(screen.getAllByTestId('finance.debtor')).toHaveLength(1);

    const [installment] = screen.getAllByTestId('finance.installment');
    expect(within(installment).getByText('مستحق قريبًا').props.style).toEqual(expect.arrayContaining([{ color: WARN }]));
    // The pattern spells out the invisible isolates U+2066 and U+2069 that surround each number;
    // without them the text would not match.
    expect(within(installment).getByText(/\u20662024-06-12\u2069 · أحمد الخطيب · قضية \u20669\/2024\u2069 · \u206640\.000\u2069 د\.أ/)).toBeTruthy();
    await press(installment);
    expect(opened).toEqual([CLIENT.id]);
    // The cheque counts as collected by its entry date of 5 June, yet it is still listed here
    // under its due date of 24 June.
    expect(within(screen.getByTestId('finance.cheque')).getByText(`${ltr('2024-06-24')} · أحمد الخطيب · شيك ${ltr('55')} · ${ltr('100.000')} د.أ`)).toBeTruthy();
  });

  it('sends a WhatsApp reminder and switches a client\'s reminders off', async () => {
    const world = await openLedger(view(), {
      docs: { [`offices/${OFFICE}/clients/c2`]: SAMIR },
      entries: [{ amountFils: 10_000 }, { clientId: 'c2', clientName: SAMIR.name, amountFils: 5_000 }],
    });
    // The destructuring relies on the order of the rows: Ahmad owes 10 dinars and comes before
    // Samir, who owes 5.
    const [ahmad, samir] = screen.getAllByTestId('finance.debtor');
    expect(within(samir).queryByText('تذكير واتساب')).toBeNull();
    expect(within(samir).getByText('تفعيل التذكير')).toBeTruthy();

    await press(within(ahmad).getByText('تذكير واتساب'));
    const text = 'السلام عليكم أحمد الخطيب،\nنود تذكيركم بأن الرصيد المستحق لدى مكتب العدالة هو 10.000 د.أ.\nيرجى التكرم بالتسديد أو التواصل معنا.\nمع الشكر.';
    // A wa.me link takes the phone number in international form without a plus sign. The message
    // has to be encoded because it contains spaces, line breaks and Arabic letters.
    expect(world.platform.device.linking.opened).toEqual([`https://wa.me/962791234567?text=${encodeURIComponent(text)}`]);

    await press(within(ahmad).getByText('إيقاف التذكير'));
    // The phones are checked too, since switching reminders off must change one field and not
    // replace the client document.
    await waitFor(() => expect(world.server(`offices/${OFFICE}/clients/${CLIENT.id}`)).toMatchObject({ remindersDisabled: true, phones: CLIENT.phones }));
    await waitFor(() => expect(within(screen.getAllByTestId('finance.debtor')[0]).getByText('تفعيل التذكير')).toBeTruthy());
    // The rows are looked up again here, as the list has been rendered anew with the changed
    // client.
    await press(within(screen.getAllByTestId('finance.debtor')[0]).getByText('الحساب'));
    expect(opened).toEqual([CLIENT.id]);
  });

  it('says so when nobody owes and nothing falls due', async () => {
    await openLedger(view());
    expect(screen.getByText('ما في ديون. 👍')).toBeTruthy();
    // One of the two texts stands for the installments and the other for the cheques.
    expect(screen.getAllByText('لا يوجد.')).toHaveLength(2);
  });
});

describe('the period lock', () => {
  it('is for the owner only', async () => {
    await openLedger(view(), { role: 'admin', lockedUntil: '2024-05-31' });
    // The figures are on screen for the admin, so the missing lock section is a matter of role and
    // not of loading.
    expect(screen.getByText('المستحق على الموكلين')).toBeTruthy();
    expect(screen.queryByText('إقفال الفترة المحاسبية')).toBeNull();
  });

  it('follows the store until the owner edits it, saves the date and lifts the lock', async () => {
    const world = await openLedger(view(), { lockedUntil: '2024-05-31' });
    // A function rather than a stored element, so that each check reads the field as it is
    // currently rendered.
    const field = () => screen.getByTestId('finance.lock.date');
    expect(within(field()).getByText(/2024-05-31/)).toBeTruthy();
    // another device moves the lock while the view is open
    await world.put(`offices/${OFFICE}`, { ledgerLockedUntil: '2024-06-05' }, true);
    await waitFor(() => expect(within(field()).getByText(/2024-06-05/)).toBeTruthy());

    // From here on the field holds the owner's own choice. The next server change must not
    // overwrite it, or saving would lock up to a date the owner did not pick.
    await pickDate('finance.lock.date', '2024-06-09');
    await world.put(`offices/${OFFICE}`, { ledgerLockedUntil: '2024-06-01' }, true);
    expect(within(field()).getByText(/2024-06-09/)).toBeTruthy();
    await press(screen.getByText('حفظ'));
    // The name is compared as well, to show that saving the lock leaves the rest of the office
    // document alone.
    await waitFor(() => expect(world.server(`offices/${OFFICE}`)).toMatchObject({ ledgerLockedUntil: '2024-06-09', name: 'مكتب العدالة' }));
    expect(screen.getByText('انقفلت الحسابات لغاية 2024-06-09.')).toBeTruthy();

    await press(screen.getByText('مسح التاريخ (ثم حفظ)'));
    // Clearing changes only the field. The server keeps the old lock until save is pressed, so a
    // mistaken tap does not open the books.
    expect(world.server(`offices/${OFFICE}`)?.ledgerLockedUntil).toBe('2024-06-09');
    await press(screen.getByText('حفظ'));
    await waitFor(() => expect(world.server(`offices/${OFFICE}`)?.ledgerLockedUntil).toBe(''));
    expect(screen.getByText('انلغى الإقفال.')).toBeTruthy();
    // The store reports a lifted lock as null, and with no date left the button for clearing it
    // disappears.
    await waitFor(() => expect(store().ledgerLockedUntil).toBeNull());
    expect(screen.queryByText('مسح التاريخ (ثم حفظ)')).toBeNull();
  });

  it('shows a refused save and keeps the chosen date', async () => {
    const world = await openLedger(view(), { lockedUntil: '2024-05-31' });
    // Only updates of the office document are refused, so the view loads as usual and the failure
    // comes from the save alone.
    world.platform.backend.db.setRules((req) => !(req.op === 'update' && req.path === `offices/${OFFICE}`));
    await pickDate('finance.lock.date', '2024-06-09');
    await press(screen.getByText('حفظ'));
    expect(await screen.findByText('ما عندك صلاحية تقفل الحسابات.')).toBeTruthy();
    // The chosen date stays in the field for another attempt, while the server still holds the
    // earlier lock.
    expect(within(screen.getByTestId('finance.lock.date')).getByText(/2024-06-09/)).toBeTruthy();
    expect(world.server(`offices/${OFFICE}`)?.ledgerLockedUntil).toBe('2024-05-31');
  });

  it('cannot be saved before the office document has arrived', async () => {
    // The world is assembled by hand here, because the rule below has to be in place before the
    // user signs in and the documents start to load.
    const world = await makeWorld({
      now: NOW,
      docs: { [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب العدالة', ledgerLockedUntil: '2024-05-31' } },
    });
    // the office document does not reach this phone
    world.platform.backend.db.setRules((req) => !(req.op === 'get' && req.path === `offices/${OFFICE}`));
    await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    renderWithStore(view(), { platform: world.platform });
    const save = await screen.findByText('حفظ');
    // Without the office document the view cannot know about the existing lock. A save at this
    // point could overwrite 31 May with a date the owner never saw.
    expect(screen.getByTestId('finance.lock.save').props.accessibilityState).toMatchObject({ disabled: true });
    // The button is pressed in spite of being disabled, and the unchanged server date shows that
    // nothing was written.
    await press(save);
    expect(world.server(`offices/${OFFICE}`)?.ledgerLockedUntil).toBe('2024-05-31');
  });
});
