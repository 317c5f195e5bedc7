/*
 * Runs the session store against a local backend and checks what it shows, what it writes and what
 * it refuses. Each test seeds documents with makeWorld, signs in and mounts the store with
 * openStore, then polls the store's value through until. Changes come either from the store's own
 * methods or from world.put, which stands for a write from elsewhere, and world.server reads back
 * what the backend holds. Checks that something did not happen first wait for a positive sign, or
 * flush pending work with an empty act, because an immediate check would pass too early. Tests
 * about brief states look through seen, which records every rendered value.
 */
import { act, waitFor } from '@testing-library/react-native';

import { DEFAULT_OFFICE_EXTRAS } from '../../officeExtras';
import type { Task } from '../../../court/diaryItems';
import type { AuthValue } from '../authValue';
import { OFFICE_SETTINGS_MANAGERS_ONLY } from '../useOfficeDocument';
import { PAGE_NOT_READY } from '../usePageSaves';
import { MAX_CREATE_FAILURES } from '../usePages';
import { OFFICE, PASSWORD, USER_EMAIL, makeWorld, openStore, setOnline, until } from '../../../test/officeWorld';

/**
 * Date.UTC counts months from zero, so this is 1 March 2025, 09:00 UTC. Passed as the platform's
 * clock, it makes the ids of automatically created Pages predictable: they are this number plus a
 * small offset.
 */
const NOW = Date.UTC(2025, 2, 1, 9, 0, 0);
const PAGES = `offices/${OFFICE}/pages`;
/**
 * Carries no clientsSchemaVersion; tests that need the newer client schema spread this object and
 * add it.
 */
