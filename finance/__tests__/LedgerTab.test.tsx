/*
 * Draws a client's ledger tab in the shared test world and checks its figures, grouped rows, entry
 * menu, deletion and receipts. Each test opens the tab with seeded cases and entries, works
 * through the menu or the entry sheet, then reads the screen, the server's rows or the fake
 * device's print and share records. The device replaces real printing and sharing, so the whole
 * way from a payment to a shared PDF can be followed. Ages and due dates count from the world's
 * today, 2024-06-10.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { theme } from '../../core/theme';
import { WARN } from '../../core/kit';
import { clearLetterheadCache } from '../../documents/letterheadStore';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { LedgerTab } from '../LedgerTab';
import { CLIENT, LEDGER, OFFICE, menuLabels, openLedger, openMenu, press, serverEntries, store, type } from './ledgerWorld';

/**
 * With autoPayment on, the tab opens the new payment sheet by itself, as the quick-add test
 * checks.
 */
const tab = (autoPayment = false) => <LedgerTab client={CLIENT} autoPayment={autoPayment} />;
/** The muted second line of each row, top to bottom. */
const rowDetailLines = () => screen.getAllByTestId('ledger.row').map((r) => within(r).getAllByText(/./).slice(-1)[0].props.children);
/**
 * The three installments of k1 are placed around today so that one is past, one is four days off
 * and one is months away. k2 has no number and no entries.
 */
const CASES = [
  { id: 'k1', lawsuitNo: '500/2024', subject: 'مطالبة', installments: [
    { id: 'i1', dueDate: '2024-05-01', amountFils: 100000 },
    { id: 'i2', dueDate: '2024-06-14', amountFils: 200000 },
    { id: 'i3', dueDate: '2024-09-01', amountFils: 100000 },
  ] },
  { id: 'k2' },
];

