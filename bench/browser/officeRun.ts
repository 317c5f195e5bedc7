// The app in Chromium with an office of a real size, as its owner uses it:
// signing in to the Today screen, the main thread while the scheduled work
// runs after the lists load and after changes, a reload, the clients list's
// search, the global search, the Excel export, and the drawer's screens.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { todayLocalISO } from '../../core/dates';
import { inLocalBackend } from '../../e2e/support/chromium';
import {
  heapAfterGc,
  longestTask,
  pageNow,
  PROBE_SCRIPT,
  probeState,
  rowsSettledAt,
  slowestEvent,
  waitForMark,
  watchFor,
  watchRows,
} from './pageProbe';
import { realOffice } from './realOffice';

/**
 * The seed creates the account with this pair and `runOffice` types the same pair into the sign-in
 * form, so both uses must keep reading these constants.
 */
const EMAIL = 'owner@bench.example';
const PASSWORD = 'Bench#Pass123';
/** Long enough for the 4-second timers after a change and the work they start. */
const SCHEDULED_WINDOW_MS = 9000;
/**
 * This gap is also the time a keystroke has to show its results: rows drawn after the next key
 * goes down are counted for that later key.
 */
const KEY_GAP_MS = 450;

/**
 * Times are in milliseconds of the page's clock. A later step that failed leaves NaN here rather
 * than ending the run, so a reader of these figures has to expect NaN.
 */
