// The store value a drawn screen saw last, for tests that draw a screen under
// the real store and then read what the store holds.
import { useEffect, type ReactElement } from 'react';

import { OFFICE, PASSWORD, USER_EMAIL, type World } from './officeWorld';
import { useAuth, type AuthValue } from '../core/session/AuthProvider';
import type { DocumentData } from '../platform/db/types';
import { renderWithStore } from './renderWithStore';

const probe: { value: AuthValue | null } = { value: null };

/** Drawn beside the screen inside the store's provider; records every value it renders. */
export function StoreProbe() {
  const value = useAuth();
  useEffect(() => {
    probe.value = value;
  });
  return null;
}

/** Forgets the value a screen drawn before saw, so a wait sees only the next drawing's. */
export function forgetProbedStore(): void {
  probe.value = null;
}

/** The store value the screen saw last. */
export function probedStore(): AuthValue {
  if (!probe.value) throw new Error('No screen is drawn.');
  return probe.value;
}

/**
 * Writes the user's own member record as the office keeps it, signs the phone
 * under test in and draws `ui` under the store with the probe beside it.
 */
export async function drawAsMember(world: World, ui: ReactElement, member: DocumentData): Promise<void> {
  await world.put(`offices/${OFFICE}/members/${world.uid}`, {
    uid: world.uid,
    email: USER_EMAIL,
    displayName: 'سارة',
    joinedAt: '',
    ...member,
  });
  await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
  renderWithStore(
    <>
      <StoreProbe />
      {ui}
    </>,
    { platform: world.platform },
  );
}
