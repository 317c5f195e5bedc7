// The client's statement from the office's own ledger, in the browser: the
// owner records a charge and a payment for a client whose account is linked,
// the client's portal shows both with their balance, and an entry the owner
// then makes internal leaves the portal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialogSays, openClientLedger, signInAs, signOutNow as signOut } from './support/appSteps';
import { openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const OWNER = 'owner@example.com';
const CLIENT = 'salem@example.com';
const PASSWORD = 'Secret#Pass123';
const NAME = 'سالم العلي';
const OFFICE = 'office_statement';
const MIRROR = `offices/${OFFICE}/clientData/${NAME}`;

const signIn = (app: AppSession, email: string, ready: string) => signInAs(app, email, PASSWORD, ready);
const openLedger = (app: AppSession) => openClientLedger(app, NAME);

/** The statement rows the server holds for the client, as amounts; once they are these. */
async function statementOnServer(app: AppSession, amounts: number[]): Promise<void> {
  await app.page.waitForFunction(
    ({ path, want }) => {
      const rows = (globalThis as any).__nesqorLocal.backend.db.peek(path)?.visibleLedger ?? [];
      return JSON.stringify(rows.map((r: { amount: number }) => r.amount).sort()) === JSON.stringify(want);
    },
    { path: MIRROR, want: [...amounts].sort() },
  );
}

test('a charge and a payment reach the client’s portal; an entry made internal leaves it', { timeout: 240_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  const { page } = app;
  await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner' },
      { email: CLIENT, displayName: 'سالم', role: 'client', profile: { linkedClientName: NAME, linkedClientNameNormalized: NAME } },
    ],
    office: { name: 'مكتب الأمل', clientsSchemaVersion: 2, createdAt: '2024-01-01T00:00:00.000Z' },
    docs: ({ uids }) => ({
      [`offices/${OFFICE}/clients/cl1`]: { id: 'cl1', name: NAME, type: 'individual', phones: [] },
      [`offices/${OFFICE}/members/${uids[CLIENT]}`]: { uid: uids[CLIENT], role: 'client', email: CLIENT, displayName: 'سالم', linkedClientName: NAME, joinedAt: '' },
    }),
  });

  // The owner records a charge of 800 and a payment of 12.5.
  await signIn(app, OWNER, 'shell');
  await openLedger(app);
  await app.byTestId('ledger.portal').getByText(`🌐 كشف الحساب ظاهر للموكل ببوابته (${CLIENT}).`).waitFor();
  await app.byTestId('ledger.addCharge').click();
  await app.byTestId('ledger.entrySheet.amount').fill('800');
  await app.byTestId('ledger.entrySheet.description').fill('أتعاب الدعوى');
  await app.byTestId('ledger.entrySheet.save').click();
  await app.byTestId('ledger.entrySheet').waitFor({ state: 'hidden' });
  await app.byTestId('ledger.addPayment').click();
  await app.byTestId('ledger.entrySheet.amount').fill('12.5');
  await app.byTestId('ledger.entrySheet.save').click();
  assert.equal(await dialogSays(app, 'انحفظت الدفعة'), 'سند قبض رقم 1');
  await app.byTestId('dialog').getByText('تمام', { exact: true }).click();
  await app.byTestId('ledger.tab').getByText('787.500 د.أ', { exact: true }).waitFor();
  await statementOnServer(app, [800, 12.5]);
  await signOut(app);

  // The client sees both, with the balance.
  await signIn(app, CLIENT, 'portal.office');
  await app.byTestId('portal.statement.balance').getByText('787.500 د.أ — مستحق على الموكل').waitFor();
  await app.byTestId('portal.entry').filter({ hasText: 'أتعاب الدعوى' }).getByText('+800.000').waitFor();
  await app.byTestId('portal.entry').filter({ hasText: 'دفعة من الموكل' }).getByText('-12.500').waitFor();
  assert.equal(await page.getByText('لا توجد جلسات أو مهام أو حركات حساب مرتبطة باسمك حتى الآن.').count(), 0);
  await signOut(app);

  // The owner makes the payment internal.
  await signIn(app, OWNER, 'shell');
  await openLedger(app);
  await app.byTestId('ledger.row').filter({ hasText: 'دفعة من الموكل' }).first().click();
  await app.byTestId('ledger.menu').getByText('تعديل', { exact: true }).click();
  await app.byTestId('ledger.entrySheet').getByText('حركة داخلية (مخفية عن الموكل ببوابته)').click();
  await app.byTestId('ledger.entrySheet.save').click();
  await app.byTestId('ledger.entrySheet').waitFor({ state: 'hidden' });
  await app.byTestId('ledger.portal').getByText('🔒 الحركات الداخلية (1) مخفية عن الموكل، ومكتوب عليها «مخفية عن الموكل».').waitFor();
  await statementOnServer(app, [800]);
  await signOut(app);

  // The client's portal no longer shows it.
  await signIn(app, CLIENT, 'portal.office');
  await app.byTestId('portal.statement.balance').getByText('800.000 د.أ — مستحق على الموكل').waitFor();
  assert.equal(await app.byTestId('portal.entry').count(), 1);
  assert.equal(await page.getByText('-12.500').count(), 0);
});