const OFFICE_DOC = { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' };

/**
 * clientName is left out altogether when not given, so a task without a client has no such key,
 * not an undefined one.
 */
const task = (id: string, clientName?: string): Task => ({
  id,
  text: `مهمة ${id}`,
  startDate: '2025-03-01',
  endDate: '2025-03-05',
  status: 'in-progress',
  ...(clientName ? { clientName } : {}),
});

const allPages = {
  [`${PAGES}/a1`]: { category: 'dashboard', tasksList: [task('t0')] },
  [`${PAGES}/a2`]: { id: 'a2', category: 'dashboard', tasksList: [] },
  [`${PAGES}/c1`]: { id: 'stored-other-id', category: 'contacts', contactsList: [] },
  [`${PAGES}/p1`]: { id: 'p1', category: 'appointments', appointmentsList: [] },
  [`${PAGES}/s1`]: { id: 's1', category: 'sessions', sessionsList: [], tasksList: [] },
  [`${PAGES}/z1`]: { id: 'z1', category: 'notes' },
};

beforeEach(() => {
  // Keeps expected failures out of the output and makes them countable. The spy is made anew
  // before each test, so toHaveBeenCalledTimes starts from zero.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Pages', () => {
  it('uses the first Page of each category, and saves go to its document', async () => {
    const world = await makeWorld({ docs: { [`offices/${OFFICE}`]: OFFICE_DOC, ...allPages } });
    const { store } = await openStore(world);
    await until(store, (s) => s.dashboardPage && s.contactsPage);

    // a1 has no stored id, so the id shown here comes from the document's own. It also wins over
    // a2, the other dashboard.
    expect(store().dashboardPage).toMatchObject({ id: 'a1', tasksList: [task('t0')] });
    // A stored id is shown as it is, even where it differs from the document's id c1. The save
    // below must therefore not build its path from this value.
    expect(store().contactsPage?.id).toBe('stored-other-id');
    expect(store().todoPage).toBeNull();

    await act(() => store().saveTasks([task('t1')]));
    await act(() => store().saveContacts([{ id: 'k1', name: 'كاتب المحكمة', role: 'unspecified' }]));
    expect(world.server(`${PAGES}/a1`)?.tasksList).toEqual([task('t1')]);
    // The second dashboard must stay untouched: the save goes to the Page being shown, not to
    // every Page of the category.
    expect(world.server(`${PAGES}/a2`)?.tasksList).toEqual([]);
    // A Page whose stored id differs is saved where it was read from.
    expect(world.server(`${PAGES}/c1`)?.contactsList).toEqual([{ id: 'k1', name: 'كاتب المحكمة', role: 'unspecified' }]);
    // Had the save used the shown id as its path, a second contacts document would have appeared
    // under that name.
    expect(world.serverIds(PAGES)).not.toContain('stored-other-id');
  });

  it('creates the missing Pages only once the server answers, retries a failed one, and never twice', async () => {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    // Exactly one contacts creation is refused. The rule below counts this down to 0, so the next
    // attempt passes and the retry can be observed.
    let refusals = 1;
    // A rule returns true to allow a request. Everything but that first contacts creation passes,
    // so the other three Pages show that one failure does not hold up the rest.
    world.platform.backend.db.setRules((req) => {
      const refuse = req.op === 'create' && req.path.startsWith(PAGES) && req.data?.category === 'contacts' && refusals > 0;
      if (refuse) refusals -= 1;
      return !refuse;
    });
    // openStore reads the profile while still online and then disconnects, so the store knows its
    // office but has no Pages in its cache.
    const { store } = await openStore(world, { offline: true });
    // listsLoaded.pages turns true on the cache's answer alone, so it cannot be taken as proof
    // that the Pages are missing on the server.
    await until(store, (s) => s.listsLoaded.pages);
    // The cache's answer (nothing at all) creates nothing, not even locally.
    await act(async () => undefined);
    expect(store()).toMatchObject({ dashboardPage: null, sessionsPage: null, contactsPage: null, appointmentsPage: null });
    setOnline(world, true);
    // The server's first answer holds no new documents: only its metadata tells.
    await until(store, (s) => s.dashboardPage && s.sessionsPage && s.appointmentsPage && s.contactsPage);
    // The warning comes from the one refused contacts creation. Without this check the test could
    // pass with the refusal never having taken place.
    expect(console.warn).toHaveBeenCalledWith('تعذّر إنشاء صفحة تلقائيًا:', expect.anything());

    const ids = world.serverIds(PAGES).sort();
    // The ids are digit strings of equal length, so the plain text sort is also numeric order. The
    // dashboard takes NOW and the sessions Page NOW + 1.
    expect(ids.slice(0, 2)).toEqual([String(NOW), String(NOW + 1)]);
    // Appointments come fourth, at NOW + 3. The contacts Page was made on a retry, so the test
    // does not pin its id.
    expect(ids).toContain(String(NOW + 3));
    // Four in all, for dashboard, sessions, contacts and appointments: the retry left no duplicate
    // behind.
    expect(ids).toHaveLength(4);
    // toEqual compares the whole document, so a field added to or dropped from a new Page has to
    // be changed here too.
    expect(world.server(`${PAGES}/${NOW}`)).toEqual({
      id: String(NOW),
      title: 'لوحة مهام جديدة',
      category: 'dashboard',
      tasksList: [],
      linkedClientNamesNormalized: [],
    });
    expect(world.server(`${PAGES}/${NOW + 1}`)).toEqual({
      id: String(NOW + 1),
      title: 'تقويم جلسات جديد',
      category: 'sessions',
      sessionsList: [],
      tasksList: [],
      linkedClientNamesNormalized: [],
    });
    expect(world.server(`${PAGES}/${NOW + 3}`)).toMatchObject({ title: 'قائمة مواعيد جديدة', appointmentsList: [] });
    expect(store().contactsPage).toMatchObject({ title: 'دليل أرقام جديد', category: 'contacts', contactsList: [] });

    // One that was made is never made again in this run, even after signing out and in.
    const dashboardId = store().dashboardPage!.id;
    // Deleted by another program of the office.
    await act(async () => world.platform.backend.db.deleteAsAdmin([`offices/${OFFICE}/pages/${dashboardId}`]));
    // Waiting for null makes sure the store has seen the deletion before signing out; otherwise
    // the old dashboard could still be in its state.
    await until(store, (s) => s.dashboardPage === null);
    await act(() => store().logout());
    await act(async () => {
      await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    });
    // The contacts Page shows that the office's Pages are back after signing in, so a missing
    // dashboard is a real absence and not a list still loading.
    await until(store, (s) => s.contactsPage && s.listsLoaded.pages);
    // Dropping and restoring the connection gives the store one more chance to create the
    // dashboard, which it must not take.
    setOnline(world, false);
    setOnline(world, true);
    await act(async () => undefined);
    // Four were created and one deleted, so 3 remain. A dashboard made again would bring the count
    // back to 4.
    expect(world.serverIds(PAGES)).toHaveLength(3);
    expect(store().dashboardPage).toBeNull();
  });

  it('gives up on a creation that the server keeps refusing', async () => {
    const world = await makeWorld({ docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    // Counted inside the server's rule, so it measures creations that reached the backend and not
    // just warnings.
    let attempts = 0;
    world.platform.backend.db.setRules((req) => {
      if (req.op !== 'create' || !req.path.startsWith(PAGES)) return true;
      attempts += 1;
      return false;
    });
    const { store } = await openStore(world);
    // Four categories each fail MAX_CREATE_FAILURES times, with one warning per failure. Reaching
    // the full count means every category has used up its tries.
    await waitFor(() => expect(console.warn).toHaveBeenCalledTimes(4 * MAX_CREATE_FAILURES));
    // A reconnection must not reset the failure counts: the attempts checked below stay at the
    // total already reached.
    setOnline(world, false);
    setOnline(world, true);
    await act(async () => undefined);
    expect(attempts).toBe(4 * MAX_CREATE_FAILURES);
    expect(store().dashboardPage).toBeNull();
  });

  // A Page written by another phone shows once the server has been heard from.
  it.each([
    ['viewer', true, false],
    ['', true, false],
    ['member', true, true],
    ['client', false, false],
  ])('role %j: lists %s, creates Pages %s', async (role, lists, creates) => {
    const world = await makeWorld({
      role,
      docs: {
        [`offices/${OFFICE}`]: { ...OFFICE_DOC, cliqAlias: 'ALAMAL' },
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد' },
      },
    });
    const { store } = await openStore(world);
    // The alias shows that the office document has arrived. Even the client role gets this far, so
    // its empty lists below are not merely a store that has yet to start.
    await until(store, (s) => s.officeExtras.cliqAlias === 'ALAMAL');
    // Written only after the store is mounted, so it has to arrive as a live change and not as
    // part of the first load.
    await world.put(`${PAGES}/todo1`, { id: 'todo1', category: 'todo', todoList: [] });
    if (lists) {
      await until(store, (s) => s.todoPage && s.clientProfiles.length === 1);
    } else {
      // Nothing will appear for a client, so there is no state to wait for. Flushing pending work
      // gives a wrongly opened list the chance to show up before the check.
      await act(async () => undefined);
      expect(store()).toMatchObject({ todoPage: null, clientProfiles: [], members: [], cases: [] });
    }
    if (creates) await waitFor(() => expect(world.serverIds(PAGES)).toHaveLength(5));
    else expect(world.serverIds(PAGES)).toEqual(['todo1']);
  });
});

describe('saves', () => {
  // One minimal save for each kind of Page. The items cast to never are incomplete, which does not
  // matter because the save is rejected for want of its Page.
  const saves: [string, (s: AuthValue) => Promise<void>][] = [
    ['saveTasks', (s) => s.saveTasks([task('t1')])],
    ['saveSessions', (s) => s.saveSessions([{ id: 's1', date: '2025-03-02' }])],
    ['saveContacts', (s) => s.saveContacts([{ id: 'k1', name: 'خبير', role: 'expert' }])],
    ['saveAppointments', (s) => s.saveAppointments([{ id: 'p1', title: 'لقاء', date: '2025-03-02' } as never])],
    ['saveTodo', (s) => s.saveTodo([{ id: 'd1' } as never])],
  ];

  it.each(saves)('%s without its Page, or without an office, rejects and writes nothing', async (_name, save) => {
    // A viewer creates no Pages, so the Pages stay missing for the whole test. An owner's store
    // would create four of them and the saves would no longer fail.
    const world = await makeWorld({ role: 'viewer', docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    const { store } = await openStore(world);
    // Once the Pages have loaded, the rejection is known to cover a Page that does not exist, not
    // only one still on its way.
    await until(store, (s) => s.listsLoaded.pages && s.listsLoaded.clients);
    await expect(save(store())).rejects.toThrow(PAGE_NOT_READY);

    // This installs a separate platform with a backend of its own. The first world can still be
    // read, which the last check relies on.
    const without = await makeWorld({ officeId: null });
    const second = await openStore(without);
    await expect(save(second.store())).rejects.toThrow(PAGE_NOT_READY);
    expect(world.serverIds(PAGES)).toEqual([]);
  });

  it("refreshes the mirrors of the clients a task save touched, the old client's too", async () => {
    // Mirror documents are keyed by the client's name, not by the client's id.
    const mirror = (key: string) => `offices/${OFFICE}/clientData/${key}`;
    // The a1 entry follows the allPages spread and so replaces that Page whole: the dashboard
    // starts with t1 belonging to a client and t2 to none.
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...OFFICE_DOC, clientsSchemaVersion: 2 },
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد' },
        [`offices/${OFFICE}/clients/c2`]: { name: 'سامي' },
        ...allPages,
        [`${PAGES}/a1`]: { category: 'dashboard', tasksList: [task('t1', 'أحمد'), task('t2')] },
        [mirror('أحمد')]: { visibleTasks: [task('t1', 'أحمد')] },
      },
    });
    const { store } = await openStore(world);
    // All three are awaited so that the save starts with the Page, both clients and the existing
    // mirror already in the store.
    await until(store, (s) => s.dashboardPage && s.clientRecords.length === 2 && s.legacyClientDocs.length === 1);

    // Same id, different client: t1 leaves أحمد for سامي. Looking only at the new list would miss
    // أحمد, whose mirror still shows the task.
    const moved = task('t1', 'سامي');
    await act(() => store().saveTasks([moved, task('t2')]));
    // The mirrors are waited for instead of read at once, since the save's promise is not taken as
    // a sign that they are written.
    await waitFor(() => expect(world.server(mirror('سامي'))?.visibleTasks).toEqual([moved]));
    await waitFor(() => expect(world.server(mirror('أحمد'))?.visibleTasks).toEqual([]));

    // A change to a task without a client touches no mirror.
    await until(store, (s) => (s.dashboardPage?.tasksList?.find((t) => (t as Task).id === 't1') as Task | undefined)?.clientName === 'سامي');
    // Only t2's text differs from the saved list, and t2 has no client, so there is no name for
    // which a mirror could be written.
    await act(() => store().saveTasks([moved, { ...task('t2'), text: 'معدلة' }]));
    await act(async () => undefined);
    // Just the two mirrors from the first save exist. Sorting both sides keeps the check
    // independent of the order in which the backend lists them.
    expect(world.serverIds(`offices/${OFFICE}/clientData`).sort()).toEqual(['سامي', 'أحمد'].sort());
  });
});

describe('the finance right', () => {
  it("opens the ledger to staff only once the members list has spoken, then follows the record's flag live", async () => {
    const members = `offices/${OFFICE}/members`;
    const world = await makeWorld({
      role: 'member',
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        [`offices/${OFFICE}/ledger/e1`]: { clientId: 'c1', amountFils: 5000, type: 'payment', date: '2025-03-01' },
        [`offices/${OFFICE}/journal/j1`]: { date: '2025-03-01', lines: [] },
      },
    });
    // Without merge this replaces the member record that makeWorld seeded, so the user starts with
    // the finance flag explicitly off.
    await world.put(`${members}/${world.uid}`, { uid: world.uid, role: 'member', perms: { finance: false } });
    const { store, seen } = await openStore(world);
    await until(store, (s) => s.listsLoaded.members && s.members.length === 1);
    await act(async () => undefined);
    // Looks through every render, not just the last: a single moment with the ledger open before
    // the members list arrived would fail here.
    expect(seen.some((s) => s.financeRight || s.ledgerEntries.length > 0 || s.journalEntries.length > 0)).toBe(false);
    // The ledger and journal count as not loaded, which differs from loaded and empty. A reader
    // can thus tell a missing right from an office without entries.
    expect(store().listsLoaded).toMatchObject({ members: true, ledger: false, journal: false });

    // The merge keeps uid and role, so only the flag changes. No new sign-in follows: the store
    // has to react to the record itself.
    await world.put(`${members}/${world.uid}`, { perms: { finance: true } }, true);
    await until(store, (s) => s.ledgerEntries.length === 1 && s.journalEntries.length === 1);
    expect(store()).toMatchObject({ financeRight: true, listsLoaded: { ledger: true, journal: true } });
    // The seeded entry has no id field; the store takes it from the document's id.
    expect(store().ledgerEntries[0].id).toBe('e1');

    await world.put(`${members}/${world.uid}`, { perms: { finance: false } }, true);
    await until(store, (s) => !s.financeRight);
    // Losing the right also empties lists that were already loaded and resets the ledger's loaded
    // flag, so no old entries stay in memory for the screens.
    expect(store()).toMatchObject({ ledgerEntries: [], journalEntries: [], listsLoaded: { ledger: false } });
  });
});

