// A client's ledger in the browser: charges with and without sales tax, a
// cheque payment with its receipt printed to PDF, the statement, a transfer
// between the client's accounts, a fee deleted to the trash, and the
// locked period as an administrator sees it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { dialogSays, openClientLedger } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

const OWNER = 'owner@example.com';
const ADMIN = 'admin@example.com';
const PASSWORD = 'Secret#Pass123';
const CLIENT = 'سالم العلي';

/**
 * Fills the local backend with an owner, an administrator, one client and one case, then signs in
 * as the owner. The case carries both the client's id and a copy of the name, so the two must
 * agree. The returned id is needed later, where the test reads the trash and writes the lock
 * straight into the office's documents.
 */
async function seedLedgerOffice(app: AppSession): Promise<string> {
  const { officeId } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner' },
      { email: ADMIN, displayName: 'مراد', role: 'admin' },
    ],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    docs: ({ officeId: id }) => ({
      [`offices/${id}/clients/cl1`]: { name: CLIENT, type: 'individual', phones: ['0791234567'] },
      [`offices/${id}/cases/k1`]: { clientId: 'cl1', clientName: CLIENT, lawsuitNo: '12/2024', caseStatus: 'منظورة' },
    }),
    signIn: OWNER,
  });
  return officeId;
}


/**
 * A locator looks the element up each time it is used, so this may be called before the sheet
 * opens or after it closes.
 */
function entrySheet(app: AppSession) {
  return app.byTestId('ledger.entrySheet');
}

/**
 * Suits charges, which close the sheet with nothing further to answer. The payment steps click
 * save themselves because they go on to read the receipt number from a dialog.
 */
async function saveEntry(app: AppSession): Promise<void> {
  await app.byTestId('ledger.entrySheet.save').click();
  await entrySheet(app).waitFor({ state: 'hidden' });
}

/**
 * The text matches anywhere in a row and the first hit wins, so pass a word that singles out the
 * movement meant, such as the fee's category or the cheque method.
 */
async function openRowMenu(app: AppSession, text: string): Promise<void> {
  await app.byTestId('ledger.row').filter({ hasText: text }).first().click();
  await app.byTestId('ledger.menu').waitFor();
}

/**
 * The pattern is anchored at both ends, so only an element whose whole text is an amount with
 * three decimals and the currency matches. There is no place for a sign: a balance of 184 in the
 * client's favour reads 184.000, and the debit wording has to be checked separately.
 */
const totalTile = (app: AppSession) => app.byTestId('ledger.tab').getByText(/^[\d,]+\.\d{3} د\.أ$/).first();

