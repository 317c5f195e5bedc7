// Two accounts of one office on the web export: the owner invites a lawyer who
// registers and joins, re-roles it and watches the log; a case deleted comes
// back from the undo bar and from the trash, another goes for good after the
// password; the lawyer's search finds a client typed without its hamza.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openTab, submitRegistration } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const OWNER = 'owner@example.com';
const LAWYER = 'lawyer@example.com';
/**
 * Both accounts use this one password, which is why signIn needs only an address; the confirmation
 * before a permanent delete is given the same one.
 */
const PASSWORD = 'Secret#Pass123';
/**
 * A fixed id in place of the default built from the owner's uid, so document paths can be written
 * down before any account exists.
 */
const OFFICE = 'office_team';

/**
 * Seeds only the owner, one client and that client's two cases. The lawyer has no account yet and
 * gets one by registering during the test. No signIn address is passed, so the test signs in
 * through the form.
 */
async function seedTeamOffice(app: AppSession): Promise<void> {
  // The slash in a lawsuit number would split the document path into further segments, so the id
  // swaps it for a hyphen: 55/2024 gets the id k-55-2024.
  const cases = ['55/2024', '56/2024'].map((no) => ({ id: `k-${no.replace('/', '-')}`, no }));
  await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [{ email: OWNER, displayName: 'سارة', role: 'owner' }],
    office: { name: 'مكتب سارة', clientsSchemaVersion: 2, createdAt: '2024-01-01T00:00:00.000Z' },
    joinedAt: '2024-01-01T00:00:00.000Z',
    // The callback ignores the ids it is offered because OFFICE is already known. Both cases carry
    // the client's id and a copy of its name.
    docs: () => ({
      [`offices/${OFFICE}/clients/c-ahmad`]: { id: 'c-ahmad', name: 'أحمد العلي', phones: ['0791234567'], createdAt: '2024-01-01T08:00:00.000Z' },
      ...Object.fromEntries(
        cases.map(({ id, no }) => [
          `offices/${OFFICE}/cases/${id}`,
          { id, clientId: 'c-ahmad', clientName: 'أحمد العلي', lawsuitNo: no, court: 'بداية عمان', createdAt: '2024-01-02T08:00:00.000Z' },
        ]),
      ),
    }),
  });
}

const button = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true });

/**
 * Expects a signed-out page and returns once the shell is ready, so a caller can open a tab
 * straight away.
 */
async function signIn(app: AppSession, email: string): Promise<void> {
  await app.waitForReady('signIn.screen');
  await app.byTestId('signIn.email').fill(email);
  await app.byTestId('signIn.password').fill(PASSWORD);
  await app.byTestId('signIn.submit').click();
  await app.waitForReady('shell');
}

async function signOut(app: AppSession): Promise<void> {
  // Signs out through the device's auth, not through a button, so it works from whichever screen
  // is open.
  await inLocalBackend(app.page, (local) => local.device.auth.signOut());
  await app.waitForReady('signIn.screen');
}

async function registerAndVerify(app: AppSession, email: string): Promise<void> {
  await submitRegistration(app, email, PASSWORD);
  const mail = await app.waitForMail(email);
  // The function reaches the page as source text and cannot see this scope, so the link travels as
  // an argument. The void drops what openLink returns, so nothing has to be passed back from the
  // page.
  await inLocalBackend(app.page, (local, link) => void local.backend.auth.openLink(link), mail.link);
  await app.byTestId('verifyEmail.check').click();
  await app.waitForReady('accountSetup.screen');
}

/**
 * A locator looks its element up afresh at each use, so one card constant stays good while the
 * card redraws, as long as the text is still on it.
 */
const staffCard = (app: AppSession, text: string) => app.byTestId('members.staff.card').filter({ hasText: text });

async function openCases(app: AppSession): Promise<void> {
  await openTab(app, 'clients', 'clients.list');
  await app.byTestId('clients.list.card').filter({ hasText: 'أحمد العلي' }).getByRole('button', { name: 'أحمد العلي' }).click();
  await app.byTestId('clientFile.sheet').waitFor();
  // The tab's name ends in a count, so the pattern accepts any number in the brackets.
  await app.page.getByRole('button', { name: /^القضايا \(\d+\)$/ }).click();
}

const caseCard = (app: AppSession, no: string) =>
  app.byTestId('clientFile.case').filter({ hasText: no });

