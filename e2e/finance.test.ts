// Office finance on the web export: a collection fee, the dashboard with its
// top debtor and the owner's lock that refuses an administrator's older
// entry, the monthly report printed to PDF, a lawyer's advance expense with
// its receipt photo, cancelled again, and an installment alert told once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { generatedPng } from '../platform/image/pixels';
import { dayFromToday, openTab, pickDate } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice, storedNotifications } from './support/officeSeed';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

const PASSWORD = 'Secret#Pass123';
/**
 * A fixed id lets the seeded paths, the backend reads and the receipt path pattern be written
 * without passing the id around.
 */
const OFFICE = 'office_finance';
/**
 * The three emails are also the keys under which `seedOffice` returns the uids.
 */
const OWNER = 'owner@example.com';
const ADMIN = 'admin@example.com';
const LAWYER = 'rami@example.com';

// pdftotext writes the lam-alef ligature alef first ("الأول" comes out "األول").
const lamAlef = (text: string) => text.replace(/ل([آأإا])/g, '$1ل');

async function seedFinanceOffice(app: AppSession): Promise<{ owner: string; admin: string; lawyer: string }> {
  // Dates are relative to today so that the installment stays three days ahead and the old debt
  // forty days old whenever the test runs.
  const inThreeDays = (await dayFromToday(app, 3)).iso;
  const earlier = (await dayFromToday(app, -40)).iso;
  const person = (email: string, role: string, displayName: string) => ({ email, role, displayName, profile: { email } });
  const { uids } = await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [person(OWNER, 'owner', 'سارة'), person(ADMIN, 'admin', 'ليلى'), person(LAWYER, 'member', 'رامي')],
    office: { name: 'مكتب العدالة', clientsSchemaVersion: 2 },
    joinedAt: '2024-01-01T00:00:00.000Z',
    // Amounts are whole fils, 1000 to the dinar: the installment of 250_000 shows as 250.000 and
    // the old fees of 1_500_000 are 1500 dinars. Later figures build on these, so changing one
    // here changes the dashboard, the reminder and the PDF checks.
    docs: () => ({
      [`offices/${OFFICE}/clients/c-ahmad`]: { name: 'أحمد الخطيب', phones: ['0791234567'], createdAt: '2024-01-01T08:00:00.000Z' },
      [`offices/${OFFICE}/cases/k-1`]: {
        clientId: 'c-ahmad',
        clientName: 'أحمد الخطيب',
        lawsuitNo: '321/2024',
        installments: [{ id: 'i-1', dueDate: inThreeDays, amountFils: 250_000 }],
      },
      // Fees agreed earlier, on the general account: the client owes before the collection.
      [`offices/${OFFICE}/ledger/e-old`]: {
        clientId: 'c-ahmad',
        clientName: 'أحمد الخطيب',
        date: earlier,
        type: 'charge',
        category: 'fees',
        amountFils: 1_500_000,
        description: 'اتعاب',
        createdAt: `${earlier}T08:00:00.000Z`,
        createdByName: 'سارة',
      },
    }),
    signIn: OWNER,
  });
  return { owner: uids[OWNER], admin: uids[ADMIN], lawyer: uids[LAWYER] };
}

/**
 * Changes the signed-in account inside the running app, without a reload, so the office data and
 * the ledger lock made by the previous account stay in place for the next one.
 */
async function switchAccount(app: AppSession, email: string): Promise<void> {
  await inLocalBackend(
    app.page,
    async ({ device }, a) => {
      await device.auth.signOut();
      await device.auth.signInWithEmailAndPassword(a.email, a.password);
    },
    { email, password: PASSWORD },
  );
  await app.waitForReady('shell');
}

const button = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true });

/**
 * Leaves the client's file open on its accounts tab; the caller has to close it before using the
 * views behind it.
 */
async function openLedgerOfAhmad(app: AppSession): Promise<void> {
  // Waits for the whole screen and not for the client list, since the list is absent while another
  // view is showing.
  await openTab(app, 'clients', 'clients.screen');
  // The tab keeps the view chosen last (the report, for the owner before).
  await app.byTestId('clients.view').getByRole('button', { name: /^الموكلين/ }).click();
  await app.waitForReady('clients.list');
  await app.byTestId('clients.list.card').getByRole('button', { name: 'أحمد الخطيب' }).click();
  await app.byTestId('clientFile.sheet').waitFor();
  // The pattern fixes only the start of the tab's name, so text after the word does not matter.
  await app.byTestId('clientFile.tabs').getByRole('button', { name: /^الحسابات/ }).click();
  await app.byTestId('ledger.tab').waitFor();
}

/**
 * Reads the stored entries directly from the backend, so amounts are checked in fils and not as
 * the screen formats them.
 */
