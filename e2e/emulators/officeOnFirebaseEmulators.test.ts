// The web export built with Firebase settings, on the Firebase Auth and
// Firestore emulators through the real SDKs (scripts/test-e2e-emulators.sh):
// an owner registers, verifies and opens an office with a client, a case and
// a payment numbered 1; a second account is invited and joins; a reload keeps
// it all; an edit made offline is uploaded when the network returns; the
// second account deletes itself through deleteMyAccount on the Functions emulator.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialogSays, openTab, signOutFromSettings, submitRegistration } from '../support/appSteps';
import { openApp, type AppSession } from '../support/browser';
import { accountExists, clearEmulators, openVerificationLink, storedDoc, storedDocs } from '../support/emulators';
import { LATEST_WHATS_NEW_ID, ONBOARDING_DONE_KEY, WHATS_NEW_SEEN_KEY } from '../../settings/whatsNew';

const OWNER = 'owner@example.com';
const LAWYER = 'lawyer@example.com';
const PASSWORD = 'Secret#Pass123';
const CLIENT = 'سالم الخطيب';
const CASE_NO = '12/2024';

// What the browser itself logs while its network is off; the app's own errors still fail the test.
const BROWSER_OFFLINE = /net::ERR_INTERNET_DISCONNECTED/;
// What the browser logs for the Firestore SDK's own transport: its check of the
// network against google.com (no name resolves here), and a channel the
// emulator no longer knows, which the SDK opens again.
const FIRESTORE_TRANSPORT = [
  /^Failed to load resource: .* https:\/\/www\.google\.com\/images\/cleardot\.gif/,
  /^Failed to load resource: the server responded with a status of 400 .* http:\/\/127\.0\.0\.1:\d+\/google\.firestore\.v1\.Firestore\/(Write|Listen)\/channel/,
];

const button = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true });

async function registerAndVerify(app: AppSession, email: string): Promise<void> {
  await submitRegistration(app, email, PASSWORD);
  await openVerificationLink(email);
  await app.byTestId('verifyEmail.check').click();
  await app.waitForReady('accountSetup.screen');
}

async function fillProfile(app: AppSession, first: string, family: string): Promise<void> {
  await app.byTestId('accountSetup.lawyer').click();
  await app.byTestId('accountSetup.firstName').fill(first);
  await app.byTestId('accountSetup.familyName').fill(family);
  await app.byTestId('accountSetup.phone').fill('0791234567');
  await app.byTestId('accountSetup.submit').click();
}

const clientCard = (app: AppSession) => app.byTestId('clients.list.card').filter({ hasText: CLIENT });

async function openClientFile(app: AppSession): Promise<void> {
  await openTab(app, 'clients', 'clients.list');
  await clientCard(app).getByRole('button', { name: CLIENT }).click();
  await app.byTestId('clientFile.sheet').waitFor();
}

