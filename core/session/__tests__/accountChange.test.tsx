// What the store holds for one account or office never reaches another: the
// undo notice, restores, reminders, the push token; and odd documents written
// by other programs never stop the store or its mirror.
import { act, waitFor } from '@testing-library/react-native';

import type { Session, Task } from '../../../court/diaryItems';
import { deleteClientCascade } from '../../../records/clientRepository';
import { TRASH_ITEM_OTHER_OFFICE } from '../../../records/trashStore';
import type { Client } from '../../../records/types';
import { seedUser } from '../../../test/renderWithStore';
import { LOCAL_KIND, scheduleAtAsync } from '../../deviceNotifications';
import { isRecord } from '../../fieldGuards';
import type { AuthValue } from '../authValue';
import type { TrashRequest } from '../storeRecords';
import { OFFICE, PASSWORD, USER_EMAIL, makeWorld, openStore, setOnline, until, type World } from '../../../test/officeWorld';

/**
 * Date.UTC counts months from zero, so 2 is March: 10 March 2025, 08:00 UTC. The reminders below
 * are set one and two days after this moment.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const DAY = 86_400_000;
const B = 'office_B';
const B_EMAIL = 'bassam@example.com';
/**
 * The push token expected on the profile after this device's first registration. The last test
 * compares the next account's token against it.
 */
const TOKEN = 'ExponentPushToken[local-device]';
const officeDoc = (name: string) => ({ ownerUid: 'owner-x', name, createdAt: '2025-01-01T00:00:00.000Z' });
const page = (officeId: string, id: string) => `offices/${officeId}/pages/${id}`;

const task = (id: string): Task => ({ id, text: `مهمة ${id}`, startDate: '2025-03-01', endDate: '2025-03-05', status: 'in-progress' });
const taskRequest = (id: string): TrashRequest => ({ kind: 'task', workspace: 'office', label: `مهمة ${id}`, payload: task(id) });

// Silences the warnings and also makes console.warn a spy, which the mirror tests ask about.
// Restoring after each test keeps one test's warnings out of the next one's assertions.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A second account, owner of office B with an empty dashboard Page. */
async function ownerOfB(world: World): Promise<string> {
  // The account is seeded with the other device current, so whatever sign-in state the seeding
  // leaves is not on the device under test. That device is put back before the office documents
  // are written.
  world.platform.useDevice(world.other);
  const uid = await seedUser(world.platform, {
    email: B_EMAIL,
    password: PASSWORD,
    emailVerified: true,
    profile: { officeId: B, role: 'owner' },
    member: { role: 'owner', email: B_EMAIL },
  });
  world.platform.useDevice(world.platform.device);
  await world.put(`offices/${B}`, officeDoc('مكتب النور'));
  await world.put(page(B, 'dB'), { id: 'dB', category: 'dashboard', tasksList: [] });
  return uid;
}

/**
 * Builds the removal step handed to moveToTrash. The list is read when the step runs, not when it
 * is built, so it filters what the store holds at that moment: with t1 and t2 stored, removing t1
 * saves [t2].
 */
const removeTask = (store: () => AuthValue, id: string) => async () => {
  const left = (store().dashboardPage?.tasksList ?? []).filter((t) => (t as Task).id !== id);
  await store().saveTasks(left);
};

