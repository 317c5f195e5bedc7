/*
 * Checks the activity log against a local platform whose clock starts at a set time: what a logged
 * line holds, when none is written, and how its age and action codes are shown. Each logging test
 * signs an author in, makes that account a member of o1 through an admin write, logs, waits with
 * settle and reads the collection back. The wait matters because logActivity returns before its
 * write is done. The age and vocabulary tests call the module without a platform.
 */
import { auth } from '../../platform/auth';
import { addDoc, collection, getDocs } from '../../platform/db';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { ACTIVITY_GROUPS, ACTIVITY_ICONS, activityWhen, logActivity, logActivityAfter } from '../activityLog';

const NOW = Date.parse('2024-06-01T09:00:00.000Z');

async function activity(officeId = 'o1') {
  return (await getDocs(collection('offices', officeId, 'activity'))).docs.map((d) => d.data());
}

// logActivity returns at once; give its write time to land.
async function settle(p: LocalPlatform) {
  // The pause lets the write be issued first; waitForPendingWrites, called only if the database
  // has it, could otherwise find nothing pending yet.
  await new Promise((r) => setTimeout(r, 50));
  await p.device.db.waitForPendingWrites?.();
}

// The author lawyers in o1, so its lines pass the access rules.
const staffOf = (p: LocalPlatform, uid: string) => p.backend.db.writeAsAdmin({ [`offices/o1/members/${uid}`]: { uid, role: 'member' } });

describe('logActivity', () => {
  let p: LocalPlatform;
  beforeEach(async () => {
    p = installLocalPlatform({ now: NOW });
    await p.device.ready;
  });

  it('writes one line with the signed-in author, the summary cut to 300 units, no empty target', async () => {
    const user = await auth.createUserWithEmailAndPassword('a@x.com', 'Secret!pass1');
    staffOf(p, user.uid);
    await auth.updateProfile(user, { displayName: 'سامي' });
    // 301 letters show the cut to 300, and the empty target must leave no targetId. The undefined
    // result shows that callers get no promise to wait for.
    expect(logActivity('o1', 'client.create', 'س'.repeat(301), '')).toBeUndefined();
    logActivity('o1', 'case.save', 'حفظ قضية', 'case-7');
    await settle(p);
    const lines = await activity();
    expect(lines).toHaveLength(2);
    const first = lines.find((l) => l.action === 'client.create')!;
    expect(first).toEqual({
      at: '2024-06-01T09:00:00.000Z',
      byUid: user.uid,
      byName: 'سامي',
      action: 'client.create',
      summary: 'س'.repeat(300),
    });
    // toEqual treats a key holding undefined as absent, so the exact keys are checked as well to
    // prove that targetId was not written at all.
    expect(Object.keys(first)).toEqual(['at', 'byUid', 'byName', 'action', 'summary']);
    expect(lines.find((l) => l.action === 'case.save')!.targetId).toBe('case-7');
  });

  it('names the author by e-mail when the account has no display name', async () => {
    const author = await auth.createUserWithEmailAndPassword('b@x.com', 'Secret!pass1');
    staffOf(p, author.uid);
    logActivity('o1', 'ledger.add', 'قيد');
    await settle(p);
    expect((await activity())[0].byName).toBe('b@x.com');
  });

  it('writes nothing without an office or a signed-in account', async () => {
    // This call has to come before the account is created, since creating it also signs it in. The
    // two later calls then lack only the office.
    logActivity('o1', 'client.create', 'x');
    const author = await auth.createUserWithEmailAndPassword('c@x.com', 'Secret!pass1');
    staffOf(p, author.uid);
    logActivity(null, 'client.create', 'x');
    logActivity('', 'client.create', 'x');
    await settle(p);
    expect(await activity()).toEqual([]);
  });

  it('never fails its caller when the write fails', async () => {
    const author = await auth.createUserWithEmailAndPassword('d@x.com', 'Secret!pass1');
    staffOf(p, author.uid);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection arrives after logActivity has returned, so not.toThrow alone would miss it.
    // The spy is checked after settle to show that the failure is also not printed.
    p.device.db.addDoc = () => Promise.reject(new Error('refused'));
    expect(() => logActivity('o1', 'trash.delete', 'x')).not.toThrow();
    await settle(p);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('logActivityAfter', () => {
  let p: LocalPlatform;
  beforeEach(async () => {
    p = installLocalPlatform({ now: NOW });
    await p.device.ready;
    const author = await auth.createUserWithEmailAndPassword('e@x.com', 'Secret!pass1');
    staffOf(p, author.uid);
  });

  it('logs only once the write has succeeded, naming what it wrote', async () => {
    const ref = await logActivityAfter(
      () => addDoc(collection('offices', 'o1', 'clients'), { name: 'x' }),
      'o1',
      'client.create',
      'موكل جديد',
      (created) => created.id,
    );
    await settle(p);
    expect((await activity()).map((l) => [l.action, l.targetId])).toEqual([['client.create', ref.id]]);
  });

  it('logs nothing for a write that failed and passes its error on', async () => {
    const refused = new Error('refused');
    // A promise already under way is accepted as well as a function that starts the write. toBe
    // demands the same error object, not a wrapped copy.
    await expect(logActivityAfter(Promise.reject(refused), 'o1', 'client.delete', 'حذف')).rejects.toBe(refused);
    await settle(p);
    expect(await activity()).toEqual([]);
  });
});

describe('activityWhen', () => {
  const at = '2024-06-01T09:00:00.000Z';
  const t = Date.parse(at);
  // The unit is chosen from the exact elapsed time and the count is rounded afterwards. So 59 min
  // 40 s is still in minutes and reads 60, while 90 minutes is 1.5 hours and reads 2. A time in
  // the future counts as now.
  it.each([
    [30_000, 'هلأ'],
    [90_000, 'قبل 2 د'],
    [(59 * 60 + 29) * 1000, 'قبل 59 د'],
    [(59 * 60 + 40) * 1000, 'قبل 60 د'],
    [90 * 60_000, 'قبل 2 س'],
    [(23 * 60 + 30) * 60_000, 'قبل 24 س'],
    [-3_600_000, 'هلأ'],
  ])('%d ms later: %s', (elapsed, text) => {
    expect(activityWhen(at, t + elapsed)).toBe(text);
  });

  it('gives the local date and time from a day on, and unreadable text as it is', () => {
    // Amman is UTC+3
    expect(activityWhen(at, t + 25 * 3_600_000)).toBe('2024-06-01 12:00');
    expect(activityWhen('أمس', t)).toBe('أمس');
  });
});

describe('activity vocabulary', () => {
  it('groups every action code by its prefix', () => {
    for (const code of Object.keys(ACTIVITY_ICONS)) {
      const groups = ACTIVITY_GROUPS.filter((g) => code.startsWith(g.prefix)).map((g) => g.id);
      // Exactly two groups may match, in this order: client.create gives all and client. A code
      // whose prefix has no group, or matches two, fails here.
      expect(groups).toEqual(['all', code.split('.')[0]]);
    }
  });
});