test('an owner keeps a client’s ledger; an administrator meets the locked period', { timeout: 240_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const officeId = await seedLedgerOffice(app);
  await app.waitForReady('shell');
  await openClientLedger(app, CLIENT);

  // A charge of 100, then a fee of 100 with sales tax.
  await app.byTestId('ledger.addCharge').click();
  await app.byTestId('ledger.entrySheet.amount').fill('100');
  await saveEntry(app);
  await app.byTestId('ledger.addCharge').click();
  await entrySheet(app).getByText('اتعاب', { exact: true }).click();
  await app.byTestId('ledger.entrySheet.amount').fill('100');
  await app.byTestId('ledger.entrySheet.tax').click();
  // The save button shows the amount with tax before anything is stored: 100 plus 16 makes
  // 116.000. Waiting for it proves that the tax switch took effect before the save.
  await entrySheet(app).getByText(`حفظ (${ltr('116.000')} د.أ)`).waitFor();
  await saveEntry(app);

  // A payment of ١٥٠ by cheque takes receipt number 1.
  await app.byTestId('ledger.addPayment').click();
  // Typed in Arabic-Indic digits on purpose; the receipt must later show the same amount as
  // 150.000.
  await app.byTestId('ledger.entrySheet.amount').fill('١٥٠');
  await entrySheet(app).getByText('شيك', { exact: true }).click();
  await app.byTestId('ledger.entrySheet.chequeNo').fill('5521');
  await app.byTestId('ledger.entrySheet.save').click();
  assert.equal(await dialogSays(app, 'انحفظت الدفعة'), 'سند قبض رقم 1');
  await app.byTestId('dialog').getByText('مشاركة السند PDF').click();

  // The browser hands the receipt to its print dialog; its recorded HTML printed to PDF holds the payment.
  const receipt = await page.waitForFunction(() => (globalThis as any).__nesqorLocal.device.print.lastHtml());
  const receiptHtml = (await receipt.jsonValue()) as string;
  const pdfPage = await app.context.newPage();
  const printed = await printHtmlToPdf(pdfPage, receiptHtml);
  // The receipt has to be complete in itself, so printing it may ask for nothing.
  assert.deepEqual(printed.requests, []);
  for (const phrase of ['سند قبض', CLIENT, '150.000', 'شيك رقم 5521']) assert.ok(pdfHolds(printed.text, phrase), `${phrase} in:\n${printed.text}`);
  await pdfPage.close();
  // The PDF was made in a second tab, so the app's tab is brought forward again before the steps
  // go on.
  await page.bringToFront();

  // 100 + 116 − 150 leaves 66.000, which the client still owes.
  await assert.doesNotReject(totalTile(app).filter({ hasText: '66.000 د.أ' }).waitFor());
  await app.byTestId('ledger.tab').getByText('مدين (على الموكل)').waitFor();

  // This month's statement closes on the same balance, on screen and on paper.
  await app.byTestId('ledger.statement').click();
  const statement = app.byTestId('ledger.statementSheet');
  await statement.getByText('هذا الشهر', { exact: true }).click();
  await statement.getByText('66.000 مدين', { exact: true }).last().waitFor();
  // The receipt is already among the printed documents, so the count is taken before the click.
  // Waiting for a larger count keeps the receipt's HTML from being mistaken for the statement's.
  const before = await inLocalBackend(page, (local) => local.device.print.printed.length);
  await app.byTestId('ledger.statementSheet.pdf').click();
  await page.waitForFunction((n) => (globalThis as any).__nesqorLocal.device.print.printed.length > n, before);
  const statementHtml = await inLocalBackend(page, (local) => local.device.print.lastHtml());
  const statementPage = await app.context.newPage();
  const statementPdf = await printHtmlToPdf(statementPage, statementHtml);
  assert.ok(pdfHolds(statementPdf.text, 'الرصيد الختامي'), statementPdf.text);
  assert.ok(pdfHolds(statementPdf.text, '66.000 مدين'), statementPdf.text);
  await statementPage.close();
  await page.bringToFront();
  await statement.getByText('إغلاق', { exact: true }).click();
  await statement.waitFor({ state: 'hidden' });

  // A payment of 250 into the case, moved to the client's general account.
  await app.byTestId('ledger.addPayment').click();
  await app.byTestId('ledger.entrySheet.amount').fill('250');
  // Choosing the case puts the 250 on that case's account, which gives the transfer below a
  // balance to move.
  await app.byTestId('ledger.entrySheet.case').getByText('12/2024', { exact: true }).click();
  await app.byTestId('ledger.entrySheet.save').click();
  assert.equal(await dialogSays(app, 'انحفظت الدفعة'), 'سند قبض رقم 2');
  await app.byTestId('dialog').getByText('تمام', { exact: true }).click();
  await app.byTestId('ledger.transfer').click();
  await app.byTestId('ledger.transferSheet.from').getByText('12/2024 (250.000)').waitFor();
  // The amount arrives filled in with the whole balance of the source account, so the test submits
  // it untouched.
  assert.equal(await app.byTestId('ledger.transferSheet.amount').inputValue(), '250');
  await app.byTestId('ledger.transferSheet.to').getByText('عام', { exact: true }).click();
  await app.byTestId('ledger.transferSheet.submit').click();
  await app.byTestId('ledger.transferSheet').waitFor({ state: 'hidden' });
  await app.byTestId('ledger.row').filter({ hasText: 'تحويل رصيد من قضية 12/2024' }).waitFor();
  await app.byTestId('ledger.row').filter({ hasText: 'تحويل رصيد إلى الحساب العام' }).waitFor();
  // A transfer writes one row for each side and leaves the client's total alone. Only the 250
  // payment moved it: 66 − 250 = −184, shown without its sign.
  await totalTile(app).filter({ hasText: '184.000 د.أ' }).waitFor();

  // The fee goes to the trash.
  await openRowMenu(app, 'اتعاب');
  await app.byTestId('ledger.menu').getByText('حذف (لسلة المهملات)').click();
  // Waiting for the row to leave the page keeps the total and the trash from being read too early.
  await app.byTestId('ledger.row').filter({ hasText: 'اتعاب' }).waitFor({ state: 'detached' });
  // Taking away the 116.000 fee carries the balance from −184 to −300.
  await totalTile(app).filter({ hasText: '300.000 د.أ' }).waitFor();
  const trashed = await inLocalBackend(page, async (local, id) => {
    const { db } = local.device;
    const items = await db.getDocs(db.collection(`offices/${id}/trash`));
    return items.docs.map((d: any) => d.data().label);
  }, officeId);
  // An exact list: the fee is the one item in the trash, labelled by its kind of movement and the
  // client, not by its category.
  assert.deepEqual(trashed, [`مستحق — ${CLIENT}`]);

  // …and comes back with the file's undo bar.
  const file = app.byTestId('clientFile.sheet');
  await file.getByTestId('undoBar.notice').getByText(`"مستحق — ${CLIENT}"`, { exact: false }).waitFor();
  await file.getByTestId('undoBar.undo').click();
  await app.byTestId('ledger.row').filter({ hasText: 'اتعاب' }).waitFor();
  await totalTile(app).filter({ hasText: '184.000 د.أ' }).waitFor();
  const left = await inLocalBackend(page, async (local, id) => {
    const { db } = local.device;
    return (await db.getDocs(db.collection(`offices/${id}/trash`))).size;
  }, officeId);
  // Undo must also empty the trash; a restored row with its trash entry left behind would fail
  // here.
  assert.equal(left, 0);

  // The owner locks the period up to today; an administrator then sees the details and no delete.
  await app.byTestId('clientFile.sheet').getByText('إغلاق', { exact: true }).first().click();
  await app.byTestId('clientFile.sheet').waitFor({ state: 'hidden' });
  const today = await inLocalBackend(page, async (local, id) => {
    const d = new Date();
    // Built from the local year, month and day, because toISOString gives the UTC date, which can
    // be a day off around midnight. Month and day are padded, so 5 March ends in 03-05.
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const { db } = local.device;
    // Written while the owner is still signed in, and merged so that the office's name and other
    // fields survive.
    await db.setDoc(db.doc(`offices/${id}`), { ledgerLockedUntil: iso }, { merge: true });
    await local.device.auth.signOut();
    // These repeat ADMIN and PASSWORD as literals; change them together with the constants above.
    await local.device.auth.signInWithEmailAndPassword('admin@example.com', 'Secret#Pass123');
    return iso;
  }, officeId);
  await app.waitForReady('shell');
  await openClientLedger(app, CLIENT);
  await app.byTestId('ledger.tab').getByText(`🔒 الحسابات مقفلة لغاية ${today}.`).waitFor();
  await openRowMenu(app, 'شيك');
  const labels = await app.byTestId('ledger.menu').getByRole('button').allInnerTexts();
  // The whole menu is compared, so a delete entry, or any other new one, fails the test.
  assert.deepEqual(labels.map((l) => l.trim()), ['مشاركة سند القبض', 'التفاصيل', 'إلغاء']);
  await app.byTestId('ledger.menu').getByText('التفاصيل').click();
  await entrySheet(app).getByText(`هاي الحركة ضمن فترة مقفلة (لغاية ${today}) — التعديل للمالك بس.`).waitFor();
  // The details still open for an administrator, but the sheet cannot be saved.
  assert.equal(await app.byTestId('ledger.entrySheet.save').isDisabled(), true);
});
