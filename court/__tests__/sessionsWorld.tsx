// An office with its sessions, dashboard, clients, cases and staff, and the
// sessions screen under the real store on the local backend.

import type { DocumentData } from '../../platform/db/types';
import { makeWorld, mountOffice, OFFICE, probedStore, type World } from '../../test/officeWorld';
import { SessionsScreen } from '../SessionsScreen';

/** Monday 11 March 2024, 09:00 in Amman. */
export const NOW = new Date(2024, 2, 11, 9, 0).getTime();
export const TODAY = '2024-03-11';
export const PAGES = `offices/${OFFICE}/pages`;
export const SESSIONS_PAGE = `${PAGES}/sp`;
export const TASKS_PAGE = `${PAGES}/dp`;

export interface SessionsWorldOptions {
  role?: string;
  sessions?: unknown[];
  tasks?: unknown[];
  /** Leave out the dashboard Page (and the store may not create it). */
  noTasksPage?: boolean;
  /** Leave out the sessions Page (and the store may not create it). */
  noSessionsPage?: boolean;
  docs?: Record<string, DocumentData>;
}

/** The store value the screen saw last. */
export const currentStore = probedStore;

export async function openSessions(options: SessionsWorldOptions = {}): Promise<World> {
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z' },
    ...(options.noSessionsPage ? {} : { [SESSIONS_PAGE]: { id: 'sp', category: 'sessions', sessionsList: options.sessions ?? [] } }),
    [`offices/${OFFICE}/members/lawyer-1`]: {
      uid: 'lawyer-1',
      email: 'layla@example.com',
      displayName: 'ليلى',
      role: 'member',
      joinedAt: '',
      phone: '0795555555',
    },
    [`offices/${OFFICE}/clients/cl1`]: { name: 'سالم', phones: ['0791234567'] },
    [`offices/${OFFICE}/clients/cl2`]: { name: 'رنا', phones: [] },
    [`offices/${OFFICE}/cases/k1`]: { clientId: 'cl1', clientName: 'سالم', lawsuitNo: '12/2024', court: 'محكمة بداية حقوق عمان', caseStatus: 'منظورة' },
    ...(options.noTasksPage ? {} : { [TASKS_PAGE]: { id: 'dp', category: 'dashboard', tasksList: options.tasks ?? [] } }),
    ...options.docs,
  };
  const world = await makeWorld({ now: NOW, role: options.role ?? 'owner', docs });
  if (options.noTasksPage || options.noSessionsPage) {
    // Keep the store from creating the missing Pages.
    world.platform.backend.db.setRules((req) => !(req.op === 'create' && req.path.startsWith(PAGES)));
  }
  return mountOffice(<SessionsScreen />, {
    world,
    ready: (s) => s.listsLoaded.pages && s.listsLoaded.members && s.listsLoaded.clients && s.listsLoaded.cases,
  });
}

export function storedSessions(world: World): Record<string, unknown>[] {
  return (world.server(SESSIONS_PAGE)?.sessionsList ?? []) as Record<string, unknown>[];
}