test('an office on the Firebase emulators: register, office, client, case, receipt 1, a second account, reload, offline edit, account deletion', { timeout: 300_000 }, async (t) => {
  await clearEmulators();
  // The Firebase build keeps device records in the browser's localStorage: the release notes and the tour count as seen.
  const seen = `localStorage.setItem(${JSON.stringify(WHATS_NEW_SEEN_KEY)}, ${JSON.stringify(LATEST_WHATS_NEW_ID)});
    localStorage.setItem(${JSON.stringify(ONBOARDING_DONE_KEY)}, '1');`;
  const app = await openApp(t, { readyTestId: 'signIn.screen', initScript: seen });
  for (const pattern of FIRESTORE_TRANSPORT) app.allowConsoleError(pattern);
  // Built after the embedded-backend export: it runs on Firebase, not on a stale transform.
  assert.equal(await app.page.evaluate(() => typeof (globalThis as any).__nesqorLocal), 'undefined');

  // The owner registers, verifies through the emulator's link and creates the office.
  await registerAndVerify(app, OWNER);
  await fillProfile(app, 'سارة', 'العلي');
  await app.byTestId('accountSetup.officeName').fill('مكتب العلي');
  await app.byTestId('accountSetup.createOffice').click();
  await app.waitForReady('today.screen');
  const [office] = await storedDocs('offices');
  assert.equal(office?.name, 'مكتب العلي');
  const officeId = String(office.id);

  // A client with its first case.
  await openTab(app, 'clients', 'clients.list');
  await app.byTestId('clients.newClient').click();
  await app.byTestId('clientForm.name').fill(CLIENT);
  await app.byTestId('clientForm.save').click();
  await app.byTestId('caseForm.sheet').waitFor();
  await app.byTestId('caseForm.lawsuitNo').fill(CASE_NO);
  await app.byTestId('caseForm.save').click();
  await app.byTestId('caseForm.sheet').waitFor({ state: 'detached' });
  // The saved case opens over the client's file.
  const caseTitle = app.page.getByText(`ملف القضية — ${CASE_NO}`);
  await caseTitle.waitFor();
  await button(app, 'إغلاق').last().click();
  await caseTitle.waitFor({ state: 'detached' });

  // A payment: receipt number 1 from the counter in real Firestore.
  await app.byTestId('clientFile.tabs').getByText(/^الحسابات/).click();
  await app.waitForReady('ledger.tab');
  await app.byTestId('ledger.addPayment').click();
  await app.byTestId('ledger.entrySheet.amount').fill('50');
  await app.byTestId('ledger.entrySheet.save').click();
  assert.equal(await dialogSays(app, 'انحفظت الدفعة'), 'سند قبض رقم 1');
  await app.byTestId('dialog').getByText('تمام', { exact: true }).click();
  assert.deepEqual(await storedDoc(`offices/${officeId}/counters/receipts`), { next: 2 });
  const [payment] = await storedDocs(`offices/${officeId}/ledger`);
  assert.equal(payment?.receiptNo, 1);
  await button(app, 'إغلاق').last().click();
  await app.byTestId('clientFile.sheet').waitFor({ state: 'detached' });

  // The owner invites a lawyer, who registers and joins.
  await openTab(app, 'members', 'members.screen');
  await app.byTestId('members.invite.email').fill(LAWYER);
  await app.byTestId('members.invite.roles').getByRole('button', { name: 'محامي' }).click();
  await app.byTestId('members.invite.send').click();
  await app.byTestId('members.invite.pending').filter({ hasText: LAWYER }).waitFor();
  await signOutFromSettings(app);
  await registerAndVerify(app, LAWYER);
  await app.byTestId('accountSetup.invite.card').filter({ hasText: 'مكتب العلي' }).waitFor();
  await app.byTestId('accountSetup.invite.firstName').fill('ليث');
  await app.byTestId('accountSetup.invite.familyName').fill('خليل');
  await app.byTestId('accountSetup.invite.accept').click();
  await app.waitForReady('shell');
  await openTab(app, 'clients', 'clients.list');
  await clientCard(app).waitFor();

  // A reload keeps the session and the office.
  await app.page.reload();
  await app.waitForReady('shell');
  await openClientFile(app);
  await app.page.getByRole('button', { name: 'القضايا (1)' }).click();
  await app.byTestId('clientFile.case').filter({ hasText: CASE_NO }).waitFor();

  // Offline, an edit closes its form at once and waits on the device; back online it is uploaded.
  app.allowConsoleError(BROWSER_OFFLINE);
  await app.setOffline(true);
  await app.page.getByRole('button', { name: 'البيانات' }).click();
  await app.byTestId('clientFile.edit').click();
  await app.byTestId('clientForm.notes').fill('تعديل بدون نت');
  const pressed = Date.now();
  await app.byTestId('clientForm.save').click();
  await app.byTestId('clientForm.sheet').waitFor({ state: 'detached' });
  const closedAfter = Date.now() - pressed;
  assert.ok(closedAfter < 1500, `the form took ${closedAfter} ms to close offline`);
  const [clientDoc] = await storedDocs(`offices/${officeId}/clients`);
  assert.notEqual(clientDoc?.notes, 'تعديل بدون نت');
  await app.setOffline(false);
  const deadline = Date.now() + 30_000;
  while ((await storedDoc(`offices/${officeId}/clients/${clientDoc.id}`))?.notes !== 'تعديل بدون نت') {
    assert.ok(Date.now() < deadline, 'the offline edit never reached the emulator');
    await new Promise((r) => setTimeout(r, 250));
  }
  await button(app, 'إغلاق').last().click();
  await app.byTestId('clientFile.sheet').waitFor({ state: 'detached' });

  // The lawyer deletes the account: the callable on the Functions emulator clears it from both others.
  const lawyerUid = String((await storedDocs(`offices/${officeId}/members`)).find((m) => m.email === LAWYER)?.id);
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.group.delete.header').click();
  await app.byTestId('settings.deleteAccount.button').click();
  await dialogSays(app, 'حذف الحساب نهائيًا');
  await app.byTestId('dialog.button.1').click();
  await app.waitForReady('signIn.screen');
  assert.equal(await storedDoc(`users/${lawyerUid}`), null);
  assert.equal(await storedDoc(`offices/${officeId}/members/${lawyerUid}`), null);
  assert.equal((await storedDoc(`offices/${officeId}`))?.name, 'مكتب العلي');
  assert.equal(await accountExists(LAWYER), false);
});