beforeEach(() => {
  // A letterhead read in one test could otherwise be reused in the next, and the receipt tests
  // depend on whether one is set.
  clearLetterheadCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the figures and the groups', () => {
  // No entries means a zero balance, no age for the debt (the dash) and no transfer button, since
  // there is no credit to move.
  it('a client without entries is settled and says so', async () => {
    await openLedger(tab());
    expect(screen.getByText('0.000 د.أ')).toBeTruthy();
    expect(screen.getByText('مسدَّد بالكامل')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('لا توجد حركات لهذا الموكل بعد.')).toBeTruthy();
    expect(screen.queryByText('تحويل رصيد')).toBeNull();
  });

  // The payments total 350.000. They settle the 300.000 charge of 26 April and 50.000 of the
  // 350.000 charge of 3 May, so the debt is counted from 3 May: 28 days to the end of May and 10
  // in June make 38.
  it('groups by case, general first, rows newest first with the balance after each, and installment chips', async () => {
    await openLedger(tab(), {
      cases: CASES,
      entries: [
        { id: 'g1', type: 'payment', category: 'payment', amountFils: 200000, description: 'دفعة مقدمة', date: '2024-04-26', method: 'cheque', receiptNo: 3 },
        { id: 'a1', caseId: 'k1', caseNo: '500/2024', amountFils: 300000, description: 'اتعاب', date: '2024-04-26' },
        { id: 'a2', caseId: 'k1', caseNo: '500/2024', type: 'payment', category: 'payment', amountFils: 150000, description: 'دفعة', date: '2024-05-02', history: [{ at: '', byUid: '', byName: '', changes: {} }] },
        { id: 'a3', caseId: 'k1', caseNo: '500/2024', amountFils: 350000, description: 'رسوم دعوى', category: 'court_fees', date: '2024-05-03', voucherNo: 'V-7' },
      ],
    });
    const general = screen.getByTestId('ledger.group.general');
    expect(within(general).getByText('الحساب العام (لا يخص قضية محددة)')).toBeTruthy();
    expect(within(general).getByText('200.000 دائن')).toBeTruthy();
    const k1 = screen.getByTestId('ledger.group.k1');
    expect(within(k1).getByText('قضية رقم 500/2024 — مطالبة')).toBeTruthy();
    // k1 owes 300 + 350 - 150 = 500.000. The general account's 200.000 credit is not set against
    // it inside the group.
    expect(within(k1).getByText('500.000 مدين').props.style).toEqual(expect.arrayContaining([{ color: theme.danger }]));
    // 150.000 paid covers the first installment and half of the second, due in four days.
    expect(within(k1).getByText(`${ltr('2024-05-01')} · ${ltr('100.000')} · مدفوع`)).toBeTruthy();
    expect(within(k1).getByText(`${ltr('2024-06-14')} · ${ltr('200.000')} · مستحق قريبًا`)).toBeTruthy();
    expect(within(k1).getByText(`${ltr('2024-09-01')} · ${ltr('100.000')} · قادم`)).toBeTruthy();

    const lines = rowDetailLines();
    // The running balance starts afresh in each group and is worked out oldest first, though the
    // rows are shown newest first. Read upwards, k1 goes 300.000, then 150.000 after the payment,
    // then 500.000 after the court fees. A history of one item shows as edited once.
    expect(lines).toEqual([
      `${ltr('2024-04-26')} · شيك · سند قبض ${ltr('3')} · الرصيد ${ltr('200.000')} دائن`,
      `${ltr('2024-05-03')} · رقم السند V-7 · الرصيد ${ltr('500.000')} مدين`,
      `${ltr('2024-05-02')} · معدّلة ${ltr('1')}× · الرصيد ${ltr('150.000')} مدين`,
      `${ltr('2024-04-26')} · الرصيد ${ltr('300.000')} مدين`,
    ]);
    // The client's total does cross the groups: 500.000 owed on the case less 200.000 credit in
    // the general account.
    expect(screen.getByText('300.000 د.أ')).toBeTruthy();
    expect(screen.getByText('مدين (على الموكل)')).toBeTruthy();
    // 38 days since the oldest charge still partly unpaid (payments settle the oldest first).
    expect(screen.getByText('38 يوم').props.style).toEqual(expect.arrayContaining([{ color: WARN }]));
  });

  it('a debt older than 90 days is in the danger colour; the lock date is shown', async () => {
    // From 10 March to 10 June is 21 + 30 + 31 + 10 = 92 days, past the 90-day step where the
    // warning colour gives way to the danger colour.
    await openLedger(tab(), { entries: [{ amountFils: 5000, date: '2024-03-10' }], lockedUntil: '2024-03-31' });
    expect(screen.getByText('92 يوم').props.style).toEqual(expect.arrayContaining([{ color: theme.danger }]));
    expect(screen.getByText('🔒 الحسابات مقفلة لغاية 2024-03-31.')).toBeTruthy();
  });

  // Adding the two 1e308 amounts would overflow to Infinity and spoil every later balance. They
  // count as nothing while their rows stay visible, and the total is 40.000 + 5.000 = 45.000. A
  // date written in Arabic digits is read normally.
  it('rows another program stored badly stay in the figures and say what could not be read', async () => {
    await openLedger(tab(), {
      entries: [
        { id: 'b1', amountFils: 1e308, date: '2024-06-01' },
        { id: 'b2', amountFils: 1e308, date: '2024-06-02' },
        { id: 'b3', amountFils: 40000, date: '٢٠٢٤-٠٦-٠٣' },
        { id: 'b4', amountFils: 5000, date: 'قديم' },
      ],
    });
    expect(screen.getAllByText(/^مستحق تعذّر قراءة المبلغ$/)).toHaveLength(2);
    const lines = rowDetailLines();
    // Newest first; the undated row counts first in the running balance.
    expect(lines).toEqual([
      `${ltr('2024-06-03')} · الرصيد ${ltr('45.000')} مدين`,
      `${ltr('2024-06-02')} · الرصيد ${ltr('5.000')} مدين`,
      `${ltr('2024-06-01')} · الرصيد ${ltr('5.000')} مدين`,
      `تاريخ غير مقروء · الرصيد ${ltr('5.000')} مدين`,
    ]);
    expect(screen.getByText('45.000 د.أ')).toBeTruthy();
  });

  // A viewer can still open the statement, because it writes nothing to the ledger.
  it.each([
    ['a viewer', 'viewer', false],
    ['a member', 'member', true],
  ])('%s sees the statement button; adding only with the right to edit', async (_l, role, adds) => {
    await openLedger(tab(), { role });
    expect(screen.getByText('كشف حساب')).toBeTruthy();
    // The query gives an element or null, so the double negation turns it into a boolean to
    // compare with the expected right.
    expect(!!screen.queryByText('+ مستحق')).toBe(adds);
    expect(!!screen.queryByText('+ دفعة')).toBe(adds);
  });

  it('opens a new payment at once for a quick-add payment', async () => {
    await openLedger(tab(true));
    expect(screen.getByText(`حركة جديدة — ${CLIENT.name}`)).toBeTruthy();
    expect(screen.getByText('رح ينعطى رقم سند قبض تلقائي، وبتقدر تشارك السند PDF بعد الحفظ.')).toBeTruthy();
  });
});

