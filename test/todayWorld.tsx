// An office with its Pages, team, cases and ledger on the local backend, and
// the Today screen drawn on the phone under test with the real store.
import type { ReactElement } from 'react';

import { mountOffice, OFFICE, probedStore as store, type World } from './officeWorld';
import type { DocumentData } from '../platform/db/types';
import { TodayScreen } from '../court/TodayScreen';

export { OFFICE, store };

/** Monday 10 March 2025, 11:00 in Amman. */
export const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
export const TODAY = '2025-03-10';
export const YESTERDAY = '2025-03-09';
export const TOMORROW = '2025-03-11';
export const PAGES = `offices/${OFFICE}/pages`;

export interface TodayOptions {
  role?: string;
  /** The user's member record withholds the finance right. */
  noFinance?: boolean;
  sessions?: unknown[];
  tasks?: unknown[];
  appointments?: unknown[];
  docs?: Record<string, DocumentData>;
}

export async function openToday(options: TodayOptions = {}, ui: ReactElement = <TodayScreen />): Promise<World> {
  const role = options.role ?? 'owner';
  return mountOffice(ui, {
    now: NOW,
    role,
    perms: options.noFinance ? { finance: false } : undefined,
    docs: {
      [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' },
      [`${PAGES}/s1`]: { id: 's1', category: 'sessions', sessionsList: options.sessions ?? [] },
      [`${PAGES}/d1`]: { id: 'd1', category: 'dashboard', tasksList: options.tasks ?? [] },
      [`${PAGES}/p1`]: { id: 'p1', category: 'appointments', appointmentsList: options.appointments ?? [] },
      ...options.docs,
    },
    ready: (s) => s.listsLoaded.pages && s.listsLoaded.members,
  });
}

export function serverList(world: World, page: string, field: string): Record<string, unknown>[] {
  return (world.server(`${PAGES}/${page}`)?.[field] as Record<string, unknown>[]) ?? [];
}