// The limit is five minutes for the whole run. The steps build on one another: each account signs
// out before the other signs in, and later steps rely on the data left by earlier ones.
test('an office with two accounts: invitation, roles, the log, the trash and the search', { timeout: 300_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedTeamOffice(app);
  await signIn(app, OWNER);

  // The owner invites the lawyer's address as "محامي".
  await openTab(app, 'members', 'members.screen');
  await app.byTestId('members.invite.email').fill(' Lawyer@Example.com ');
  await app.byTestId('members.invite.roles').getByRole('button', { name: 'محامي' }).click();
  await app.byTestId('members.invite.send').click();
  await app.page.getByText(`تم إرسال الدعوة إلى ${LAWYER}. سيُضاف تلقائيًا للمكتب فور تسجيله دخوله بهذا البريد.`).waitFor();
  await app.byTestId('members.invite.pending').filter({ hasText: `${LAWYER} · محامي` }).waitFor();
  await signOut(app);

  // The lawyer registers, verifies and accepts on the set-up screen, giving a name first.
  await registerAndVerify(app, LAWYER);
  await app.byTestId('accountSetup.invite.card').filter({ hasText: 'مكتب سارة' }).waitFor();
  // The first press comes with both names empty and must be answered by the message asking for
  // them; the second, after filling them in, joins the office.
  await app.byTestId('accountSetup.invite.accept').click();
  await app.page.getByText('اكتب اسمك الأول واسم العائلة قبل ما تقبل الدعوة.', { exact: true }).waitFor();
  await app.byTestId('accountSetup.invite.firstName').fill('ليث');
  await app.byTestId('accountSetup.invite.familyName').fill('خليل');
  await app.byTestId('accountSetup.invite.accept').click();
  await app.waitForReady('shell');
  await signOut(app);

  // The owner finds the lawyer among the staff, takes a right away and changes the role.
  await signIn(app, OWNER);
  await openTab(app, 'members', 'members.screen');
  const lawyer = staffCard(app, LAWYER);
  await lawyer.waitFor();
  await lawyer.getByText('ليث خليل', { exact: true }).waitFor();
  await lawyer.getByRole('checkbox', { name: 'بيقدر يحذف' }).click();
  // Waiting for the unchecked state confirms the change has reached the screen before the role is
  // touched.
  await lawyer.getByRole('checkbox', { name: 'بيقدر يحذف', checked: false }).waitFor();
  await lawyer.getByRole('button', { name: 'مشاهد' }).click();
  const log = app.byTestId('activityLog');
  await log.getByText(/منع الحذف لـليث خليل/).waitFor();
  await log.getByText(/غيّر دور .+ إلى مشاهد/).waitFor();
  // The role is kept in both the member record and the user's profile, so both are read to show
  // that they changed together.
  const stored = await inLocalBackend(
    app.page,
    (local, a) => {
      // The address is spelled out because the LAWYER constant does not exist inside the page. The
      // last segment of the member path is the uid, which leads to the profile.
      const path = local.backend.db.listPaths(`offices/${a}/members`).find((p: string) => local.backend.db.peek(p)?.email === 'lawyer@example.com');
      return { member: local.backend.db.peek(path), profile: local.backend.db.peek(`users/${path.split('/').pop()}`) };
    },
    OFFICE,
  );
  assert.equal(stored.member.role, 'viewer');
  // A strict comparison: a further permission key beside delete would fail it too.
  assert.deepEqual(stored.member.perms, { delete: false });
  assert.equal(stored.profile.role, 'viewer');

  // A case deleted and taken back with the undo bar.
  await openCases(app);
  await caseCard(app, '55/2024').getByRole('button', { name: 'حذف' }).click();
  await caseCard(app, '55/2024').waitFor({ state: 'hidden' });
  // The client's file, which covers the shell, shows the bar itself.
  const file = app.byTestId('clientFile.sheet');
  await file.getByTestId('undoBar.notice').getByText('تم نقل قضية "55/2024 — أحمد العلي" لسلة المهملات').waitFor();
  await file.getByTestId('undoBar.undo').click();
  await file.getByTestId('undoBar.notice').waitFor({ state: 'hidden' });
  await caseCard(app, '55/2024').waitFor();

  // Deleted again, and restored from the trash.
  await caseCard(app, '55/2024').getByRole('button', { name: 'حذف' }).click();
  await caseCard(app, '55/2024').waitFor({ state: 'hidden' });
  // More than one close button can match, and a click on several matches throws, so the last one
  // is taken. The sheet must go before a tab of the shell can be reached.
  await button(app, 'إغلاق').last().click();
  await openTab(app, 'trash', 'trash.screen');
  const trashed = app.byTestId('trash.item').filter({ hasText: '55/2024' });
  await trashed.getByRole('button', { name: 'استرجاع' }).click();
  await app.page.getByText('تم استرجاع "55/2024 — أحمد العلي".', { exact: true }).waitFor();
  await trashed.waitFor({ state: 'hidden' });
  // Reads the lawsuit numbers from the backend, not the screen, sorted so that the listing order
  // does not matter. It is used after the restore and again after the permanent delete.
  const cases = () =>
    inLocalBackend(app.page, (local, a) => local.backend.db.listPaths(`offices/${a}/cases`).map((p: string) => local.backend.db.peek(p).lawsuitNo).sort(), OFFICE);
  assert.deepEqual(await cases(), ['55/2024', '56/2024']);

  // Another case deleted for good, after the password.
  await openCases(app);
  await caseCard(app, '56/2024').getByRole('button', { name: 'حذف' }).click();
  await caseCard(app, '56/2024').waitFor({ state: 'hidden' });
  await button(app, 'إغلاق').last().click();
  await openTab(app, 'trash', 'trash.screen');
  await app.byTestId('trash.item').filter({ hasText: '56/2024' }).getByRole('button', { name: 'حذف نهائي' }).click();
  await app.byTestId('confirmIdentity.password').fill(PASSWORD);
  await app.byTestId('confirmIdentity.passwordConfirm').click();
  await app.page.getByText('تم حذف "56/2024 — أحمد العلي" نهائيًا.', { exact: true }).waitFor();
  // The empty-trash text also shows that the case restored earlier left nothing behind here.
  await app.page.getByText('سلة المهملات فاضية.').waitFor();
  assert.deepEqual(await cases(), ['55/2024']);
  await signOut(app);

  // The lawyer finds the client typed without its hamza and opens the file.
  await signIn(app, LAWYER);
  await openTab(app, 'search', 'search.screen');
  // Typed with a bare alef where the stored name has a hamza on it, so a plain text comparison
  // would not match.
  await app.byTestId('search.query').fill('احمد العلي');
  await app.byTestId('search.result.client-c-ahmad').click();
  await app.byTestId('clientFile.sheet').waitFor();
  await app.page.getByText('أحمد العلي').first().waitFor();
});