describe('the undo notice belongs to its account and office', () => {
  it('is gone for the next account on the phone, and its item cannot be restored there', async () => {
    const world = await makeWorld({
      docs: { [`offices/${OFFICE}`]: officeDoc('مكتب الأمل'), [page(OFFICE, 'd1')]: { id: 'd1', category: 'dashboard', tasksList: [task('t1'), task('t2')] } },
    });
    const bUid = await ownerOfB(world);
    const { store, seen } = await openStore(world);
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 2);
    // The first move succeeds and raises the notice. The second has a removal step that rejects,
    // so it returns false and puts the rejection's message in trashError, while the notice of t1
    // stays.
    await act(async () => {
      expect(await store().moveToTrash(taskRequest('t1'), removeTask(store, 't1'))).toBe(true);
      // A failed one leaves its error beside the notice.
      expect(await store().moveToTrash(taskRequest('t2'), () => Promise.reject(new Error('رفض')))).toBe(false);
    });
    // Kept now because the notice is cleared by the account change, and the restore attempt
    // further down needs the item itself.
    const item = store().trashNotice!.item;
    expect(store().trashError).toBe('رفض');

    await act(() => store().logout());
    await act(async () => {
      await world.platform.device.auth.signInWithEmailAndPassword(B_EMAIL, PASSWORD);
    });
    // Waits for the page as well as the office id, since the comparison of B's task list needs the
    // dashboard to have been read.
    await until(store, (s) => s.officeId === B && s.dashboardPage?.id === 'dB');
    // Checks every recorded value of the second account rather than the final one: a notice that
    // appeared for a single publication and then vanished would still fail here.
    for (const s of seen.filter((v) => v.user?.uid === bUid)) {
      expect(s.trashNotice).toBeNull();
      expect(s.trashError).toBeNull();
    }

    await act(async () => {
      await expect(store().restoreFromTrash(item)).rejects.toThrow(TRASH_ITEM_OTHER_OFFICE);
    });
    expect(world.server(page(B, 'dB'))?.tasksList).toEqual([]);
    // Still in A's trash (beside the copy the failed move kept).
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toContain(item.id);
  });

  // Here the user stays the same and just the office changes, so clearing the notice on a change
  // of uid alone would not pass.
  it("is gone after accepting another office's invitation, and the old office's client is not written into the new one", async () => {
    const client: Client = { id: 'c1', name: 'أحمد علي' };
    const world = await makeWorld({
      role: 'admin',
      docs: {
        [`offices/${OFFICE}`]: { ...officeDoc('مكتب الأمل'), clientsSchemaVersion: 2 },
        [`offices/${OFFICE}/clients/c1`]: { name: client.name },
        [`offices/${B}`]: officeDoc('مكتب النور'),
        [`invitations/${B}__${USER_EMAIL}`]: {
          officeId: B,
          officeName: 'مكتب النور',
          email: USER_EMAIL,
          role: 'admin',
          invitedByUid: 'owner-x',
          invitedByName: 'نور',
          status: 'pending',
          createdAt: '2025-02-01T00:00:00.000Z',
        },
      },
    });
    // Written after makeWorld because the document's id is the uid, which is known once the world
    // exists.
    await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, role: 'admin' });
    const { store, seen } = await openStore(world);
    await until(store, (s) => s.clientProfiles.length === 1 && s.myPendingInvites.length === 1);
    await act(async () => {
      // The client as the store read it goes into both the trash payload and the cascade. The
      // empty arrays say that it has no cases or ledger entries to take along.
      const stored = store().clientProfiles[0];
      const request: TrashRequest = { kind: 'client', workspace: 'office', label: stored.name, payload: { client: stored, cases: [], entries: [] } };
      expect(await store().moveToTrash(request, () => deleteClientCascade(OFFICE, stored, [], []))).toBe(true);
    });
    const item = store().trashNotice!.item;

    await act(() => store().acceptMyInvitation(store().myPendingInvites[0]));
    await until(store, (s) => s.officeId === B);
    // Filtered by office, not by uid as in the test above, because the same uid appears on both
    // sides of the change.
    for (const s of seen.filter((v) => v.officeId === B)) expect(s.trashNotice).toBeNull();

    await act(async () => {
      await expect(store().restoreFromTrash(item)).rejects.toThrow(TRASH_ITEM_OTHER_OFFICE);
    });
    // The refused restore must leave no trace: no client in the new office, and exactly the one
    // item still in the old office's trash.
    expect(world.serverIds(`offices/${B}/clients`)).toEqual([]);
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual([item.id]);
  });
});

