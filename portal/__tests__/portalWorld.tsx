// A client account on the local backend (with or without an office) and the
// client portal drawn on its phone with the real store.

import { screen, waitFor } from '@testing-library/react-native';

import { normalizeClientName } from '../../core/clientKeys';
import { makeWorld, mountOffice, OFFICE, probedStore, USER_EMAIL, type World } from '../../test/officeWorld';
import type { DocumentData } from '../../platform/db/types';
import { ClientPortalScreen } from '../ClientPortalScreen';

export { OFFICE, USER_EMAIL };

/** Monday 10 March 2025, 11:00 in Amman. */
export const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
export const TODAY = '2025-03-10';
export const TOMORROW = '2025-03-11';
export const CLIENT = 'سالم العلي';
export const MIRROR = `offices/${OFFICE}/clientData/سالم العلي`;
export const REQUESTS = `offices/${OFFICE}/clientRequests`;

/** A session of the linked client as the mirror holds it. */
export const session = (id: string, date: string, over: Record<string, unknown> = {}) => ({
  id,
  clientName: CLIENT,
  date,
  time: '09:00',
  court: 'بداية عمان',
  ...over,
});

export interface PortalOptions {
  /** null: the account has no office. */
  officeId?: string | null;
  linkedClientName?: string;
  /** The client's mirror document (none when left out). */
  mirror?: DocumentData;
  /** Top-level fields of the Office document (CliQ details). */
  office?: DocumentData;
  docs?: Record<string, DocumentData>;
  /** The phone's notification permission at start. */
  permission?: 'granted' | 'denied' | 'undetermined';
  /** Wait for this test id once drawn (null: only for the store to settle). */
  ready?: string | null;
}

export const store = probedStore;

export async function openPortal(options: PortalOptions = {}): Promise<World> {
  const officeId = options.officeId === undefined ? OFFICE : options.officeId;
  const linked = options.linkedClientName ?? CLIENT;
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z', ...options.office },
    ...(options.mirror ? { [MIRROR]: options.mirror } : {}),
    ...options.docs,
  };
  const world = await makeWorld({ now: NOW, role: 'client', officeId, docs });
  if (officeId) {
    // Linked as the office links it: the access rules read the mirror's key from the profile.
    await world.put(`users/${world.uid}`, { linkedClientName: linked, linkedClientNameNormalized: normalizeClientName(linked) }, true);
    await world.put(`offices/${officeId}/members/${world.uid}`, {
      uid: world.uid,
      email: USER_EMAIL,
      displayName: 'سارة',
      role: 'client',
      linkedClientName: linked,
      joinedAt: '',
    });
  }
  world.platform.device.notifications.setPermission(options.permission ?? 'undetermined');
  const ready = options.ready === undefined ? (officeId ? 'portal.office' : 'portal.screen') : options.ready;
  const mounted = await mountOffice(<ClientPortalScreen />, { world, ready: (s) => !s.authLoading });
  if (ready) await waitFor(() => expect(screen.getByTestId(ready)).toBeTruthy());
  return mounted;
}
