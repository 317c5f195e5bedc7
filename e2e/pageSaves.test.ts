// Two phones of one office: the lawyer's (this tab) goes offline and adds a
// session; meanwhile the owner's phone adds another; back online, both stay.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dayFromToday, openTab } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const OWNER = 'owner@example.com';
const LAWYER = 'layla@example.com';
const PASSWORD = 'Secret#Pass123';

/** The sessions the server holds, by client name. */
function storedClients(app: AppSession, path: string): Promise<string[]> {
  return inLocalBackend(app.page, ({ backend }, p) => (backend.db.peek(p)?.sessionsList ?? []).map((s: any) => s.clientName), path);
}

test('an offline phone and an online one each add a session: both are kept', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t);
  const today = (await dayFromToday(app, 0)).iso;
  const { officeId, uids } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner' },
      { email: LAWYER, displayName: 'ليلى', role: 'member' },
    ],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    docs: ({ officeId: id }) => ({
      [`offices/${id}/pages/s1`]: {
        id: 's1',
        title: 'تقويم جلسات جديد',
        category: 'sessions',
        sessionsList: [{ id: 's0', date: today, time: '09:00', clientName: 'موكل سابق' }],
        tasksList: [],
        linkedClientNamesNormalized: [],
      },
    }),
    signIn: LAWYER,
  });
  const page = `offices/${officeId}/pages/s1`;
  await app.waitForReady('shell');
  await openTab(app, 'sessions', 'sessions.screen');
  await app.byTestId('sessions.card').getByText('الموكل: موكل سابق').waitFor();

  // The lawyer's phone loses the network and adds a session.
  await app.setOffline(true);
  await app.byTestId('shell.banner.offline').waitFor();
  await app.byTestId('sessions.add').click();
  await app.byTestId('sessions.form.client').fill('موكل المحامية');
  await app.byTestId('sessions.form.save').click();
  await app.byTestId('sessions.form').waitFor({ state: 'hidden' });
  await app.byTestId('sessions.card').getByText('الموكل: موكل المحامية').waitFor();

  // Meanwhile the owner's phone adds one: what its save sends reaches the server.
  await inLocalBackend(
    app.page,
    ({ backend }, a) => {
      const session = { id: '1735000000000-abcdef', date: a.today, time: '11:00', clientName: 'موكل المالك' };
      backend.db.commit(
        [{ kind: 'patch', path: a.page, value: {}, mask: [], transforms: [{ path: ['sessionsList'], op: 'union', elements: [session] }], precondition: { exists: true } }],
        a.owner,
      );
    },
    { page, today, owner: uids[OWNER] },
  );
  assert.deepEqual(await storedClients(app, page), ['موكل سابق', 'موكل المالك']);

  // Back online: the lawyer's session joins the owner's, and the phone shows all three.
  await app.setOffline(false);
  await app.page.waitForFunction(
    (p) => ((globalThis as any).__nesqorLocal.backend.db.peek(p)?.sessionsList ?? []).length === 3,
    page,
  );
  assert.deepEqual(await storedClients(app, page), ['موكل سابق', 'موكل المالك', 'موكل المحامية']);
  for (const name of ['موكل سابق', 'موكل المالك', 'موكل المحامية']) {
    await app.byTestId('sessions.card').getByText(`الموكل: ${name}`).waitFor();
  }
  await app.byTestId('shell.banner.offline').waitFor({ state: 'hidden' });
});
