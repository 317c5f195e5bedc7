// Page saves from several phones of one office, on the embedded backend and on
// the Firestore emulator alike: each phone reads the Pages as the store does
// (pagesReader) and saves as the store does (savePageItems).
import type { DbPort, Unsubscribe } from '../../../platform/db/types';
import { documentSize } from '../../../platform/db/documentSize';
import { ARCHIVE_DOWN_TO_BYTES, ARCHIVE_FROM_BYTES, LIST_FIELDS } from '../pageArchive';
import { archivedItems, pagesReader, type PagesValue } from '../pagesReader';
import { withArchived } from '../pageVersions';
import { savePageItems } from '../usePageSaves';
import type { PageCategory, StoredItems } from '../storeRecords';

/**
 * What a scenario needs of a device: its own database port and a switch for its connection.
 */
export interface ScenarioPhone {
  readonly db: DbPort;
  setOnline(on: boolean): Promise<void>;
}

/**
 * The seam between the scenarios and a backend. Each backend's test supplies one, and the
 * scenarios reach devices and server state through it alone.
 */
export interface ScenarioEnv {
  /** A phone with an empty cache, signed in as staff of the office where the backend checks it. */
  phone(officeId: string): Promise<ScenarioPhone>;
  /** Points the app's database functions at this phone, as its store would use them. */
  use(phone: ScenarioPhone): void;
  /** The document as the server holds it. */
  server(path: string): Promise<Record<string, any> | undefined>;
  dispose(): Promise<void>;
}

/** The local date every scenario runs on (the archive cut-off counts from it). */
export const SCENARIO_TODAY = '2025-03-10';

/**
 * Counts the tests of this process. Together with the random part below it gives each test an
 * office of its own, so documents left by an earlier run are not read as this run's.
 */
let run = 0;
const runId = Math.floor(Math.random() * 36 ** 4).toString(36);

const SESSIONS = 'p-sessions';
const TASKS = 'p-tasks';

/**
 * Dated two days after the scenario day and without an outcome, so archiving leaves it alone
 * unless a test overrides these fields.
 */
const session = (id: string, over: Record<string, unknown> = {}) => ({ id, date: '2025-03-12', time: '09:00', clientName: 'سامي', court: 'بداية عمان', ...over });
const task = (id: string, over: Record<string, unknown> = {}) => ({ id, text: `مهمة ${id}`, startDate: '2025-03-10', endDate: '2025-03-12', status: 'in-progress', ...over });