describe('records between snapshots', () => {
  it('keeps each unchanged record the same object, and reads a changed one again', async () => {
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...OFFICE_DOC, clientsSchemaVersion: 2 },
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد' },
        [`offices/${OFFICE}/clients/c2`]: { name: 'سامي' },
        [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 'أحمد', lawsuitNo: '1/2025' },
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.clientProfiles.length === 2 && s.cases.length === 1);
    // These references are kept to compare identity later. Components that memoize on a record
    // depend on it staying the same object.
    const [c1, c2] = store().clientProfiles;
    const k1 = store().cases[0];

    // One client changes and one is added, so the list as a whole is new while c1 has no reason to
    // be.
    await world.put(`offices/${OFFICE}/clients/c2`, { name: 'سامي الخطيب' });
    await world.put(`offices/${OFFICE}/clients/c3`, { name: 'رنا' });
    await until(store, (s) => s.clientProfiles.length === 3 && s.clientProfiles[1].name === 'سامي الخطيب');
    const [again1, again2] = store().clientProfiles;
    // toBe compares identity. toEqual would also pass for a fresh copy of c1 and so would prove
    // nothing.
    expect(again1).toBe(c1);
    expect(again2).not.toBe(c2);
    expect(store().cases[0]).toBe(k1);

    // The phone's own write, then the server's acknowledgement of it (a metadata change).
    await act(() => world.platform.device.db.setDoc(world.platform.device.db.doc(`offices/${OFFICE}/cases/k1`), { clientId: 'c1', clientName: 'أحمد', lawsuitNo: '2/2025' }));
    await until(store, (s) => s.cases[0].lawsuitNo === '2/2025');
    // Taken after the local write is visible; the acknowledgement that follows brings the same
    // data and must not produce another object.
    const written = store().cases[0];
    await act(() => world.platform.device.db.waitForPendingWrites());
    expect(store().cases[0]).toBe(written);
    expect(store().clientProfiles[0]).toBe(c1);
  });
});

