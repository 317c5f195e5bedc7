/*
 * Exercises the copying of client-visible sessions and tasks into one mirror document per client,
 * stored in the office's clientData collection under the client key. touchedClientKeys compares
 * the lists before and after a change, and its keys limit which mirrors a sync rewrites. The
 * sync's last argument names the mirrors that already exist, which decides whether an empty list
 * may be written. The database is read back after a sync, and each test of this part starts by
 * installing the local platform and signing in as owner.
 */
import { collection, doc, getDoc, getDocs, setDoc } from '../../platform/db';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { signInAsOwner } from '../../test/renderWithStore';
import {
  listenLegacyClientData,
  syncVisibleClientSessions,
  syncVisibleClientTasks,
  touchedClientKeys,
  type MirrorItem,
} from '../clientMirror';

const OFFICE = 'o1';
const mirrorRef = (key: string) => doc('offices', OFFICE, 'clientData', key);

/**
 * Returns the office's mirrors as an object keyed by document id, so a comparison also shows
 * documents that should not exist.
 */
async function mirror(): Promise<Record<string, any>> {
  const snap = await getDocs(collection('offices', OFFICE, 'clientData'));
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));
}

const ids = (items: MirrorItem[] | undefined) => (items ?? []).map((i) => i.id);

describe('touchedClientKeys', () => {
  const s1 = { id: 's1', clientName: 'Ahmad  Ali', date: '2024-06-01' };
  const s2 = { id: 's2', clientName: '', date: '2024-06-02' };
  const s3 = { id: 's3', clientName: 'سامي', date: '2024-06-03' };

  // A renamed client yields two keys, because the item has to leave one mirror and enter the
  // other. Items without a client name have no key, so a change to s2 or a new s4 touches nothing.
  it.each([
    ['an added item', [s1], [s1, s3], ['سامي']],
    ['a removed item', [s1, s3], [s3], ['ahmad ali']],
    ['a renamed client: old and new name', [s1], [{ ...s1, clientName: 'سامي' }], ['ahmad ali', 'سامي']],
    ['a changed field', [s1], [{ ...s1, date: '2024-07-01' }], ['ahmad ali']],
    ['nothing changed', [s1, s2], [s1, s2], []],
    ['only items without a client name changed', [s1, s2], [s1, { ...s2, date: 'x' }, { id: 's4' }], []],
  ])('%s', (_label, before, after, keys) => {
    expect([...touchedClientKeys(before, after)].sort()).toEqual([...keys].sort());
  });
});