// Generous: a new client of the emulator now and then waits ~10 s for its
// first stream; a passing check returns at once.
async function eventually(check: () => void | Promise<void>, timeoutMs = 30_000): Promise<void> {
  // The check runs at least once, even with a timeout of zero, because the deadline is looked at
  // only after a failure.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // Rethrows the check's own error, so a timeout reports the failed expectation and not just
      // that time ran out.
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

/** One phone of the office with its view of the Pages. */
class OfficePhone {
  /**
   * Null until the first snapshot arrives; save relies on it being set, so ready must be awaited
   * first.
   */
  value: PagesValue | null = null;
  private readonly stop: Unsubscribe;

  constructor(
    private readonly env: ScenarioEnv,
    readonly phone: ScenarioPhone,
    readonly officeId: string,
  ) {
    // One follower per phone, fed each snapshot in turn, so two phones never share a view.
    const follow = pagesReader();
    // With metadata changes included the listener also fires when a pending write is confirmed,
    // not just when the data differs.
    this.stop = phone.db.onSnapshot(phone.db.collection('offices', officeId, 'pages'), { includeMetadataChanges: true }, (snap) => {
      this.value = follow(snap).value;
    });
  }

  /**
   * An empty array stands for a category whose Page has not arrived yet, so an empty result alone
   * does not prove the Page is empty.
   */
  shown(category: PageCategory): StoredItems {
    return this.value?.held[category]?.page[LIST_FIELDS[category]] ?? [];
  }

  /**
   * Joins the archive Pages with the Page in use, so a session counts once here even if a version
   * of it sits in both.
   */
  history(category: PageCategory): StoredItems {
    return withArchived(archivedItems(category, this.value?.archives[category] ?? []), this.shown(category));
  }

  async ready(category: PageCategory): Promise<void> {
    await eventually(() => expect(this.value?.held[category]).toBeTruthy());
  }

  /** What a screen does: the array it was shown, changed, handed to the save. */
  save(category: PageCategory, change: (list: StoredItems) => StoredItems): Promise<unknown> {
    // Page and archives come from one snapshot, as a screen would have them; anything the server
    // received since is unknown to this save.
    const value = this.value!;
    // The save uses the app-wide database functions, so they must point at this phone before it
    // starts. Without this, B's save could go out through A's connection.
    this.env.use(this.phone);
    return savePageItems(this.officeId, category, value.held[category], value.archives[category], change(this.shown(category)));
  }

  close(): void {
    this.stop();
  }
}

/**
 * Puts the item first, yet the stored array gets it last: the save sends a union, which appends.
 * Adding sb to [s0] therefore reads back as [s0, sb].
 */
const added = (item: unknown) => (list: StoredItems) => [item, ...list];
/**
 * Matches by id and copies the item with the overrides on top; the shown array itself is not
 * mutated.
 */
const edited = (id: string, over: Record<string, unknown>) => (list: StoredItems) =>
  list.map((it) => ((it as { id?: string }).id === id ? { ...(it as object), ...over } : it));
const removed = (id: string) => (list: StoredItems) => list.filter((it) => (it as { id?: string }).id !== id);
const ids = (list: StoredItems) => list.map((it) => (it as { id: string }).id);

/**
 * Registers hooks and tests, so it has to be called inside a describe block. The environment is
 * made anew for each test.
 */
export function runPageSaveScenarios(makeEnv: () => Promise<ScenarioEnv>): void {
  let env: ScenarioEnv;
  let officeId: string;
  const phones: OfficePhone[] = [];

  beforeEach(async () => {
    env = await makeEnv();
    officeId = `office_${runId}_${++run}`;
  });
  afterEach(async () => {
    // Emptying the array while closing keeps one test's phones out of the next. Listeners stop
    // before the environment beneath them is disposed.
    phones.splice(0).forEach((p) => p.close());
    await env.dispose();
  });

  // The extra fields are spread last, so they can add to the defaults or replace them.
  const page = (id: string, category: PageCategory, items: unknown[], extra: Record<string, unknown> = {}) => ({
    id,
    title: 'صفحة',
    category,
    [LIST_FIELDS[category]]: items,
    linkedClientNamesNormalized: [],
    ...extra,
  });

  /** The office seeded from a first phone, then the two phones of the scenario, B offline once it has read the Pages. */
  async function office(pages: Record<string, Record<string, unknown>>) {
    // The seeding phone has no OfficePhone around it, so it holds no listener and needs no closing
    // here.
    const seeder = await env.phone(officeId);
    for (const [id, data] of Object.entries(pages)) await seeder.db.setDoc(seeder.db.doc('offices', officeId, 'pages', id), data);
    const a = new OfficePhone(env, await env.phone(officeId), officeId);
    const b = new OfficePhone(env, await env.phone(officeId), officeId);
    phones.push(a, b);
    // Several Pages may share a category, and waiting once for each is enough.
    for (const category of new Set(Object.values(pages).map((p) => p.category as PageCategory))) {
      await a.ready(category);
      await b.ready(category);
    }
    // B goes offline only after its first read. Its later edits are then made against the seeded
    // Pages and queued, which is the conflict the scenarios are about.
    await b.phone.setOnline(false);
    return { a, b };
  }

  // The raw array on the server, duplicate versions included; a missing document or field counts
  // as empty.
  const stored = async (id: string, category: PageCategory) => ((await env.server(`offices/${officeId}/pages/${id}`))?.[LIST_FIELDS[category]] ?? []) as unknown[];

  /** B back online: its queued saves land, and both phones show the server's array. */
  async function reconnect(a: OfficePhone, b: OfficePhone, pageId: string, category: PageCategory) {
    // The order matters: connect, let B's queue drain, and only then read the server. Read
    // earlier, the array would lack B's saves and the phones would be compared with a state about
    // to change.
    await b.phone.setOnline(true);
    await b.phone.db.waitForPendingWrites();
    const server = await stored(pageId, category);
    // Compares the stored arrays, not the shown ones, since the shown ones hide a second version
    // of an item.
    await eventually(() => {
      expect(a.value!.held[category]!.stored[LIST_FIELDS[category]]).toEqual(server);
      expect(b.value!.held[category]!.stored[LIST_FIELDS[category]]).toEqual(server);
    });
    return server;
  }

  it('two phones, one offline, each add a session: both are kept, on the server and on both phones', async () => {
    const { a, b } = await office({ [SESSIONS]: page(SESSIONS, 'sessions', [session('s0')], { tasksList: [] }) });
    await b.save('sessions', added(session('sb', { clientName: 'باسم' })));
    // B is still offline here, so this is its own queued save showing up locally.
    expect(ids(b.shown('sessions'))).toEqual(['s0', 'sb']);
    await a.save('sessions', added(session('sa')));
    const server = await reconnect(a, b, SESSIONS, 'sessions');
    // A's save reaches the server first although B saved first: B's waits in its queue until the
    // reconnect. Hence sa comes before sb.
    expect(server).toEqual([session('s0'), session('sa'), session('sb', { clientName: 'باسم' })]);
    expect(ids(a.shown('sessions'))).toEqual(['s0', 'sa', 'sb']);
    // The Page keeps the shape the other programs read.
    expect(await env.server(`offices/${officeId}/pages/${SESSIONS}`)).toEqual({ ...page(SESSIONS, 'sessions', server), tasksList: [] });
  });

  // B acts first but its save lands last. A removal names the whole stored version, not the id. In
  // the last row A replaces s0 by its edited version, leaving [s1, edited s0]; B's removal then
  // names the original s0, finds no match, and the edit survives.
  it.each([
    [
      'an edit offline against an add',
      (b: OfficePhone) => b.save('sessions', edited('s0', { notes: 'تبليغ' })),
      (a: OfficePhone) => a.save('sessions', added(session('s2'))),
      [session('s1'), session('s2'), session('s0', { notes: 'تبليغ' })],
    ],
    [
      'a removal offline against an edit of another session',
      (b: OfficePhone) => b.save('sessions', removed('s0')),
      (a: OfficePhone) => a.save('sessions', edited('s1', { time: '11:00' })),
      [session('s1', { time: '11:00' })],
    ],
    [
      'a removal against an offline edit of the same session: the edit is never lost',
      (b: OfficePhone) => b.save('sessions', edited('s0', { notes: 'تأجيل' })),
      (a: OfficePhone) => a.save('sessions', removed('s0')),
      [session('s1'), session('s0', { notes: 'تأجيل' })],
    ],
    [
      'an offline removal against an edit of the same session: the edit stays',
      (b: OfficePhone) => b.save('sessions', removed('s0')),
      (a: OfficePhone) => a.save('sessions', edited('s0', { notes: 'تأجيل' })),
      [session('s1'), session('s0', { notes: 'تأجيل' })],
    ],
  ])('%s', async (_name, onB, onA, expected) => {
    const { a, b } = await office({ [SESSIONS]: page(SESSIONS, 'sessions', [session('s0'), session('s1')], { tasksList: [] }) });
    await onB(b);
    await onA(a);
    expect(await reconnect(a, b, SESSIONS, 'sessions')).toEqual(expected);
  });

  it('one session edited on both phones shows one version, the one the server got last; the next save clears the other', async () => {
    const { a, b } = await office({ [SESSIONS]: page(SESSIONS, 'sessions', [session('s0'), session('s1')], { tasksList: [] }) });
    await b.save('sessions', edited('s0', { court: 'صلح عمان' }));
    await a.save('sessions', edited('s0', { notes: 'من الهاتف الأول' }));
    const server = await reconnect(a, b, SESSIONS, 'sessions');
    // Both phones removed the original s0 and each added its own version. A's landed first, so the
    // array is s1, A's version, B's version.
    expect(server.filter((s) => (s as { id: string }).id === 's0')).toHaveLength(2);
    for (const phone of [a, b]) {
      // The later version in the array wins, which is B's change of court; A's notes are not
      // merged into it.
      expect(phone.shown('sessions')).toEqual([session('s1'), session('s0', { court: 'صلح عمان' })]);
    }
    // The edit touches s1 only, yet the save also removes the losing version of s0, since the
    // shown array no longer contains it.
    await a.save('sessions', edited('s1', { time: '10:30' }));
    await a.phone.db.waitForPendingWrites();
    await eventually(async () =>
      expect(await stored(SESSIONS, 'sessions')).toEqual([session('s0', { court: 'صلح عمان' }), session('s1', { time: '10:30' })]),
    );
  });

  it('tasks: a completion offline and an add elsewhere are both kept', async () => {
    const { a, b } = await office({ [TASKS]: page(TASKS, 'dashboard', [task('t0'), task('t1')]) });
    await b.save('dashboard', edited('t0', { status: 'completed' }));
    await a.save('dashboard', added(task('t2')));
    await a.save('dashboard', removed('t1'));
    // From [t0, t1], A's two saves leave [t0, t2]. B's completion then removes the open t0 and
    // appends the completed one.
    expect(await reconnect(a, b, TASKS, 'dashboard')).toEqual([task('t2'), task('t0', { status: 'completed' })]);
  });

  // Roughly 600 bytes in UTF-8 per session, so 1,100 sessions carry over 600,000 bytes in notes
  // alone.
  const filler = 'ملاحظات طويلة عن الجلسة '.repeat(14);
  // All have an outcome and fall on the 15th of a month in 2024. The latest, 2024-12-15, is 85
  // days before the scenario day, so each one may be archived.
  const oldSessions = () =>
    Array.from({ length: 1100 }, (_, i) =>
      session(`old${String(i).padStart(4, '0')}`, { date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-15`, notes: filler, outcome: { type: 'judgment' } }),
    );

  it('a Page near the ceiling: the next save moves the old finished items to an archive Page in the same batch', async () => {
    const old = oldSessions();
    // Two items that must stay for different reasons: open1 is old but has no outcome, and recent
    // has one but is nine days old.
    const open = [session('open1', { date: '2024-01-02' }), session('recent', { date: '2025-03-01', outcome: { type: 'struck' } })];
    const start = page(SESSIONS, 'sessions', [...old, ...open], { tasksList: [] });
    // Guards the setup: below this size the save would archive nothing and the checks after it
    // would test nothing.
    expect(documentSize(`offices/x/pages/${SESSIONS}`, start)).toBeGreaterThan(ARCHIVE_FROM_BYTES);
    const { a, b } = await office({ [SESSIONS]: start });
    // This scenario needs only A, so B is reconnected and its listener stopped.
    await b.phone.setOnline(true);
    b.close();

    await a.save('sessions', added(session('new')));
    await a.phone.db.waitForPendingWrites();
    const activeAfter = await env.server(`offices/${officeId}/pages/${SESSIONS}`);
    expect(documentSize(`offices/${officeId}/pages/${SESSIONS}`, activeAfter!)).toBeLessThanOrEqual(ARCHIVE_DOWN_TO_BYTES);
    const kept = ids(activeAfter!.sessionsList);
    // Open and recent ones stay, whatever their date.
    expect(kept).toEqual(expect.arrayContaining(['open1', 'recent', 'new']));
    const archive = await env.server(`offices/${officeId}/pages/${SESSIONS}-archive-0001`);
    expect(archive).toMatchObject({ category: 'sessions', archiveOf: SESSIONS, tasksList: [], linkedClientNamesNormalized: [] });
    // Oldest first: what stays of the old ones is later than what moved.
    const moved = ids(archive!.sessionsList);
    // The 1,100 old sessions, the two others and the new one make 1,103, split between Page and
    // archive with none lost or doubled.
    expect(moved.length + kept.length).toBe(old.length + open.length + 1);
    const dateOf = (id: string) => old.find((s) => s.id === id)!.date;
    const latestMoved = moved.map(dateOf).sort().at(-1)!;
    // Equality is allowed because about 92 sessions share each date, so the cut may fall within a
    // single day.
    expect(kept.filter((id) => id.startsWith('old')).every((id) => dateOf(id) >= latestMoved)).toBe(true);

    // Every phone, a new one too, still has the whole history, once each.
    const fresh = new OfficePhone(env, await env.phone(officeId), officeId);
    // Registered so that the cleanup after the test closes its listener as well.
    phones.push(fresh);
    await fresh.ready('sessions');
    for (const phone of [a, fresh]) {
      // Being ready only means the Page in use has arrived; the archive Page may take longer.
      await eventually(() => expect(phone.value!.archives.sessions).toHaveLength(1));
      expect(new Set(ids(phone.history('sessions')))).toEqual(new Set([...old, ...open, session('new')].map((s) => s.id)));
      // The sets above ignore repeats, so the length is what proves that no session appears twice.
      expect(phone.history('sessions')).toHaveLength(old.length + open.length + 1);
    }
  });

  it('two phones archive at once, one of them offline: every session stays, once, in the Page or its archive', async () => {
    const old = oldSessions();
    const { a, b } = await office({ [SESSIONS]: page(SESSIONS, 'sessions', old, { tasksList: [] }) });
    // This session has the earliest date, so A's archiving takes it while B's edit is still
    // queued. B's version has to win over the archived one afterwards.
    await b.save('sessions', edited(old[0].id, { notes: 'عدّلها الهاتف الثاني' }));
    await b.save('sessions', added(session('from-b')));
    await a.save('sessions', added(session('from-a')));
    await a.phone.db.waitForPendingWrites();
    await reconnect(a, b, SESSIONS, 'sessions');
    const everyId = [...old.map((s) => s.id), 'from-a', 'from-b'];
    for (const phone of [a, b]) {
      await eventually(() => expect(phone.value!.archives.sessions.length).toBeGreaterThan(0));
      // Sorted on both sides because the order depends on how the two saves split the sessions; a
      // lost or doubled id still fails.
      await eventually(() => expect(ids(phone.history('sessions')).sort()).toEqual(everyId.sort()));
      expect(phone.history('sessions').find((s) => (s as { id: string }).id === old[0].id)).toMatchObject({ notes: 'عدّلها الهاتف الثاني' });
    }
  });
}