describe('changing office', () => {
  it('drops everything of the old office in the very render that changes it', async () => {
    const B = 'office_B';
    // The old office gets something in every slot that is checked later. A slot that was empty to
    // begin with would look cleared even if it were not.
    const world = await makeWorld({
      role: 'admin',
      docs: {
        [`offices/${OFFICE}`]: {
          ...OFFICE_DOC,
          cliqAlias: 'OLD-CLIQ',
          ledgerLockedUntil: '2025-01-31',
          clientsSchemaVersion: 2,
          deadlineRules: [{ id: 'r1', label: 'اعتراض', days: 10, on: 'judgment', defaultOn: true }],
        },
        ...allPages,
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد' },
        [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 'أحمد' },
        [`offices/${OFFICE}/ledger/e1`]: { clientId: 'c1', amountFils: 1000, type: 'charge', date: '2025-01-02' },
        [`offices/${OFFICE}/journal/j1`]: { date: '2025-01-02', lines: [] },
        [`offices/${OFFICE}/clientData/أحمد`]: { visibleTasks: [] },
        [`offices/${B}`]: { ownerUid: 'owner-2', name: 'مكتب النور', createdAt: '2025-01-01T00:00:00.000Z' },
        [`invitations/${B}__${USER_EMAIL}`]: {
          officeId: B,
          officeName: 'مكتب النور',
          email: USER_EMAIL,
          role: 'admin',
          invitedByUid: 'owner-2',
          invitedByName: 'نور',
          status: 'pending',
          createdAt: '2025-02-01T00:00:00.000Z',
        },
      },
    });
    await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, role: 'admin' });
    const { store, seen } = await openStore(world);
    // Waits until every part of the old office is filled, the ledger from the server included, so
    // that the change of office really has something to drop.
    await until(
      (): AuthValue => store(),
      (s) =>
        s.officeName === 'مكتب الأمل' &&
        s.ledgerLockedUntil &&
        s.dashboardPage &&
        s.clientProfiles.length &&
        s.cases.length &&
        s.ledgerEntries.length &&
        s.journalEntries.length &&
        s.members.length &&
        s.legacyClientDocs.length &&
        s.myPendingInvites.length === 1 &&
        s.listsFromServer.ledger,
    );
    expect(store().listsFromServer).toEqual({ clients: true, cases: true, ledger: true, journal: true });

    await act(() => store().acceptMyInvitation(store().myPendingInvites[0]));
    await until(store, (s) => s.officeId === B && s.officeName === 'مكتب النور');
    // From the recorded renders, the ones that already carry the new office's id. The first of
    // them is where old data could slip through if it were cleared only in a later effect.
    const inB = seen.filter((s) => s.officeId === B);
    // Everything is back to its default, even the name: the new office's own document has not
    // arrived in this render.
    expect(inB[0]).toMatchObject({
      officeName: '',
      officeExtras: DEFAULT_OFFICE_EXTRAS,
      ledgerLockedUntil: null,
      clientsV2Ready: false,
      dashboardPage: null,
      sessionsPage: null,
      contactsPage: null,
      appointmentsPage: null,
      clientProfiles: [],
      cases: [],
      ledgerEntries: [],
      journalEntries: [],
      members: [],
      legacyClientDocs: [],
      clientRecords: [],
      listsFromServer: { clients: false, cases: false, ledger: false, journal: false },
    });
    // The later renders are checked as well. The name may change to the new office's, but a late
    // snapshot from the old one must not bring anything back.
    for (const s of inB) {
      expect(s.officeName).not.toBe('مكتب الأمل');
      expect(s.officeExtras.cliqAlias).toBe('');
      expect(s.ledgerLockedUntil).toBeNull();
      expect(s.clientProfiles).toEqual([]);
    }

    // To no office at all: the defaults again.
    await act(() => store().leaveCurrentOffice());
    await until(store, (s) => s.officeId === null);
    expect(store()).toMatchObject({ officeName: '', officeExtras: DEFAULT_OFFICE_EXTRAS, ledgerLockedUntil: null });
  });
});

