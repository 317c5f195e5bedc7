// The store's Page saves and archive Pages, on phones of one office.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { documentSize, MAX_DOCUMENT_BYTES, valueSize } from '../../../platform/db';
import { AuthProvider, useAuth, type AuthValue } from '../AuthProvider';
import { ARCHIVE_FROM_BYTES, pageFullMessage, REFUSE_FROM_BYTES, WARN_FROM_BYTES } from '../pageArchive';
import { OFFICE, PASSWORD, USER_EMAIL, makeWorld, openStore, setOnline, until } from '../../../test/officeWorld';

// Monday 10 March 2025 in Amman
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const PAGES = `offices/${OFFICE}/pages`;
/**
 * Also the stem of the archive's path: the first archive of this Page is s1-archive-0001.
 */
const SESSIONS = `${PAGES}/s1`;
const OFFICE_DOC = { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z', clientsSchemaVersion: 2 };

/**
 * The default date is two days after NOW, so a plain session is still to come and is no candidate
 * for the archive. Fields in over win over the defaults.
 */
const session = (id: string, over: Record<string, unknown> = {}) => ({ id, date: '2025-03-12', time: '09:00', clientName: 'سامي', ...over });
/** A session filled as the form and the outcome sheet fill it, some 540 bytes. */
const fullSession = (i: number) =>
  session(`old-${String(i).padStart(4, '0')}`, {
    date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    caseNo: `${i}/2024`,
    court: 'محكمة بداية حقوق عمان',
    notes: 'تأجيل لتقديم البينات وتبليغ الشهود والرد على اللائحة الجوابية',
    caseId: `case-${i}`,
    clientId: 'c1',
    assignedToUid: 'lawyer-1',
    assignedToName: 'ليلى الخطيب',
    outcome: { type: 'postponed', recordedAt: '2024-06-01', recordedByName: 'سارة', nextDate: '2024-07-01', note: 'لتقديم البينات' },
  });

/**
 * The stored id s1 matches the document id in SESSIONS, and archives refer back to it through
 * archiveOf.
 */
const sessionsPage = (list: unknown[]) => ({ id: 's1', title: 'تقويم جلسات جديد', category: 'sessions', sessionsList: list, tasksList: [], linkedClientNamesNormalized: [] });
const ids = (list: readonly unknown[] | undefined) => (list ?? []).map((s) => (s as { id: string }).id);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saves from a phone that was offline', () => {
  it("send only this phone's session: the one a colleague saved meanwhile stays", async () => {
    const world = await makeWorld({
      now: NOW,
      docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [SESSIONS]: sessionsPage([session('s0')]) },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.sessionsPage);
    // The save below is awaited while offline, so its promise has to settle without the server's
    // answer.
    setOnline(world, false);
    await act(() => store().saveSessions([session('mine'), ...(store().sessionsPage?.sessionsList ?? [])]));
    // The colleague's phone writes its array whole, as an older version of the app would.
    await world.put(SESSIONS, { sessionsList: [session('s0'), session('theirs')] }, true);
    setOnline(world, true);
    // The phone's save list was mine, s0. Sent whole, it would have wiped out theirs; sent as a
    // change, it adds only mine, at the end of what the server holds by then.
    await waitFor(() => expect(ids(world.server(SESSIONS)?.sessionsList)).toEqual(['s0', 'theirs', 'mine']));
    await until(store, (s) => s.sessionsPage?.sessionsList?.length === 3);
  });

  it('an item stored twice (two phones edited it) shows once, the later version; the next save leaves only that one', async () => {
    const world = await makeWorld({
      now: NOW,
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        [SESSIONS]: sessionsPage([session('s0', { notes: 'أول' }), session('s1'), session('s0', { notes: 'ثاني' })]),
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.sessionsPage);
    // Of the two copies of s0 the last in the array wins and keeps its own place, so s0 comes
    // after s1 here.
    expect(store().sessionsPage?.sessionsList).toEqual([session('s1'), session('s0', { notes: 'ثاني' })]);
    expect(store().sessionsHistory).toEqual(store().sessionsPage?.sessionsList);
    // Only s1 is edited. The list handed back holds s0 once, since it is built from what the store
    // shows.
    const list = store().sessionsPage!.sessionsList!.map((s) => ((s as { id: string }).id === 's1' ? { ...(s as object), time: '10:00' } : s));
    await act(() => store().saveSessions(list));
    // The unchanged s0 stays where it was, while the edited s1 is taken out and added again at the
    // end. The stale first copy of s0 is gone.
    expect(world.server(SESSIONS)?.sessionsList).toEqual([session('s0', { notes: 'ثاني' }), session('s1', { time: '10:00' })]);
  });
});