describe('the entry menu', () => {
  // The entry is dated on the lock date itself, which counts as locked. The const keeps the type a
  // literal, as the entry type demands.
  const LOCKED = { lockedUntil: '2024-06-01', entries: [{ type: 'payment' as const, category: 'payment', description: 'دفعة شيك', date: '2024-06-01', amountFils: 25000 }] };

  // The sheet lives inside the app because four choices, cancel included, must all fit; Android's
  // system alert shows at most three buttons.
  it('is an in-app sheet holding all four actions of the owner, even on a locked entry', async () => {
    await openLedger(tab(), { ...LOCKED, role: 'owner' });
    await openMenu('دفعة شيك');
    expect(menuLabels()).toEqual(['مشاركة سند القبض', 'تعديل', 'حذف (لسلة المهملات)', 'إلغاء']);
    expect(within(screen.getByTestId('ledger.menu')).getByText('2024-06-01 · 25.000 د.أ')).toBeTruthy();
    // Confirms that no system dialog was opened beside the sheet.
    expect(topDialog()).toBeNull();
  });

  // For an admin the lock turns edit into details and takes delete away, while sharing the receipt
  // stays because it does not change the entry.
  it('an administrator gets the details and no delete on a locked entry', async () => {
    await openLedger(tab(), { ...LOCKED, role: 'admin' });
    await openMenu('دفعة شيك');
    expect(menuLabels()).toEqual(['مشاركة سند القبض', 'التفاصيل', 'إلغاء']);
    await press(screen.getByLabelText('التفاصيل'));
    // The sheet opened from details gives the reason, and its save button is disabled to match.
    expect(screen.getByText('هاي الحركة ضمن فترة مقفلة (لغاية 2024-06-01) — التعديل للمالك بس.')).toBeTruthy();
    expect(screen.getByTestId('ledger.entrySheet.save').props.accessibilityState.disabled).toBe(true);
  });

  // A transfer is a charge and a payment that must stay equal, so one half cannot be edited alone.
  // It is not money received either, hence no receipt; deleting is still offered because it takes
  // both halves.
  it('the payment half of a transfer offers no receipt and opens as details only', async () => {
    await openLedger(tab(), {
      cases: CASES,
      entries: [
        { id: 't1', category: 'transfer', transferId: 'tr', description: 'تحويل رصيد إلى قضية 500/2024', amountFils: 1000 },
        { id: 't2', type: 'payment', category: 'transfer', transferId: 'tr', caseId: 'k1', caseNo: '500/2024', description: 'تحويل رصيد من الحساب العام', amountFils: 1000 },
      ],
    });
    // The text matches the description of t2, the payment half; t1 says "to" where this one says
    // "from".
    await openMenu('تحويل رصيد من');
    expect(menuLabels()).toEqual(['التفاصيل', 'حذف (لسلة المهملات)', 'إلغاء']);
    await press(screen.getByLabelText('التفاصيل'));
    expect(screen.getByTestId('ledger.entrySheet.save').props.accessibilityState.disabled).toBe(true);
  });
});