describe('odd documents of other programs', () => {
  // The mirror document of a client is keyed by the client's name, so a session reaches it through
  // its clientName.
  const mirror = (key: string) => `offices/${OFFICE}/clientData/${key}`;
  // The name is typed unknown so that a number can be passed where a text belongs.
  const session = (id: string, clientName: unknown, over: Partial<Session> = {}) => ({ id, date: '2025-03-12', clientName, ...over });

  it('a session named by a number, or a null item, never stops the mirror or fails a save that landed', async () => {
    // Of the four items just the last is a session with a usable client name: the others are null,
    // a numeric name and a bare text. The mirror should therefore pick up index 3.
    const stored = [null, session('s0', 5), 'ملاحظة', session('s1', 'باسم')];
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...officeDoc('مكتب الأمل'), clientsSchemaVersion: 2 },
        [`offices/${OFFICE}/clients/c1`]: { name: 'باسم' },
        [page(OFFICE, 's')]: { id: 's', category: 'sessions', sessionsList: stored },
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.sessionsPage && s.clientRecords.length === 1 && s.listsLoaded.mirror);

    const added = session('s2', 'باسم');
    // The odd items are spread back into the saved list, so the save itself has to carry them:
    // four stored plus one added makes five.
    await act(() => store().saveSessions([...(store().sessionsPage?.sessionsList ?? []), added]));
    // Polled, because the mirror is refreshed apart from the save and may land after saveSessions
    // has resolved.
    await waitFor(() => expect(world.server(mirror('باسم'))?.visibleSessions).toEqual([stored[3], added]));
    // The page keeps the odd items exactly as they were; skipping them is the mirror's business,
    // not a clean-up of the stored list.
    expect(world.server(page(OFFICE, 's'))?.sessionsList).toEqual([...stored, added]);

    // Hidden from the client later: it leaves the client's portal.
    await until(store, (s) => s.sessionsPage?.sessionsList?.length === 5);
    // The list still holds null and a text, so isRecord must come before reading the id; null
    // would throw otherwise. Sessions without the visibleToClient field were mirrored above, so it
    // takes a stored false to hide one.
    const list = store().sessionsPage!.sessionsList!.map((it) => (isRecord(it) && it.id === 's1' ? { ...it, visibleToClient: false } : it));
    await act(() => store().saveSessions(list));
    await waitFor(() => expect(world.server(mirror('باسم'))?.visibleSessions).toEqual([added]));
    // A failed refresh shows up as this warning and not as a failed save, so its absence has to be
    // asserted separately.
    expect(console.warn).not.toHaveBeenCalledWith('فشل مزامنة الجلسات المرئية للموكلين:', expect.anything());
  });

  it('a mirror refresh refused after the save is the mirror\'s failure, not the save\'s', async () => {
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...officeDoc('مكتب الأمل'), clientsSchemaVersion: 2 },
        [page(OFFICE, 's')]: { id: 's', category: 'sessions', sessionsList: [] },
      },
    });
    // Refuses each request under clientData and lets the rest through, so the write of the
    // sessions page succeeds and the mirror write that follows it fails.
    world.platform.backend.db.setRules((req) => !req.path.includes('/clientData/'));
    const { store } = await openStore(world);
    await until(store, (s) => s.sessionsPage);
    // If the mirror's refusal travelled back through the save, this call would reject and end the
    // test here.
    await act(() => store().saveSessions([session('s1', 'باسم')]));
    expect(world.server(page(OFFICE, 's'))?.sessionsList).toEqual([session('s1', 'باسم')]);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('فشل مزامنة الجلسات المرئية للموكلين:', expect.anything()));
  });

  it('gives typed clients, cases and entries, with the other programs\' fields kept', async () => {
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...officeDoc('مكتب الأمل'), clientsSchemaVersion: 2 },
        [`offices/${OFFICE}/clients/c1`]: { id: 'old', name: 'باسم', phones: '0791234567', aliases: { a: 1 }, nationalId: 9871234567, desktopRef: 'D-7' },
        [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 7, caseValue: '1,500', installments: [null, { id: 'i1', amountFils: '250' }] },
        [`offices/${OFFICE}/ledger/e1`]: { clientId: 'c1', clientName: 'باسم', type: 'charge', amountFils: 'كثير', date: '2025-03-01' },
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.clientProfiles.length && s.cases.length && s.ledgerEntries.length);
    // The document's own id wins over the stored 'old'. Phones given as text, aliases given as a
    // record and a numeric nationalId are dropped, while the unknown desktopRef is kept.
    expect(store().clientProfiles).toEqual([{ id: 'c1', name: 'باسم', desktopRef: 'D-7' }]);
    // A numeric clientName becomes empty text, '1,500' becomes 1500, the null installment is
    // dropped, and in the other '250' becomes 250 and the absent dueDate becomes empty text.
    expect(store().cases).toEqual([
      { id: 'k1', clientId: 'c1', clientName: '', caseValue: 1500, installments: [{ id: 'i1', dueDate: '', amountFils: 250 }] },
    ]);
    // An amount that is no number reads as 0, so a sum over the entries does not turn into NaN.
    expect(store().ledgerEntries[0]).toMatchObject({ id: 'e1', amountFils: 0, type: 'charge', createdAt: '' });
    // The record carries the case's id but not its name, which is now empty; the name matches
    // client c1, to which the case's clientId points.
    expect(store().clientRecords).toEqual([expect.objectContaining({ id: 'k1', name: 'باسم', phone: undefined, caseValue: 1500 })]);
  });
});

