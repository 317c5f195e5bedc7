// The settings tab in the browser: the office name in the drawer, the name and
// phone, a deadline rule offered by the next outcome, a member's read-only
// rules, the update dialog from a manifest fixture, a notification followed
// to its task, and account deletion: refused for an owner with a member,
// done for the member, whose password then no longer signs in.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { dayFromToday, dialogSays, openTab, signOutFromSettings } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const OWNER = 'owner@example.com';
const LAWYER = 'layla@example.com';
const PASSWORD = 'Secret#Pass123';
const MANIFEST = readFileSync(path.join(__dirname, 'fixtures/update-manifest.json'), 'utf8');

interface Office {
  ownerUid: string;
  lawyerUid: string;
  officeId: string;
}

/** An office with its owner and one lawyer, a session of yesterday without an outcome and a task for the lawyer. */
async function seedSettingsOffice(app: AppSession): Promise<Office> {
  const yesterday = (await dayFromToday(app, -1)).iso;
  const { officeId, uids } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner', profile: { email: OWNER, phone: '0790000000' } },
      { email: LAWYER, displayName: 'ليلى', role: 'member', profile: { email: LAWYER } },
    ],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    docs: ({ officeId: id, uids: ids }) => ({
      [`officeLookup/${OWNER}`]: { officeId: id, officeName: 'مكتب العلي', ownerUid: ids[OWNER] },
      [`offices/${id}/pages/s1`]: {
        id: 's1',
        category: 'sessions',
        sessionsList: [{ id: 'se1', date: yesterday, time: '09:00', clientName: 'سالم العلي', caseNo: '12/2024', court: 'محكمة بداية حقوق عمان' }],
      },
      [`offices/${id}/pages/d1`]: {
        id: 'd1',
        category: 'dashboard',
        tasksList: [
          {
            id: 't1',
            text: 'تقديم لائحة الدعوى',
            startDate: yesterday,
            endDate: yesterday,
            status: 'in-progress',
            priority: 'high',
            assignedToUid: ids[LAWYER],
            assignedToName: 'ليلى',
          },
        ],
      },
      'notifications/n1': {
        officeId: id,
        recipientUid: ids[LAWYER],
        type: 'task-assigned',
        title: 'تم تعيينك لمهمة جديدة',
        message: 'تقديم لائحة الدعوى',
        relatedId: 't1',
        read: false,
        createdAt: new Date().toISOString(),
      },
    }),
  });
  return { ownerUid: uids[OWNER], lawyerUid: uids[LAWYER], officeId };
}

async function signIn(app: AppSession, email: string): Promise<void> {
  await inLocalBackend(app.page, (local, arg) => local.device.auth.signInWithEmailAndPassword(arg.email, arg.password), {
    email,
    password: PASSWORD,
  });
  await app.waitForReady('shell');
}

async function openGroup(app: AppSession, group: string): Promise<void> {
  await app.byTestId(`settings.group.${group}.header`).click();
}

test('an owner renames the office, edits the profile, adds a deadline rule and meets an update', { timeout: 180_000 }, async (t) => {
  const app = await openApp(t);
  const office = await seedSettingsOffice(app);
  await signIn(app, OWNER);

  // The office name, seen in the drawer.
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.office.name').fill('مكتب العلي والشركاه');
  await app.byTestId('settings.office.save').click();
  await app.byTestId('settings.office.save').getByText('تم الحفظ ✓', { exact: true }).waitFor();
  await app.byTestId('shell.menuButton').click();
  await app.byTestId('shell.drawer.office').getByText('مكتب العلي والشركاه', { exact: true }).waitFor();
  await app.byTestId('shell.drawer.close').click();

  // The name and the phone.
  await app.byTestId('settings.personal.name').fill('سارة العلي');
  await app.byTestId('settings.personal.phone').fill('0781234567');
  await app.byTestId('settings.personal.save').click();
  await app.byTestId('settings.personal.save').getByText('تم الحفظ ✓', { exact: true }).waitFor();
  const profile = await inLocalBackend(app.page, (local, uid) => local.backend.db.peek(`users/${uid}`), office.ownerUid);
  assert.equal(profile.displayName, 'سارة العلي');
  assert.equal(profile.phone, '0781234567');

  // A deadline rule of its own, offered on the next outcome.
  await openGroup(app, 'rules');
  await app.byTestId('settings.rules.add').click();
  await app.byTestId('settings.rules.label').last().fill('اعتراض على حكم غيابي');
  await app.byTestId('settings.rules.days').last().fill('10');
  await app.byTestId('settings.rules.save').click();
  await app.byTestId('settings.rules.save').waitFor({ state: 'hidden' });
  await openTab(app, 'sessions', 'sessions.screen');
  await app.byTestId('sessions.card').first().locator('[data-testid="sessions.card.outcome"]').click();
  await app.byTestId('sessions.outcome').getByText('صدور حكم', { exact: true }).click();
  await app.byTestId('sessions.outcome').getByText(/اعتراض على حكم غيابي/).first().waitFor();
  await app.byTestId('sessions.outcome.cancel').click();
  await app.byTestId('sessions.outcome').waitFor({ state: 'hidden' });

  // A newer build announced by the manifest (the browser build stands in for a phone here).
  await inLocalBackend(
    app.page,
    (local, manifest) => {
      local.device.installer.actAsPhone({ versionName: '1.0.0', buildNumber: '1' });
      local.backend.webHost.serve('https://nesqor.app/updates/nesqor/mobile.json', manifest);
    },
    MANIFEST,
  );
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.update.check').click();
  await app.byTestId('update.dialog').getByText('في تحديث جديد لنسقور', { exact: true }).waitFor();
  await app.byTestId('update.dialog').getByText('نسختك 1.0.0 (1)، والجديدة 1.1.0 (2) (30 ميغا)', { exact: true }).waitFor();
  await app.byTestId('update.later').click();
  await app.byTestId('update.dialog').waitFor({ state: 'hidden' });
});