describe('deleting and taking back', () => {
  it('a collection fee goes to the trash with its payment as one item, in one batch, and comes back', async () => {
    const world = await openLedger(tab(), {
      entries: [
        { id: 'cp', type: 'payment', category: 'collection', collectionId: 'p', amountFils: 1000000, description: 'مبلغ محصَّل (تحصيل) 1,000.000 د.أ' },
        { id: 'cf', category: 'collection_fees', collectionId: 'p', amountFils: 75000, description: 'أتعاب تحصيل 7.5% من 1,000.000 د.أ', collectionPct: 7.5, collectionBaseFils: 1000000 },
        { id: 'other', amountFils: 5000, description: 'طوابع', category: 'stamps' },
      ],
    });
    // Gathers the ledger paths touched by each commit on the server. Paths outside the ledger are
    // filtered out, which can leave empty lists that are dropped before comparing.
    const commits: string[][] = [];
    world.platform.backend.db.onChange((paths) => commits.push(paths.filter((p) => p.startsWith(`${LEDGER}/`))));
    await openMenu('أتعاب تحصيل');
    await press(screen.getByLabelText('حذف (لسلة المهملات)'));
    await waitFor(() => expect(serverEntries(world).map((e) => e.id)).toEqual(['other']));
    // One commit holding both paths proves that the pair goes together. Two separate deletes would
    // give two lists, and a failure between them would leave half a pair. The paths are sorted
    // because their order in the batch does not matter.
    expect(commits.filter((c) => c.length > 0).map((c) => [...c].sort())).toEqual([[`${LEDGER}/cf`, `${LEDGER}/cp`]]);
    // The notice carries one trash item for both rows, so a single restore brings both back.
    const notice = store().trashNotice!;
    expect(notice.item).toMatchObject({ kind: 'ledgerV2', label: `تحصيل وأتعابه — ${CLIENT.name}` });
    // Restoring changes the store outside a screen press, so it is wrapped in act to let React
    // finish its updates.
    await act(async () => {
      await store().restoreFromTrash(notice.item);
    });
    await waitFor(() => expect(serverEntries(world).map((e) => e.id).sort()).toEqual(['cf', 'cp', 'other']));
  });

  // The halves cancel out: 300 - 250 + 250 leaves 300.000 credit before the delete and the same
  // after it. Removing just one half would show 50.000 or 550.000.
  it('either half of a transfer takes its partner, so the client total never moves', async () => {
    const world = await openLedger(tab(), {
      cases: CASES,
      entries: [
        { id: 'x1', type: 'payment', category: 'payment', amountFils: 300000, description: 'دفعة' },
        { id: 't1', category: 'transfer', transferId: 'tr', description: 'تحويل رصيد إلى قضية 500/2024', amountFils: 250000 },
        { id: 't2', type: 'payment', category: 'transfer', transferId: 'tr', caseId: 'k1', caseNo: '500/2024', description: 'تحويل رصيد من الحساب العام', amountFils: 250000 },
      ],
    });
    await openMenu('تحويل رصيد إلى');
    await press(screen.getByLabelText('حذف (لسلة المهملات)'));
    await waitFor(() => expect(serverEntries(world).map((e) => e.id)).toEqual(['x1']));
    expect(store().trashNotice!.item).toMatchObject({ label: `تحويل رصيد — ${CLIENT.name}` });
    expect(screen.getByText('300.000 د.أ')).toBeTruthy();
  });
});