function ledger(app: AppSession): Promise<{ type: string; category: string; amountFils: number; date: string }[]> {
  return inLocalBackend(
    app.page,
    ({ backend }, office) => backend.db.listPaths(`offices/${office}/ledger`).map((p: string) => backend.db.peek(p)),
    OFFICE,
  );
}

/**
 * Keeps alerts about the seeded case `k-1`; other notifications of the same account do not count.
 */
async function installmentAlerts(app: AppSession, uid: string) {
  return (await storedNotifications(app, uid)).filter((n) => n.relatedId === 'k-1').map(({ title, message }) => ({ title, message }));
}

/** Waits for the installment alert of the case to reach this account. */
async function waitForInstallmentAlert(app: AppSession, uid: string): Promise<void> {
  // The predicate runs in the page, where this file's helpers and variables do not exist. It
  // therefore receives the uid as an argument and reads the backend from the page's global object.
  await app.page.waitForFunction(
    ([who]) => {
      const { backend } = (globalThis as any).__nesqorLocal;
      return backend.db.listPaths('notifications').some((p: string) => {
        const n = backend.db.peek(p);
        // The recipient must be compared too: the owner's alert for the same case already exists
        // when the administrator's is awaited, and would end that wait too early.
        return n?.recipientUid === who && n?.relatedId === 'k-1';
      });
    },
    [uid],
    { timeout: 20_000 },
  );
}