test('a member reads the rules, follows a notification to a task, and deletes the account once the owner could not', { timeout: 180_000 }, async (t) => {
  const app = await openApp(t);
  const office = await seedSettingsOffice(app);

  // The owner cannot go while the office has a member.
  await signIn(app, OWNER);
  await openTab(app, 'settings', 'settings.screen');
  await openGroup(app, 'delete');
  await app.byTestId('settings.deleteAccount.button').click();
  await dialogSays(app, 'حذف الحساب نهائيًا');
  await app.byTestId('dialog.button.1').click();
  assert.equal(await dialogSays(app, 'ما زبط الحذف'), 'نقل ملكية المكتب أو إزالة الأعضاء قبل حذف الحساب.');
  await app.byTestId('dialog.button.0').click();
  await signOutFromSettings(app);

  // The member: rules for reading only, then the notification of a task assigned.
  await signIn(app, LAWYER);
  await openTab(app, 'settings', 'settings.screen');
  await openGroup(app, 'rules');
  await app.page.getByText('تعديل المدد للمدير أو المالك.', { exact: true }).waitFor();
  assert.equal(await app.byTestId('settings.rules.save').count(), 0);
  // Read-only fields, not ones that take typing with nowhere to save it.
  assert.equal(await app.byTestId('settings.rules.label').first().isEditable(), false);
  assert.equal(await app.byTestId('settings.rules.days').first().isEditable(), false);
  await openTab(app, 'notifications', 'notifications.screen');
  await app.byTestId('notifications.card').getByText('تم تعيينك لمهمة جديدة', { exact: true }).click();
  await app.byTestId('tasks.form').waitFor();
  assert.equal(await app.byTestId('tasks.form.text').inputValue(), 'تقديم لائحة الدعوى');

  // The member deletes the account; its password no longer signs in.
  await app.byTestId('tasks.form.cancel').click();
  await app.byTestId('tasks.form').waitFor({ state: 'hidden' });
  await openTab(app, 'settings', 'settings.screen');
  await openGroup(app, 'delete');
  await app.byTestId('settings.deleteAccount.button').click();
  await dialogSays(app, 'حذف الحساب نهائيًا');
  await app.byTestId('dialog.button.1').click();
  await app.waitForReady('signIn.screen');
  const left = await inLocalBackend(
    app.page,
    (local, arg) => ({
      profile: local.backend.db.peek(`users/${arg.lawyerUid}`) ?? null,
      member: local.backend.db.peek(`offices/${arg.officeId}/members/${arg.lawyerUid}`) ?? null,
      office: !!local.backend.db.peek(`offices/${arg.officeId}`),
    }),
    office,
  );
  assert.deepEqual(left, { profile: null, member: null, office: true });
  await app.byTestId('signIn.email').fill(LAWYER);
  await app.byTestId('signIn.password').fill(PASSWORD);
  await app.byTestId('signIn.submit').click();
  await app.byTestId('signIn.error').waitFor();
  await app.waitForReady('signIn.screen');
});