describe('receipts', () => {
  // Follows one payment all the way: entry sheet, server number, dialog, printed page, copied file
  // and share sheet.
  it('a new payment says its receipt number and shares the receipt; the printed page holds it', async () => {
    const world = await openLedger(tab());
    await press(screen.getByText('+ دفعة'));
    // The amount is typed in Arabic digits and must come out as 150.000 on the page.
    type('ledger.entrySheet.amount', '١٥٠');
    await press(screen.getByTestId('ledger.entrySheet.save'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'انحفظت الدفعة', message: 'سند قبض رقم 1', buttons: ['مشاركة السند PDF', 'تمام'] }));
    pressDialogButton('مشاركة السند PDF');
    await waitFor(() => expect(world.platform.device.print.printed).toHaveLength(1));
    const [printed] = world.platform.device.print.printed;
    // The page is A4 in points, 72 to the inch.
    expect(printed.size).toEqual({ width: 595, height: 842 });
    expect(printed.html).toContain('<h1>سند قبض</h1>');
    // The number sits in a left-to-right bdi element so that the Arabic text around it cannot
    // reorder its digits and signs.
    expect(printed.html).toContain('رقم السند: <b><bdi dir="ltr">1</bdi></b>');
    expect(printed.html).toContain('<bdi dir="ltr">150.000</bdi> د.أ');
    expect(printed.html).toContain('مكتب العدالة');
    // The printed file is copied into the cache under its own name and shared as a PDF.
    const { files, share } = world.platform.device;
    await waitFor(() => expect(share.sharedFiles).toEqual([{ uri: `${files.cacheDirectory}document-1.pdf`, mimeType: 'application/pdf', uti: 'com.adobe.pdf' }]));
    // Reads the copy back, because the right name alone would not show that the PDF's content came
    // with it.
    expect(await files.readText(`${files.cacheDirectory}document-1.pdf`)).toContain('%PDF');
    expect(topDialog()).toBeNull();
  });

  it('shares the printed file itself when the copy fails, and says so when the device cannot share', async () => {
    const world = await openLedger(tab(), { entries: [{ type: 'payment', category: 'payment', description: 'دفعة', receiptNo: 9, amountFils: 1000 }] });
    const { files, share } = world.platform.device;
    // The copy fails a single time. The receipt must still go out, under the print folder's own
    // path, and without an error dialog.
    jest.spyOn(files, 'copy').mockRejectedValueOnce(new Error('disk full'));
    await openMenu('دفعة');
    await press(screen.getByLabelText('مشاركة سند القبض'));
    await waitFor(() => expect(share.sharedFiles.map((f) => f.uri)).toEqual([`${files.cacheDirectory}Print/document-1.pdf`]));
    expect(topDialog()).toBeNull();

    // From here the device reports that it cannot share. The user gets a dialog, and the list of
    // shared files stays at the one from before.
    share.available = false;
    await openMenu('دفعة');
    await press(screen.getByLabelText('مشاركة سند القبض'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التصدير', message: 'المشاركة مش متاحة على هالجهاز.' }));
    expect(share.sharedFiles).toHaveLength(1);
  });

  // With a letterhead enabled, its header takes the place of the plain office name, so the page
  // must hold the first and not the second.
  it('inside the office letterhead when one is on; a print failure says so under its title', async () => {
    const world = await openLedger(tab(), {
      entries: [{ type: 'payment', category: 'payment', description: 'دفعة', receiptNo: 9, amountFils: 1000 }],
      docs: {
        [`offices/${OFFICE}/settings/letterhead`]: {
          enabled: true,
          source: 'docx',
          payload: JSON.stringify({ header: [{ t: 'p', runs: [{ t: 'text', text: 'رأسية المكتب' }] }], footer: [] }),
        },
      },
    });
    await openMenu('دفعة');
    await press(screen.getByLabelText('مشاركة سند القبض'));
    await waitFor(() => expect(world.platform.device.print.printed).toHaveLength(1));
    expect(world.platform.device.print.lastHtml()).toContain('رأسية المكتب');
    expect(world.platform.device.print.lastHtml()).not.toContain('مكتب العدالة');

    // The message of the print error itself is shown under the export failure title, so the user
    // learns the cause.
    jest.spyOn(world.platform.device.print, 'printToFile').mockRejectedValueOnce(new Error('نفدت الذاكرة'));
    await openMenu('دفعة');
    await press(screen.getByLabelText('مشاركة سند القبض'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التصدير', message: 'نفدت الذاكرة' }));
  });
});