describe('mirror sync', () => {
  let p: LocalPlatform;
  beforeEach(async () => {
    // The sign-in works on the platform just installed, so this order matters.
    p = installLocalPlatform();
    await signInAsOwner(p, OFFICE);
  });

  it('writes each known client its visible sessions in order, whole and sanitized', async () => {
    // Only an explicit false hides a session: s1 has no visibleToClient and still counts as
    // visible. s1, s2 and s4 share one key after normalising, and s5 has none. سامي is not among
    // the known names but gets a mirror through its own session.
    const sessions = [
      { id: 's1', clientName: 'Ahmad Ali', court: 'بداية عمان', notes: undefined },
      { id: 's2', clientName: 'ahmad  ali ', visibleToClient: false },
      { id: 's3', clientName: 'سامي', visibleToClient: true },
      { id: 's4', clientName: ' AHMAD ALI', visibleToClient: true },
      { id: 's5', clientName: '  ' },
    ];
    await syncVisibleClientSessions(OFFICE, ['Ahmad Ali'], sessions);
    const docs = await mirror();
    expect(Object.keys(docs).sort()).toEqual(['ahmad ali', 'سامي']);
    // The two spellings meet under one key, while each session keeps its clientName as written.
    expect(docs['ahmad ali'].visibleSessions).toEqual([
      { id: 's1', clientName: 'Ahmad Ali', court: 'بداية عمان' },
      { id: 's4', clientName: ' AHMAD ALI', visibleToClient: true },
    ]);
    expect(ids(docs['سامي'].visibleSessions)).toEqual(['s3']);
  });

  it('moves a session between two known clients: both lists rewritten', async () => {
    const before = [{ id: 's1', clientName: 'باسم' }, { id: 's2', clientName: 'باسم' }];
    await syncVisibleClientSessions(OFFICE, ['باسم', 'خالد'], before);
    const after = [{ id: 's1', clientName: 'خالد' }, before[1]];
    // Both names are touched by the move. باسم still has s2, and خالد gets a new document because
    // it now has an item, even though it is not listed as existing.
    await syncVisibleClientSessions(OFFICE, ['باسم', 'خالد'], after, touchedClientKeys(before, after), ['باسم']);
    const docs = await mirror();
    expect(ids(docs['باسم'].visibleSessions)).toEqual(['s2']);
    expect(ids(docs['خالد'].visibleSessions)).toEqual(['s1']);
  });

  it('empties the existing mirror of a client left with no item, keeping the other programs\' rows', async () => {
    // An unknown name (no client record) whose last task moves to another client.
    await setDoc(mirrorRef('نادر'), {
      ledger: [{ id: 'l1', amount: 5 }],
      visibleTasks: [{ id: 't1', clientName: 'نادر' }],
    });
    const before = [{ id: 't1', clientName: 'نادر' }];
    const after = [{ id: 't1', clientName: 'باسم' }];
    // نادر is neither a known client nor the name of a remaining task. It is reached through the
    // touched keys, and its list may be emptied because it is listed as an existing mirror.
    await syncVisibleClientTasks(OFFICE, ['باسم'], after, touchedClientKeys(before, after), ['نادر']);
    const docs = await mirror();
    // The ledger survives, so the sync has to replace just its own field and not the whole
    // document.
    expect(docs['نادر']).toEqual({ ledger: [{ id: 'l1', amount: 5 }], visibleTasks: [] });
    expect(ids(docs['باسم'].visibleTasks)).toEqual(['t1']);
  });

  it('empties the existing mirror when the client\'s only item is hidden or removed', async () => {
    await setDoc(mirrorRef('باسم'), { visibleSessions: [{ id: 's1', clientName: 'باسم' }] });
    // The session is still in the list here, but being hidden it leaves nothing to show, which has
    // the same effect as a removal.
    const hidden = [{ id: 's1', clientName: 'باسم', visibleToClient: false }];
    await syncVisibleClientSessions(OFFICE, [], hidden, ['باسم'], ['باسم']);
    expect((await mirror())['باسم'].visibleSessions).toEqual([]);

    await setDoc(mirrorRef('باسم'), { visibleSessions: [{ id: 's1', clientName: 'باسم' }] });
    // The removed session was hidden already, yet its client still counts as touched.
    await syncVisibleClientSessions(OFFICE, ['باسم'], [], touchedClientKeys(hidden, []), ['باسم']);
    expect((await mirror())['باسم'].visibleSessions).toEqual([]);
  });

  it('never creates a mirror document just to write an empty list', async () => {
    const before = [{ id: 't1', clientName: 'نادر' }];
    // نادر is touched and has no task left, but the list of existing mirrors is empty, so nothing
    // is written.
    await syncVisibleClientTasks(OFFICE, ['نادر', 'باسم'], [], touchedClientKeys(before, []), []);
    // Leaving out both optional arguments must not create empty documents for known clients
    // either.
    await syncVisibleClientTasks(OFFICE, ['نادر', 'باسم'], []);
    expect(await mirror()).toEqual({});
  });

  it('skips items without a usable client name and ignores items that are not records', async () => {
    // The client name of s1 changes from 5 to 6, but a name that is not a string has no key. Only
    // s2 has both a usable name and a change, its added court.
    const before = [null, { id: 's1', clientName: 5 }, 'نص', { id: 's2', clientName: 'باسم' }];
    const after = [null, { id: 's1', clientName: 6 }, 7, { id: 's2', clientName: 'باسم', court: 'صلح' }, [{ clientName: 'خالد' }]];
    expect([...touchedClientKeys(before, after)]).toEqual(['باسم']);
    await syncVisibleClientSessions(OFFICE, [5, null, 'خالد'], after);
    const docs = await mirror();
    // The known خالد has no item of its own: the list inside another item's array is not one.
    expect(Object.keys(docs)).toEqual(['باسم']);
    expect(docs['باسم'].visibleSessions).toEqual([{ id: 's2', clientName: 'باسم', court: 'صلح' }]);
  });

  it('limits the writes to the given keys', async () => {
    const tasks = [{ id: 't1', clientName: 'باسم' }, { id: 't2', clientName: 'خالد' }];
    // باسم has a visible task too, but its key is not in the set, so it gets no document.
    await syncVisibleClientTasks(OFFICE, ['باسم', 'خالد'], tasks, new Set(['خالد']));
    expect(Object.keys(await mirror())).toEqual(['خالد']);
  });

  it('never writes a key that cannot name a document', async () => {
    // The repeated x holds no forbidden character, so its length of 1501 is what rules it out.
    const names = ['.', '..', '__vip__', '', '   ', 'x'.repeat(1501)];
    const tasks = names.map((clientName, i) => ({ id: `t${i}`, clientName }));
    const keys = ['.', '..', '__vip__', '__no_name__', 'x'.repeat(1501)];
    // The same keys are passed as touched and as existing, so the path that empties old mirrors is
    // tried as well.
    await syncVisibleClientTasks(OFFICE, names, tasks, keys, keys);
    await syncVisibleClientSessions(OFFICE, names, tasks);
    expect(await mirror()).toEqual({});
  });

  it('fails with the first failure while the other writes go on', async () => {
    // The original method is kept, bound to its object, so that the replacement can pass the other
    // writes through. It refuses just the document باسم.
    const real = p.device.db.setDoc.bind(p.device.db);
    const refused = Object.assign(new Error('denied'), { code: 'permission-denied' });
    p.device.db.setDoc = ((ref: any, data: any, options: any) =>
      ref.id === 'باسم' ? Promise.reject(refused) : real(ref, data, options)) as any;
    const tasks = [{ id: 't1', clientName: 'باسم' }, { id: 't2', clientName: 'خالد' }];
    // The caller receives the very same error object. The write for خالد still lands, so one
    // refused client does not hold back the rest.
    await expect(syncVisibleClientTasks(OFFICE, [], tasks)).rejects.toBe(refused);
    expect(Object.keys(await mirror())).toEqual(['خالد']);
  });

  it('delivers every mirror document with its older rows', async () => {
    // A ledger that is not a list is delivered as an empty one, and so are missing records. The
    // visible lists are not part of an entry.
    await setDoc(mirrorRef('باسم'), { records: [{ id: 'r1', name: 'باسم' }], ledger: 'broken' });
    await setDoc(mirrorRef('خالد'), { visibleTasks: [] });
    const got: any[] = [];
    const stop = listenLegacyClientData(OFFICE, (entries) => got.push(entries));
    // Entries arrive through a callback, possibly more than once, so the test waits briefly and
    // then looks at the last delivery.
    await new Promise((r) => setTimeout(r, 30));
    stop();
    const last = got[got.length - 1];
    expect([...last].sort((a: any, b: any) => a.key.localeCompare(b.key))).toEqual([
      { key: 'باسم', records: [{ id: 'r1', name: 'باسم' }], ledger: [] },
      { key: 'خالد', records: [], ledger: [] },
    ]);
    expect((await getDoc(mirrorRef('خالد'))).exists()).toBe(true);
  });
});