describe('office settings', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
    ['viewer', false],
  ])('%s may rename the office and change its settings: %s', async (role, allowed) => {
    const world = await makeWorld({ role, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    const { store } = await openStore(world);
    await until(store, (s) => s.officeName === 'مكتب الأمل');

    // The spaces around the name are deliberate: the saved name is expected without them.
    const rename = () => store().updateOfficeName('  مكتب الأمل للمحاماة ');
    // ownerUid is not a setting, and the cast gets it past the type check. The document comparison
    // below shows that it is dropped and the owner stays owner-1.
    const settings = () =>
      store().updateOfficeExtras({ cliqAlias: 'ALAMAL', cliqName: 'مكتب الأمل', paymentNote: '', ownerUid: 'intruder' } as never);
    if (!allowed) {
      await act(async () => {
        await expect(rename()).rejects.toThrow(OFFICE_SETTINGS_MANAGERS_ONLY);
        await expect(settings()).rejects.toThrow(OFFICE_SETTINGS_MANAGERS_ONLY);
      });
      // The whole document is compared, so a refused call may not leave even a partial write
      // behind.
      expect(world.server(`offices/${OFFICE}`)).toEqual(OFFICE_DOC);
      return;
    }
    await act(rename);
    await act(settings);
    // Read straight after the call with no waiting, whereas the extras on the next line are waited
    // for.
    expect(store().officeName).toBe('مكتب الأمل للمحاماة');
    await until(store, (s) => s.officeExtras.cliqAlias === 'ALAMAL');
    expect(world.server(`offices/${OFFICE}`)).toEqual({
      ...OFFICE_DOC,
      name: 'مكتب الأمل للمحاماة',
      cliqAlias: 'ALAMAL',
      cliqName: 'مكتب الأمل',
      paymentNote: '',
    });

    // A blank name writes nothing.
    await act(() => store().updateOfficeName('   '));
    // The blank name does not reject either: the act above completes and the old name stays both
    // in the store and on the server.
    expect(store().officeName).toBe('مكتب الأمل للمحاماة');
    expect(world.server(`offices/${OFFICE}`)?.name).toBe('مكتب الأمل للمحاماة');
  });

  it('reads the schema version and lock date strictly, and takes the older rows until the schema is ready', async () => {
    const mirror = `offices/${OFFICE}/clientData/أحمد`;
    // The version is stored as the text '2', which does not count as the number 2, so this office
    // is still on the older rows.
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: { ...OFFICE_DOC, clientsSchemaVersion: '2', ledgerLockedUntil: '' },
        [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد الجديد' },
        [mirror]: { records: [{ id: 'r1', name: 'أحمد' }], ledger: [{ id: 'l1', amount: 5, type: 'charge' }] },
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.clientRecords.length === 1 && s.clientProfiles.length === 1 && s.listsLoaded.ledger);
    // The client record comes from the mirror's own records, r1, although the clients collection
    // already holds c1 under a newer name.
    expect(store()).toMatchObject({
      clientsV2Ready: false,
      ledgerLockedUntil: null,
      clientRecords: [{ id: 'r1', name: 'أحمد' }],
      clientLedger: [{ id: 'l1', amount: 5 }],
    });

    // Without older rows the office is ready once the mirror has loaded.
    await world.put(mirror, { visibleTasks: [] });
    // The stored version is still the text '2'; readiness comes purely from the loaded mirror
    // having no older rows left.
    await until(store, (s) => s.clientsV2Ready);
    // Now the record is built from the clients collection, its id being the document id with a
    // prefix: c1 gives client:c1.
    expect(store().clientRecords).toEqual([expect.objectContaining({ id: 'client:c1', name: 'أحمد الجديد' })]);

    // Readiness is not permanent: when an older row turns up again, the store goes back to the
    // mirror's records.
    await world.put(mirror, { records: [{ id: 'r1', name: 'أحمد' }] });
    await until(store, (s) => !s.clientsV2Ready);
    // A numeric version 2 settles it on its own, since the older row written just above is still
    // in the mirror.
    await world.put(`offices/${OFFICE}`, { clientsSchemaVersion: 2, ledgerLockedUntil: '2025-02-28' }, true);
    await until(store, (s) => s.clientsV2Ready && s.ledgerLockedUntil === '2025-02-28');
  });

  it('an empty mirror copy on a phone that is offline does not make the office ready', async () => {
    const world = await makeWorld({
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        [`offices/${OFFICE}/clientData/أحمد`]: { records: [{ id: 'r1', name: 'أحمد' }] },
      },
    });
    // Only the profile was read before disconnecting, so the cache knows nothing of the mirror
    // document that exists on the server.
    const { store } = await openStore(world, { offline: true });
    await until(store, (s) => s.listsLoaded.clients);
    await act(async () => undefined);
    // The cache's empty answer leaves the mirror marked as not loaded. Taking it as final would
    // declare the office ready while older rows wait on the server.
    expect(store()).toMatchObject({ clientsV2Ready: false, listsLoaded: expect.objectContaining({ mirror: false }) });
    setOnline(world, true);
    await until(store, (s) => s.clientRecords.length === 1);
    // With the older row r1 loaded and no schema version in the office document, the office is
    // rightly still not ready.
    expect(store().clientsV2Ready).toBe(false);
  });
});