describe('the one-document ceiling', () => {
  const mirror = `offices/${OFFICE}/clientData/سامي`;

  it('a save into a Page past half the limit archives the old finished sessions in the same batch; history and the portal keep them, also after a reload', async () => {
    // At some 540 bytes each, 1200 sessions come to about 648,000 bytes. Each is dated in 2024 and
    // has an outcome; index 30, for example, gives 2024-07-03.
    const old = Array.from({ length: 1200 }, (_, i) => fullSession(i));
    // Just as old as the others but without an outcome, so its age alone must not send it to the
    // archive.
    const open = session('waiting', { date: '2024-02-01' });
    const start = sessionsPage([...old, open]);
    // Guards the premise: if the threshold or the size of a session changed, this fails here
    // instead of the test passing with nothing archived.
    expect(documentSize(SESSIONS, start)).toBeGreaterThan(ARCHIVE_FROM_BYTES);
    const world = await makeWorld({
      now: NOW,
      docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [`offices/${OFFICE}/clients/c1`]: { name: 'سامي' }, [SESSIONS]: start },
    });
    const { store, unmount } = await openStore(world);
    await until(store, (s) => s.sessionsPage && s.clientRecords.length === 1 && s.listsLoaded.mirror);

    await act(() => store().saveSessions([session('new'), ...store().sessionsPage!.sessionsList!]));
    // Both documents are read right after the save, without waiting, as the shortened Page and its
    // archive are written together.
    const active = world.server(SESSIONS)!;
    const archive = world.server(`${SESSIONS}-archive-0001`)!;
    expect(active).toMatchObject({ id: 's1', title: 'تقويم جلسات جديد', category: 'sessions', tasksList: [] });
    expect(ids(active.sessionsList)).toEqual(expect.arrayContaining(['waiting', 'new']));
    // 1200 old, one waiting and one new make 1202. A smaller sum would mean a lost session, a
    // larger one a session left in both documents.
    expect(active.sessionsList.length + archive.sessionsList.length).toBe(1202);
    expect(archive).toMatchObject({ category: 'sessions', archiveOf: 's1', title: 'أرشيف الجلسات 1' });

    // The Page in use shows what stayed; history shows all, once each.
    await until(store, (s) => s.sessionsHistory.length === 1202);
    expect(store().sessionsPage?.id).toBe('s1');
    expect(store().sessionsPage?.sessionsList).toHaveLength(active.sessionsList.length);
    // The set drops repeated ids, so 1202 here, along with the length already awaited, shows that
    // no session appears twice.
    expect(new Set(ids(store().sessionsHistory)).size).toBe(1202);
    // Archived sessions stay in the client's portal.
    await waitFor(() => expect(world.server(mirror)?.visibleSessions).toHaveLength(1202));

    // A reload on another phone finds the same history.
    unmount();
    // openStore works only with the platform's first device, so this phone is signed in and
    // mounted by hand. It has to be made the current device before the store is rendered.
    const phone = world.platform.openSecondDevice();
    world.platform.useDevice(phone);
    await phone.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    const again = renderHook(() => useAuth(), { wrapper: AuthProvider });
    const reloaded = (): AuthValue => again.result.current;
    await until(reloaded, (s) => s.sessionsHistory.length === 1202);
    // Both sides are sorted because the check is about which sessions stayed in the Page, not
    // their order.
    expect(ids(reloaded().sessionsPage?.sessionsList).sort()).toEqual(ids(active.sessionsList).sort());
  });

  it('managers are told well before the limit; a save that would pass it is refused aloud and writes nothing', async () => {
    // Contacts never finish, so they are never archived.
    const contact = (i: number) => ({ id: `k${i}`, name: `جهة اتصال رقم ${i} من دفتر المكتب القديم`, phones: ['0791234567', '065123456'], role: 'client', caseNo: `${i}/2020`, notes: 'x'.repeat(60) });
    // Starts from the size of the empty Page and adds contacts until the target is reached, so the
    // result is at or above the target by less than one contact.
    const filled = (bytes: number) => {
      const list = [];
      let size = documentSize(`${PAGES}/c1`, { id: 'c1', category: 'contacts', contactsList: [] });
      while (size < bytes) {
        const next = contact(list.length);
        list.push(next);
        size += valueSize(next);
      }
      return list;
    };
    const world = await makeWorld({
      now: NOW,
      docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [`${PAGES}/c1`]: { id: 'c1', category: 'contacts', contactsList: filled(WARN_FROM_BYTES + 1000) } },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.contactsPage);
    expect(store().fullPages).toEqual([{ category: 'contacts', used: expect.any(Number) }]);
    // used is a fraction of the document limit, not a number of bytes, so the threshold is divided
    // by the same limit.
    expect(store().fullPages[0].used).toBeGreaterThan(WARN_FROM_BYTES / MAX_DOCUMENT_BYTES);

    // The Page now sits just around the refusal mark, and the two contacts added below carry it
    // past. The merge keeps its id and category.
    await world.put(`${PAGES}/c1`, { contactsList: filled(REFUSE_FROM_BYTES - 200) }, true);
    await until(store, (s) => (s.contactsPage?.contactsList?.length ?? 0) > 2000);
    const before = world.server(`${PAGES}/c1`)!.contactsList;
    // The high numbers keep these ids clear of the ones filled generated, so both count as
    // additions and not as edits.
    const more = [...store().contactsPage!.contactsList!, contact(90_001), contact(90_002)];
    await act(async () => {
      await expect(store().saveContacts(more)).rejects.toThrow(pageFullMessage('contacts'));
    });
    expect(world.server(`${PAGES}/c1`)!.contactsList).toEqual(before);
    // Taking items out always goes through.
    await act(() => store().saveContacts(store().contactsPage!.contactsList!.slice(1)));
    // The Page is still nearly full, yet this save passes because it makes the Page smaller.
    // Refusing it would leave an office no way to free space.
    expect(world.server(`${PAGES}/c1`)!.contactsList).toHaveLength(before.length - 1);
  });
});