// One long scenario in which each step uses what earlier ones stored: the collection changes the
// debt, the lock blocks the administrator, and the alerts are counted again after a reload and an
// account change.
test('office finance: collection fee, dashboard, lock, monthly report, advances and installment alerts', { timeout: 300_000 }, async (t) => {
  const app = await openApp(t);
  const uids = await seedFinanceOffice(app);
  await app.waitForReady('shell');
  const dueDate = (await dayFromToday(app, 3)).iso;

  // The installment due in three days is told to the owner once.
  await waitForInstallmentAlert(app, uids.owner);
  // The list holds a single element, so a second alert for the same installment would fail here.
  assert.deepEqual(await installmentAlerts(app, uids.owner), [
    { title: 'قسط أتعاب مستحق قريبًا', message: `أحمد الخطيب — قضية 321/2024: 250.000 د.أ بتاريخ ${dueDate}.` },
  ]);

  // A collection fee of 7.5% on 1000 dinars collected.
  await openLedgerOfAhmad(app);
  await app.byTestId('ledger.addCharge').click();
  await app.byTestId('ledger.entrySheet').waitFor();
  await app.byTestId('ledger.entrySheet.mode.collection').click();
  await app.byTestId('ledger.entrySheet.base').fill('1000');
  // The rate is typed in Arabic-Indic digits with the Arabic decimal sign. 1000 × 7.5 / 100 gives
  // the 75.000 expected below.
  await app.byTestId('ledger.entrySheet.pct').fill('٧٫٥');
  await app.page.getByText(`الأتعاب المحسوبة: ${ltr('75.000')} د.أ`).waitFor();
  await app.byTestId('ledger.entrySheet.save').click();
  await app.byTestId('ledger.entrySheet').waitFor({ state: 'detached' });
  // The seeded debt has category `fees` and drops out, leaving the two entries made by this one
  // save.
  const collected = (await ledger(app)).filter((e) => e.category === 'collection' || e.category === 'collection_fees');
  // Sorting puts `charge` before `payment`, so the order in which the backend lists them is
  // irrelevant. The client's 1000 dinars are booked as a payment and the 75 as a charge.
  assert.deepEqual(collected.map((e) => [e.type, e.amountFils]).sort(), [['charge', 75_000], ['payment', 1_000_000]]);
  // More than one close button may be on the page, and a click on several matches fails, so the
  // last is taken.
  await button(app, 'إغلاق').last().click();

  // The dashboard: this month's figures and the top debtor with its reminder.
  await app.byTestId('clients.view').getByRole('button', { name: 'اللوحة المالية' }).click();
  await app.byTestId('finance.view').waitFor();
  await app.byTestId('finance.collected').getByText('1,000.000', { exact: true }).waitFor();
  // Only the new fee counts for this month. The old fees are forty days back, more than any month
  // is long, so they always belong to an earlier one.
  await app.byTestId('finance.charged').getByText('75.000', { exact: true }).waitFor();
  // What is owed covers all time: 1500 + 75 - 1000 = 575 dinars.
  await app.byTestId('finance.receivables').getByText('575.000', { exact: true }).waitFor();
  const debtor = app.byTestId('finance.debtor');
  await debtor.getByText('أحمد الخطيب').waitFor();
  // The age of the debt is counted from the seeded entry, forty days ago, and not from today's
  // charge.
  await debtor.getByText(`${ltr('575.000')} د.أ · أقدم دين ${ltr('40')} يوم`, { exact: true }).waitFor();
  // The route is set on the context because the link opens in a popup, whose first request a route
  // on the page would not catch. The canned reply keeps the test off the network.
  await app.context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }));
  // Listening starts before the click; otherwise the popup could open before anyone waits for it.
  const [popup] = await Promise.all([app.page.waitForEvent('popup'), debtor.getByRole('button', { name: 'تذكير واتساب' }).click()]);
  const reminder = new URL(popup.url());
  // The local number 0791234567 loses its leading zero and gains the country code 962.
  assert.equal(`${reminder.origin}${reminder.pathname}`, 'https://wa.me/962791234567');
  // The pattern has no end anchor, so it pins the greeting, the office name and the balance but
  // leaves the rest of the message free.
  assert.match(reminder.searchParams.get('text') ?? '', /^السلام عليكم أحمد الخطيب،\nنود تذكيركم بأن الرصيد المستحق لدى مكتب العدالة هو 575\.000 د\.أ\./);
  await popup.close();
  await app.byTestId('finance.installment').getByText(`${ltr(dueDate)} · أحمد الخطيب · قضية ${ltr('321/2024')} · ${ltr('250.000')} د.أ`, { exact: false }).waitFor();

  // The owner locks the ledger up to yesterday.
  const yesterday = await pickDate(app, 'finance.lock.date', -1);
  await app.byTestId('finance.lock.save').click();
  await app.page.getByText(`انقفلت الحسابات لغاية ${yesterday}.`).waitFor();
  const lock = await inLocalBackend(app.page, ({ backend }, office) => backend.db.peek(`offices/${office}`)?.ledgerLockedUntil, OFFICE);
  assert.equal(lock, yesterday);

  // The monthly report, shared as PDF: its title and totals are in the printed text.
  await app.byTestId('clients.view').getByRole('button', { name: 'التقرير الشهري' }).click();
  await app.byTestId('financeReport.view').waitFor();
  // The title is read from the screen, not worked out here, and then looked for in the PDF, so
  // both must name the same period.
  const title = await app.byTestId('financeReport.title').innerText();
  await app.byTestId('financeReport.collected').getByText('1,000.000 د.أ').waitFor();
  await app.byTestId('financeReport.share').click();
  // Sharing finishes some time after the click, and `lastHtml` is read only once a print has been
  // recorded.
  await app.page.waitForFunction(() => (globalThis as any).__nesqorLocal.device.print.printed.length > 0);
  const html: string = await inLocalBackend(app.page, (local) => local.device.print.lastHtml());
  // The HTML is printed in a page of its own, so the app's page keeps its state.
  const pdfPage = await app.context.newPage();
  const printed = await printHtmlToPdf(pdfPage, html);
  await pdfPage.close();
  // Printing must fetch nothing: the report has to carry all it needs inside its HTML.
  assert.deepEqual(printed.requests, []);
  for (const phrase of [`التقرير المالي — ${title}`, 'مكتب العدالة', 'المحصّل', '1,000.000 د.أ', '75.000 د.أ', 'المستحق على الموكلين (إجمالي)', '575.000 د.أ', 'أحمد الخطيب']) {
    // Both sides are rewritten the same way, so a phrase matches whether or not the extracted text
    // has the two letters swapped.
    assert.ok(pdfHolds(lamAlef(printed.text), lamAlef(phrase)), `${phrase} in:\n${printed.text}`);
  }

  // Opening the app again tells the owner nothing new (the check runs 4 seconds after the lists).
  await app.page.reload();
  await app.waitForReady('shell');
  // Six seconds outlast the four-second delay, so the check has run by the time the alerts are
  // counted.
  await app.page.waitForTimeout(6_000);
  assert.equal((await installmentAlerts(app, uids.owner)).length, 1);

  // An administrator is refused an entry dated before the lock.
  await switchAccount(app, ADMIN);
  await openLedgerOfAhmad(app);
  await app.byTestId('ledger.addCharge').click();
  await app.byTestId('ledger.entrySheet.amount').fill('10');
  await app.byTestId('ledger.entrySheet.description').fill('رسوم دعوى');
  // Two days ago falls before the lock, which ends yesterday.
  await pickDate(app, 'ledger.entrySheet.date', -2);
  await app.byTestId('ledger.entrySheet.save').click();
  await app.byTestId('ledger.entrySheet.error').getByText(`الحسابات مقفلة لغاية ${yesterday} — للمالك بس.`).waitFor();
  // Still three entries: the seeded fees and the pair from the collection. The refused one was not
  // stored.
  assert.equal((await ledger(app)).length, 3);
  // The refusal leaves the entry sheet open, so it is cancelled first and the client's file is
  // closed after it.
  await app.byTestId('ledger.entrySheet.cancel').click();
  await button(app, 'إغلاق').last().click();
  // Administrators are told too, each on their own.
  await waitForInstallmentAlert(app, uids.admin);
  // The administrator's alert must not add a second one for the owner.
  assert.equal((await installmentAlerts(app, uids.owner)).length, 1);

  // A lawyer files an expense from the advance with a receipt photo, then cancels it.
  await switchAccount(app, LAWYER);
  await openTab(app, 'advances', 'advances.screen');
  await app.byTestId('advances.add').click();
  await app.byTestId('advances.sheet').waitFor();
  await app.byTestId('advances.sheet.client').fill('أحمد');
  await app.byTestId('advances.sheet.clientMatch').first().click();
  await app.byTestId('advances.sheet.amount').fill('12.5');
  await app.byTestId('advances.sheet.description').fill('رسوم دعوى');
  // The wait is created without `await` before the click and awaited afterwards, so the file
  // chooser cannot be missed.
  const chooser = app.page.waitForEvent('filechooser');
  await app.byTestId('advances.sheet.library').click();
  // The picture goes in as a large PNG with an Arabic file name, yet the stored path checked below
  // is a plain `receipt-` number ending in `.jpg`.
  await (await chooser).setFiles({ name: 'وصل.png', mimeType: 'image/png', buffer: Buffer.from(generatedPng(2000, 900)) });
  await app.byTestId('advances.sheet.preview').waitFor();
  await app.byTestId('advances.sheet.send').click();
  await app.byTestId('advances.sheet').waitFor({ state: 'detached', timeout: 30_000 });
  const card = app.byTestId('advances.request');
  await card.getByText('بانتظار الموافقة').first().waitFor();
  await card.getByText('12.500 د.أ').first().waitFor();
  await app.byTestId('advances.pending').getByText('12.500 د.أ', { exact: true }).waitFor();
  // No advance was seeded for this lawyer, so the balance after approval is 0 - 12.5 = -12.500.
  await app.byTestId('advances.pending').getByText(`الباقي بعد الموافقة: ${ltr('-12.500')} د.أ`).waitFor();

  // Requests and stored files are read together, to show that each side matches the other.
  const filed = await inLocalBackend(
    app.page,
    ({ backend }, office) => ({
      requests: backend.db.listPaths(`offices/${office}/advanceRequests`).map((p: string) => backend.db.peek(p)),
      objects: backend.storage.list(undefined, `officeUploads/${office}/advanceReceipts/`).map((o: any) => o.path),
    }),
    OFFICE,
  );
  assert.equal(filed.requests.length, 1);
  assert.equal(filed.requests[0].amountFils, 12_500);
  assert.equal(filed.requests[0].status, 'pending');
  assert.equal(filed.requests[0].clientName, 'أحمد الخطيب');
  // Exactly one file exists and it is the one the request points to, so no stray upload is left
  // beside it.
  assert.deepEqual(filed.objects, [filed.requests[0].receiptPath]);
  // The folder carries the lawyer's own uid, which ties the photo to the account that filed it.
  assert.match(filed.requests[0].receiptPath, new RegExp(`^officeUploads/${OFFICE}/advanceReceipts/${uids.lawyer}/receipt-\\d+\\.jpg$`));

  await card.getByRole('button', { name: 'صورة الوصل' }).click();
  await app.byTestId('advances.request.photo').waitFor({ timeout: 30_000 });
  await card.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await app.byTestId('dialog.message').filter({ hasText: 'بدك تلغي هالطلب؟' }).waitFor();
  // Button 1 is the one that confirms; the card disappearing below depends on it.
  await app.page.getByTestId('dialog.button.1').click();
  await card.waitFor({ state: 'detached' });
  await app.page.getByText('ما سجّلت مصاريف بعد. اكبس «+ مصروف من السلفة» وصوّر الوصل.').waitFor();
  // A lawyer is told of no installment.
  assert.deepEqual(await installmentAlerts(app, uids.lawyer), []);
  // Cancelling has to remove the photo as well as the request, so both are counted again and both
  // must be zero.
  const left = await inLocalBackend(
    app.page,
    ({ backend }, office) => ({
      requests: backend.db.listPaths(`offices/${office}/advanceRequests`).length,
      objects: backend.storage.list(undefined, `officeUploads/${office}/advanceReceipts/`).length,
    }),
    OFFICE,
  );
  assert.deepEqual(left, { requests: 0, objects: 0 });
});