export interface OfficeFigures {
  signInToTodayMs: number;
  signInCommits: number;
  longestSignInTaskMs: number;
  longestAfterLoadMs: number;
  longestAfterChangeMs: Record<string, number>;
  reloadToShellMs: number;
  reloadToTodayMs: number;
  longestAfterReloadMs: number;
  clientsKeystrokes: Keystroke[];
  searchKeystrokes: Keystroke[];
  exportMs: number;
  longestExportTaskMs: number;
  exportShowedProgress: boolean;
  heapAtSignInBytes: number;
  heapAfterTodayBytes: number;
  heapAfterExportBytes: number;
  openScreenMs: Record<string, number>;
  documents: number;
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * Fills the embedded backend with the account and its office before any sign-in. The two counts it
 * returns are what `runOffice` later waits to see on the Today screen.
 */
async function seed(page: Page, log: (line: string) => void): Promise<{ sessionsToday: number; tasksUrgent: number; documents: number }> {
  const owner = await inLocalBackend(
    page,
    (local, a) => local.backend.auth.seedAccount({ email: a.email, password: a.password, emailVerified: true, displayName: 'سارة' }) as string,
    { email: EMAIL, password: PASSWORD },
  );
  // The office document, the user document and the member paths all have to carry this same id, or
  // the signed-in owner would not lead to the seeded records.
  const officeId = `office_${owner}`;
  // The day comes from the page because its time zone is set to Amman, whatever the machine's own
  // is: at 22:30 UTC the page is already on the next day, and sessions dated by the machine would
  // miss its Today screen.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const office = realOffice(officeId, owner, today || todayLocalISO());
  // The uids `staff-1` and `staff-2` are the ones `realOffice` assigns sessions and tasks to, so
  // the member documents must use them too.
  const docs: Record<string, Record<string, unknown>> = {
    [`offices/${officeId}`]: { name: 'مكتب سارة للمحاماة', ownerUid: owner, clientsSchemaVersion: 2 },
    [`users/${owner}`]: { officeId, role: 'owner', displayName: 'سارة' },
    [`offices/${officeId}/members/${owner}`]: { uid: owner, role: 'owner', email: EMAIL, displayName: 'سارة', joinedAt: '' },
    [`offices/${officeId}/members/staff-1`]: { uid: 'staff-1', role: 'member', email: 'laith@bench.example', displayName: 'ليث', joinedAt: '' },
    [`offices/${officeId}/members/staff-2`]: { uid: 'staff-2', role: 'member', email: 'rana@bench.example', displayName: 'رنا', joinedAt: '' },
    ...office.docs,
  };
  const entries = Object.entries(docs);
  const started = Date.now();
  // Written as the office's other programs would, past the access rules.
  for (let at = 0; at < entries.length; at += 4000) {
    // Sent in slices, since every argument is serialized on its way into the page. At the default
    // size there are 52,009 documents: 5 here, 10,000 clients, 12,000 cases, 30,000 ledger entries
    // and 4 pages. That makes 13 full slices and a last one of 9.
    await inLocalBackend(page, (local, chunk) => local.backend.db.writeAsAdmin(Object.fromEntries(chunk)), entries.slice(at, at + 4000));
  }
  // Awaited before returning because the caller reloads the page next, and a reload drops whatever
  // is held only in the page's memory.
  await inLocalBackend(page, (local) => local.flush());
  log(`office seeded: ${entries.length} documents in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { sessionsToday: office.sessionsToday, tasksUrgent: office.tasksUrgent, documents: entries.length };
}

/** A change of one list, as another phone of the office would make it (run in the page). */
const CHANGES: Record<string, (local: any) => void> = {
  // These functions run inside the page, where this module's names do not exist; that is why the
  // office id is read from a page global.
  sessions: ({ backend: { db } }) => {
    const path = `offices/${(globalThis as any).__benchOffice}/pages/p-sessions`;
    const page = db.peek(path);
    // The far date keeps the new session out of today's counter, so the reload step can still wait
    // for the count that was seeded.
    const item = { id: `bench-${Date.now()}`, date: '2030-01-01', time: '10:00', caseNo: '1/2020' };
    db.writeAsAdmin({ [path]: { ...page, sessionsList: [...page.sessionsList, item] } });
  },
  tasks: ({ backend: { db } }) => {
    const path = `offices/${(globalThis as any).__benchOffice}/pages/p-dashboard`;
    const page = db.peek(path);
    // Starting and ending in 2030, the task is neither overdue nor due within two days, which
    // leaves the urgent counter as seeded.
    const item = { id: `bench-${Date.now()}`, text: 'مهمة', startDate: '2030-01-01', endDate: '2030-01-02', status: 'in-progress' };
    db.writeAsAdmin({ [path]: { ...page, tasksList: [...page.tasksList, item] } });
  },
  cases: ({ backend: { db } }) => {
    const office = `offices/${(globalThis as any).__benchOffice}`;
    // Seeded lawsuit numbers end in the years 2016 to 2025, so this one equals none of them, while
    // `c1` is a seeded client.
    db.writeAsAdmin({ [`${office}/cases/bench-case`]: { id: 'bench-case', clientId: 'c1', clientName: 'x', lawsuitNo: '77/2030' } });
  },
  ledger: ({ backend: { db } }) => {
    const office = `offices/${(globalThis as any).__benchOffice}`;
    const e = { id: 'bench-entry', clientId: 'c1', clientName: 'x', date: '2030-01-01', type: 'charge', amountFils: 5000, createdAt: '2030-01-01T00:00:00.000Z' };
    db.writeAsAdmin({ [`${office}/ledger/bench-entry`]: e });
  },
  members: ({ backend: { db } }) => {
    const path = `offices/${(globalThis as any).__benchOffice}/members/staff-1`;
    db.writeAsAdmin({ [path]: { ...db.peek(path), displayName: `ليث ${Date.now() % 100}` } });
  },
};

/**
 * The watch is set after the drawer opens and before the tab is pressed, so the new screen's first
 * frame is not missed. `watchFor` also drops an older mark of the same name, which would otherwise
 * be returned at once.
 */
async function openTab(page: Page, key: string, ready: { selectors: string[]; text?: string }): Promise<number> {
  await byTestId(page, 'shell.menuButton').click();
  await watchFor(page, { name: `tab.${key}`, ...ready });
  await byTestId(page, `shell.drawer.tab.${key}`).click();
  const drawn = await waitForMark(page, `tab.${key}`);
  // The probe keeps only the last pointer press, here the one on the tab and not the menu button.
  // A press at 5000 and a mark at 5180 give 180 ms.
  const { press } = await probeState(page);
  return drawn - (press ?? drawn);
}

export interface Keystroke {
  /** From the key to the next paint (the field showing it). */
  paintMs: number;
  /** From the key to the commit that drew the first rows as they end up (its results). */
  resultsMs: number;
}

/** Types one character at a time; gives each keystroke's time to its paint and to its results. */
async function typeSlowly(page: Page, field: string, text: string, rows: string): Promise<Keystroke[]> {
  // The click comes before the row watch and before the first start time, so focusing the field is
  // not charged to the first character.
  await byTestId(page, field).click();
  await watchRows(page, rows);
  const starts: number[] = [];
  for (const ch of text) {
    starts.push(await pageNow(page));
    await page.keyboard.type(ch);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  // The state must be read before the watch is turned off, because `watchRows` empties the
  // recorded rows each time it is called.
  const state = await probeState(page);
  await watchRows(page, null);
  // Each key owns the time up to the next key's start, the last one up to the reading of the
  // state. With a key at 1000 and commits at 1120 reading A, then 1200 and 1300 both reading B,
  // the result time is 200 ms. A key with no commit in its span gets 0.
  return starts.map((from, i) => {
    const to = starts[i + 1] ?? Infinity;
    const settled = rowsSettledAt(state, from, to);
    return { paintMs: slowestEvent(state, from, to), resultsMs: settled === null ? 0 : settled - from };
  });
}

/**
 * The upper bound reaches a second past the wait, since `from` lies somewhat before the wait
 * begins. A task that overlaps either edge counts with its whole duration, and 0 means no long
 * task was seen.
 */
async function scheduledWindow(page: Page, from: number): Promise<number> {
  await page.waitForTimeout(SCHEDULED_WINDOW_MS);
  return longestTask(await probeState(page), from, from + SCHEDULED_WINDOW_MS + 1000);
}

export async function runOffice(browser: Browser, url: string, init: string[], log: (line: string) => void): Promise<OfficeFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ar-JO', timezoneId: 'Asia/Amman', acceptDownloads: true });
  // A frozen page makes every step wait: the clicks as well.
  context.setDefaultTimeout(300_000);
  try {
    // Init scripts run again on every navigation, so each reload starts with an empty probe:
    // marks, watches and the last press are gone and have to be set up anew.
    for (const content of [...init, PROBE_SCRIPT]) await context.addInitScript({ content });
    const page = await context.newPage();
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.goto(url);
    // Seeding goes through the backend inside the page, so the app must be up first.
    await byTestId(page, 'signIn.screen').waitFor({ timeout: 30_000 });
    const { sessionsToday, tasksUrgent, documents } = await seed(page, log);

    // A fresh start on a device whose office is in the embedded backend.
    await page.reload();
    await byTestId(page, 'signIn.screen').waitFor({ timeout: 60_000 });
    // Set after the reload because a page global does not outlive a navigation; the functions in
    // `CHANGES` read it.
    await page.evaluate((o) => ((globalThis as any).__benchOffice = o), await officeIdOf(page));
    const cdp: CDPSession = await context.newCDPSession(page);
    // The embedded backend holds the office by now; the app holds nothing of it yet.
    const heapAtSignInBytes = await heapAfterGc(cdp);
    // Today's counters as the seeded lists give them.
    const todayReady = { selectors: ['[data-testid="today.count.sessions"]'], text: `${sessionsToday}` };
    const tasksReady = { selectors: ['[data-testid="today.count.tasks"]'], text: `${tasksUrgent}` };
    // Both watches start before the form is filled, so the counters are caught in the frame they
    // first appear. The match is by contained text: at the default size 20 sessions fall on the
    // day.
    await watchFor(page, { name: 'today', ...todayReady });
    await watchFor(page, { name: 'todayTasks', ...tasksReady });
    await byTestId(page, 'signIn.email').fill(EMAIL);
    await byTestId(page, 'signIn.password').fill(PASSWORD);
    await byTestId(page, 'signIn.submit').click();
    // Today counts as drawn only when both counters show their seeded values, hence the later of
    // the two marks.
    const todayAt = Math.max(await waitForMark(page, 'today'), await waitForMark(page, 'todayTasks'));
    const pressed = (await probeState(page)).press ?? todayAt;
    const longestAfterLoadMs = await scheduledWindow(page, todayAt);
    const afterLoad = await probeState(page);
    const heapAfterTodayBytes = await heapAfterGc(cdp);

    // Each later step stands alone: one that times out is reported as such,
    // and the page is started again for the next.
    const attempt = async <T>(label: string, fallback: T, step: () => Promise<T>): Promise<T> => {
      // Sign-in stays outside this wrapper, so its failure ends the run. Errors of the recovery
      // itself are swallowed, so the fallback is still returned.
      try {
        return await step();
      } catch (e) {
        log(`${label}: ${(e as Error).message.split('\n')[0]}`);
        await page.reload().catch(() => undefined);
        await byTestId(page, 'shell').waitFor({ timeout: 300_000 }).catch(() => undefined);
        return fallback;
      }
    };

    const longestAfterChangeMs: Record<string, number> = {};
    for (const [name, change] of Object.entries(CHANGES)) {
      longestAfterChangeMs[name] = await attempt(`change of ${name}`, NaN, async () => {
        // Taken before the write, so the work the write itself causes is counted. Waiting out a
        // full window per change keeps one change's delayed work from being charged to the next.
        const from = await pageNow(page);
        await inLocalBackend(page, change as (local: unknown) => void);
        return scheduledWindow(page, from);
      });
    }

    const reload = await attempt('reload', { shell: NaN, today: NaN, after: NaN }, async () => {
      await page.reload();
      await watchFor(page, { name: 'shell', selectors: ['[data-testid="shell"]'] });
      await watchFor(page, { name: 'today', ...todayReady });
      await watchFor(page, { name: 'todayTasks', ...tasksReady });
      const shell = await waitForMark(page, 'shell', 60_000);
      const today = Math.max(await waitForMark(page, 'today', 60_000), await waitForMark(page, 'todayTasks', 60_000));
      // The page's clock restarts at navigation, so these marks are already durations since the
      // reload and nothing is subtracted.
      return { shell, today, after: await scheduledWindow(page, today) };
    });

    const openScreenMs: Record<string, number> = {};
    const none: Keystroke[] = [{ paintMs: NaN, resultsMs: NaN }];
    const clientsKeystrokes = await attempt('clients list', none, async () => {
      // Stored as soon as the tab has opened, so this figure survives if the typing after it
      // fails.
      openScreenMs.clients = await openTab(page, 'clients', { selectors: ['[data-testid="clients.list.card"]'] });
      return typeSlowly(page, 'clients.search', 'محمد سا', '[data-testid="clients.list.card"]');
    });
    const searchKeystrokes = await attempt('global search', [...none, ...none], async () => {
      openScreenMs.search = await openTab(page, 'search', { selectors: ['[data-testid="search.query"]'] });
      return typeSlowly(page, 'search.query', 'محمد 12', '[data-testid^="search.result."]');
    });

    const exported = await attempt('export', { ms: NaN, longest: NaN, progress: false, heap: NaN }, async () => {
      openScreenMs.settings = await openTab(page, 'settings', { selectors: ['[data-testid="settings.group.export"]'] });
      await byTestId(page, 'settings.group.export.header').click();
      await watchFor(page, { name: 'exportProgress', selectors: ['[data-testid="settings.export.progress"]'] });
      // The wait is started before the click and awaited after it; a quick download could
      // otherwise fire before anyone listens.
      const download = page.waitForEvent('download', { timeout: 300_000 });
      const from = await pageNow(page);
      await byTestId(page, 'settings.export.share').click();
      await download;
      const to = await pageNow(page);
      const state = await probeState(page);
      return {
        ms: to - from,
        longest: longestTask(state, from, to),
        progress: state.marks.exportProgress !== undefined,
        heap: await heapAfterGc(cdp),
      };
    });

    for (const [key, ready] of [
      ['sessions', 'sessions.list'],
      ['dashboard', 'tasks.screen'],
      ['legalAssistant', 'legalAssistant.screen'],
      ['today', 'today.list'],
    ] as const) {
      openScreenMs[key] = await attempt(`open ${key}`, NaN, () => openTab(page, key, { selectors: [`[data-testid="${ready}"]`] }));
    }

    return {
      signInToTodayMs: todayAt - pressed,
      signInCommits: afterLoad.commits.filter((t) => t >= pressed && t <= todayAt).length,
      longestSignInTaskMs: longestTask(afterLoad, pressed, todayAt),
      longestAfterLoadMs,
      longestAfterChangeMs,
      reloadToShellMs: reload.shell,
      reloadToTodayMs: reload.today,
      longestAfterReloadMs: reload.after,
      clientsKeystrokes,
      searchKeystrokes,
      exportMs: exported.ms,
      longestExportTaskMs: exported.longest,
      exportShowedProgress: exported.progress,
      heapAtSignInBytes,
      heapAfterTodayBytes,
      heapAfterExportBytes: exported.heap,
      openScreenMs,
      documents,
    };
  } finally {
    await context.close();
  }
}

function officeIdOf(page: Page): Promise<string> {
  return inLocalBackend(page, (local) => {
    // Keeps paths of exactly two segments: `offices/office_x` stays, `offices/office_x/clients/c1`
    // is dropped. The seed writes one office, so the first match is taken.
    const offices = (local.backend.db.listPaths('offices') as string[]).filter((p) => p.split('/').length === 2);
    return offices[0].split('/')[1];
  });
}
