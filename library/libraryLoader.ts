// Opening the library: the device copy at once when there is one, else a
// first reading with its progress; then a check for a newer publication.
// There is one reading of the library at a time per device: a screen opened
// again while one runs joins it (and its progress) instead of starting another.
import { getPermissionsAsync, scheduleLocalNotificationAsync } from '../core/deviceNotifications';
import { platformServices, type PlatformServices } from '../platform/services';
import { loadCachedLegalLibrary } from './libraryCache';
import { libraryDiff } from './libraryDiff';
import { fetchLegalLibrary, legalLibraryHasRemoteUpdate, libraryErrorMessage } from './libraryFetch';
import type { LegalLibrary } from './types';

export interface LoadProgress {
  done: number;
  total: number;
}

export interface LibraryOpeningHandlers {
  progress(p: LoadProgress): void;
  ready(library: LegalLibrary): void;
  failed(message: string): void;
  /** A newer library replaced the copy; `lines` are what changed (none when laws were only removed). */
  updated(library: LegalLibrary, lines: string[]): void;
  /** A sentence for the user about the opening (the device copy was dropped). */
  notice(message: string): void;
}

export const COPY_DROPPED_NOTICE = 'النسخة المحفوظة على جهازك من المكتبة كانت أكبر من المعقول، فحذفناها — عم نقرأ المكتبة من جديد.';

interface Reading {
  promise: Promise<LegalLibrary>;
  /** Started without a copy to show meanwhile. */
  first: boolean;
  progress: LoadProgress | null;
  watchers: Set<(p: LoadProgress) => void>;
}

const readings = new WeakMap<PlatformServices, Reading>();

function startReading(first: boolean): Reading {
  const device = platformServices();
  const running = readings.get(device);
  if (running) return running;
  const reading: Reading = { promise: Promise.resolve(null as never), first, progress: null, watchers: new Set() };
  reading.promise = fetchLegalLibrary((done, total) => {
    reading.progress = { done, total };
    reading.watchers.forEach((w) => w({ done, total }));
  }).finally(() => {
    if (readings.get(device) === reading) readings.delete(device);
  });
  readings.set(device, reading);
  return reading;
}

/** Runs the opening; the returned function drops every later outcome (the screen was left). */
export function openLegalLibrary(on: LibraryOpeningHandlers): () => void {
  let closed = false;
  let stopWatching = () => {};

  const firstReading = async () => {
    const reading = startReading(true);
    const watch = (p: LoadProgress) => {
      if (!closed) on.progress(p);
    };
    reading.watchers.add(watch);
    stopWatching = () => reading.watchers.delete(watch);
    if (reading.progress) watch(reading.progress);
    try {
      const library = await reading.promise;
      if (!closed) on.ready(library);
    } catch (e) {
      if (!closed) on.failed(libraryErrorMessage(e));
    } finally {
      stopWatching();
    }
  };

  const run = async () => {
    if (readings.get(platformServices())?.first) return firstReading();
    let dropped = false;
    const cached = await loadCachedLegalLibrary(() => (dropped = true));
    if (closed) return;
    if (dropped) on.notice(COPY_DROPPED_NOTICE);
    if (!cached) return firstReading();
    on.ready(cached.library);
    try {
      // A reading another opening started is the newer library too.
      let reading = readings.get(platformServices());
      if (!reading) {
        if (!(await legalLibraryHasRemoteUpdate(cached.library)) || closed) return;
        reading = startReading(false);
      }
      const next = await reading.promise;
      if (closed) return;
      on.updated(next, libraryDiff(cached.library, next));
    } catch {
      // The copy stays in use and nothing is said.
    }
  };

  void run().catch((e) => console.warn('تعذّر فتح مكتبة القوانين:', e));
  return () => {
    closed = true;
    stopWatching();
  };
}

export const UPDATE_NOTIFICATION_TITLE = 'تحديث بالمكتبة القانونية';

/** The first three lines joined, and how many more there are. */
export function updateNotificationBody(lines: readonly string[]): string {
  const head = lines.slice(0, 3).join('، ');
  return lines.length > 3 ? `${head} و${lines.length - 3} غيرهم` : head;
}

/** Tells the device when notifications are allowed; a failure is ignored. */
export async function notifyLibraryUpdate(lines: readonly string[]): Promise<void> {
  try {
    if ((await getPermissionsAsync()) !== 'granted') return;
    await scheduleLocalNotificationAsync({
      title: UPDATE_NOTIFICATION_TITLE,
      body: updateNotificationBody(lines),
      data: { tab: 'legalAssistant' },
    });
  } catch {
    // A notification is a courtesy.
  }
}
