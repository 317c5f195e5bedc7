// One session saved into the sessions Page of an office with five busy years
// behind it: 25,000 sessions recorded a week at a time through the app's own
// save, so the old finished ones went to archive Pages as they would. Timed:
// the save (what it sends worked out, the batch on the embedded backend) until
// the phone's Pages listener has the new Page, and the history that screens
// read (the archived items and the Page in use, one version per id).
import { withArchived } from '../core/session/pageVersions';
import { archivedItems, pagesReader, type PagesValue } from '../core/session/pagesReader';
import { savePageItems } from '../core/session/usePageSaves';
import type { StoredItems } from '../core/session/storeRecords';
import { createTestClock } from '../platform/clock/testClock';
import { documentSize, MAX_DOCUMENT_BYTES } from '../platform/db';
import { createLocalBackend, openLocalDevice } from '../platform/local';
import { setPlatformServices } from '../platform/services';
import { bench } from './bench';

const OFFICE = 'office_bench';
const PAGE = '1700000000000';
const YEARS = 5;
const PER_WEEK = 100;
const SESSIONS = YEARS * 50 * PER_WEEK;
const DAY = 86_400_000;

/** A session as the form and the outcome sheet fill it (some 540 bytes). */
function session(n: number, date: string) {
  return {
    id: `${1_577_000_000_000 + n}-${(n % 46656).toString(36).padStart(6, '0')}`,
    date,
    time: '09:30',
    clientName: `موكل رقم ${n % 3000}`,
    caseNo: `${n % 9000}/${date.slice(0, 4)}`,
    court: 'محكمة بداية حقوق عمان',
    notes: 'تأجيل لتقديم البينات وتبليغ الشهود',
    caseId: `case-${n % 9000}`,
    clientId: `client-${n % 3000}`,
    assignedToUid: 'lawyer-1',
    assignedToName: 'ليلى الخطيب',
    postponedFromNotes: 'لتقديم البينات',
    outcome: { type: 'postponed', recordedAt: date, recordedByName: 'سارة', nextDate: date, note: 'لتقديم البينات' },
  };
}

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

interface Office {
  value(): PagesValue;
  save(list: (shown: StoredItems) => StoredItems): Promise<void>;
  history(): StoredItems;
  added: number;
}

let made: Promise<Office> | null = null;

function office(): Promise<Office> {
  made ??= (async () => {
    const clock = createTestClock({ now: Date.UTC(2020, 0, 6, 9) });
    const device = openLocalDevice(createLocalBackend({ now: () => clock.now() }), { clock, graceMs: 1000 });
    setPlatformServices(device);
    const { db } = device;
    await db.setDoc(db.doc('offices', OFFICE, 'pages', PAGE), {
      id: PAGE,
      title: 'تقويم جلسات جديد',
      category: 'sessions',
      sessionsList: [],
      tasksList: [],
      linkedClientNamesNormalized: [],
    });
    let value: PagesValue | null = null;
    let seen = 0;
    const follow = pagesReader();
    db.onSnapshot(db.collection('offices', OFFICE, 'pages'), (snap) => {
      value = follow(snap).value;
      seen++;
    });
    const settle = async (after: number) => {
      while (seen <= after) await new Promise((r) => setImmediate(r));
    };
    await settle(0);
    let archiving = 0;
    let slowest = 0;
    const o: Office = {
      value: () => value!,
      async save(change) {
        const before = seen;
        const v = value!;
        await savePageItems(OFFICE, 'sessions', v.held.sessions, v.archives.sessions, change(v.held.sessions!.page.sessionsList ?? []));
        await settle(before);
      },
      history: () => {
        const v = value!;
        return withArchived(archivedItems('sessions', v.archives.sessions), v.held.sessions!.page.sessionsList ?? []);
      },
      added: 0,
    };
    // Five years, a week at a time.
    for (let week = 0; week < SESSIONS / PER_WEEK; week++) {
      clock.set(Date.UTC(2020, 0, 6, 9) + week * 7 * DAY);
      const fresh = Array.from({ length: PER_WEEK }, (_, i) => session(o.added + i, iso(clock.now() - (i % 5) * DAY)));
      o.added += PER_WEEK;
      const archives = value!.archives.sessions.length;
      const start = performance.now();
      await o.save((shown) => [...fresh, ...shown]);
      if (value!.archives.sessions.length !== archives || o.value().held.sessions!.stored.sessionsList.length < PER_WEEK) {
        archiving++;
        slowest = Math.max(slowest, performance.now() - start);
      }
    }
    const v = value!;
    const active = documentSize(`offices/${OFFICE}/pages/${PAGE}`, v.held.sessions!.stored);
    console.log(
      `     ${o.history().length.toLocaleString('en-US')} sessions: ${v.held.sessions!.stored.sessionsList.length} in the Page in use ` +
        `(${Math.round(active / 1024)} KiB, ${Math.round((active / MAX_DOCUMENT_BYTES) * 100)}% of the limit), ` +
        `the rest in ${v.archives.sessions.length} archive Pages; saves that archived: ${archiving}, slowest ${slowest.toFixed(1)} ms`,
    );
    return o;
  })();
  return made;
}

let extra = 0;
bench(
  'save one session into a Page with 25,000 sessions of history',
  async () => {
    const o = await office();
    await o.save((shown) => [session(SESSIONS + extra++, '2025-01-02'), ...shown]);
    if (o.history().length < SESSIONS) throw new Error('the history lost sessions');
  },
  { iterations: 30, warmup: 3, maxMs: 60 },
);