describe('leaving and signing out', () => {
  // Sets one reminder through the app's own scheduler and one straight in the inbox, marked as
  // snoozed. The count of two is checked first, so that an empty inbox later proves a
  // cancellation.
  async function withReminders(world: World) {
    const inbox = world.platform.device.notifications;
    await act(() => scheduleAtAsync({ title: 'جلسة بكرة', body: '' }, NOW + DAY));
    await act(async () => {
      await inbox.schedule({ title: 'مؤجل', data: { kind: LOCAL_KIND, snoozed: true } }, NOW + 2 * DAY);
    });
    expect(inbox.scheduled()).toHaveLength(2);
    return inbox;
  }

  it('leaving the office cancels every reminder of the app, snoozed ones too', async () => {
    const world = await makeWorld({ now: NOW, role: 'member', docs: { [`offices/${OFFICE}`]: officeDoc('مكتب الأمل') } });
    await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, role: 'member' });
    const { store } = await openStore(world);
    await until(store, (s) => s.listsLoaded.members);
    const inbox = await withReminders(world);
    await act(() => store().leaveCurrentOffice());
    await until(store, (s) => s.officeId === null);
    expect(inbox.scheduled()).toEqual([]);
  });

  it('offline, a sign-out that cannot take the token off the profile unregisters the device; online it does not', async () => {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: officeDoc('مكتب الأمل') } });
    const { store } = await openStore(world);
    // The token is registered after the store opens, so the test waits for it; signing out earlier
    // would leave nothing to take off.
    await waitFor(() => expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual([TOKEN]));
    const inbox = world.platform.device.notifications;

    // Online, logout releases the device while the account is still signed in, so the token can be
    // removed from the profile and the device need not be unregistered.
    await act(() => store().logout());
    expect(inbox.unregistrations()).toBe(0);
    expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual([]);

    await act(async () => {
      await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    });
    await waitFor(() => expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual([TOKEN]));
    // Offline, the profile cannot be changed, so the count of unregistrations goes from 0 to 1.
    // The sign-out must still complete.
    setOnline(world, false);
    await act(() => store().logout());
    expect(store().user).toBeNull();
    expect(inbox.unregistrations()).toBe(1);

    // The next account gets a token of its own, not the one left on the first profile.
    setOnline(world, true);
    const next = await seedUser(world.platform, { email: 'next@example.com', password: PASSWORD, emailVerified: true, profile: {} });
    await act(async () => {
      await world.platform.device.auth.signInWithEmailAndPassword('next@example.com', PASSWORD);
    });
    // One any(String) in the array asks for exactly one token, whatever its text; the line after
    // it rules out the first account's.
    await waitFor(() => expect(world.server(`users/${next}`)?.pushTokens).toEqual([expect.any(String)]));
    expect(world.server(`users/${next}`)?.pushTokens).not.toEqual([TOKEN]);
  });
});
