// An office on the local backend with its Pages and team, and one of the
// diary screens drawn on the phone under test with the real store.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeWorld, mountOffice, OFFICE, probedStore as store, type World } from '../../test/officeWorld';
import type { DocumentData } from '../../platform/db/types';
import { localDialogs } from '../../platform/dialog/dialogStore';

export { OFFICE, store };
export { longPress, press } from '../../test/press';

// Monday 10 March 2025, 11:00 in Amman
export const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
export const TODAY = '2025-03-10';
export const PAGES = `offices/${OFFICE}/pages`;

export interface DiaryOptions {
  role?: string;
  tasks?: unknown[] | null;
  todo?: unknown[] | null;
  contacts?: unknown[] | null;
  appointments?: unknown[] | null;
  sessions?: unknown[];
  /** The rights stored on the user's own Member record. */
  perms?: DocumentData;
  /** Extra documents by path. */
  docs?: Record<string, DocumentData>;
  /** Server refusals in place before the screen is drawn. */
  refusePages?: boolean;
}

export async function openDiary(ui: ReactElement, options: DiaryOptions = {}): Promise<World> {
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' },
    [`offices/${OFFICE}/members/rami`]: { uid: 'rami', email: 'rami@x.jo', displayName: 'رامي', role: 'member', joinedAt: '' },
    ...options.docs,
  };
  if (options.tasks !== null) docs[`${PAGES}/d1`] = { id: 'd1', category: 'dashboard', tasksList: options.tasks ?? [] };
  if (options.todo != null) docs[`${PAGES}/o1`] = { id: 'o1', category: 'todo', todoList: options.todo };
  if (options.contacts !== null) docs[`${PAGES}/c1`] = { id: 'c1', category: 'contacts', contactsList: options.contacts ?? [] };
  if (options.appointments !== null) {
    docs[`${PAGES}/p1`] = { id: 'p1', category: 'appointments', appointmentsList: options.appointments ?? [] };
  }
  docs[`${PAGES}/s1`] = { id: 's1', category: 'sessions', sessionsList: options.sessions ?? [], tasksList: [] };
  const role = options.role ?? 'owner';
  const world = await makeWorld({ now: NOW, role, perms: options.perms, docs });
  if (options.refusePages) refusePageWrites(world);
  return mountOffice(ui, { world, ready: (s) => s.listsLoaded.pages && s.listsLoaded.members });
}

/** The stored array of a Page, as the server holds it. */
export function serverList(world: World, page: string, field: string): unknown[] {
  return (world.server(`${PAGES}/${page}`)?.[field] as unknown[]) ?? [];
}

/** Refuses every write to the office's Pages on the server from now on. */
export function refusePageWrites(world: World): void {
  world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(PAGES));
}

/**
 * Presses a button of the dialog on top inside an async act, so that the
 * saves it starts settle as they would on the phone.
 */
export async function answerDialog(text: string): Promise<void> {
  const top = localDialogs.top();
  const index = top ? top.buttons.findIndex((b) => b.text === text) : -1;
  if (!top || index < 0) throw new Error(`No dialog button "${text}"`);
  await act(async () => {
    localDialogs.press(top.id, index);
  });
}
