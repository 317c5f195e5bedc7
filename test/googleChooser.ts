// Reading and answering the local Google account chooser from tests, with or
// without its host drawn.
import { act } from '@testing-library/react-native';

import { localGoogleChooser } from '../platform/googleSignIn/localChooser';

/** The addresses the open chooser offers, or null when none is open. */
export function googleChooserAccounts(): string[] | null {
  const top = localGoogleChooser.top();
  return top ? top.accounts.map((a) => a.email) : null;
}

/** Picks an offered account; fails naming what is offered. */
export function pickGoogleAccount(email: string): void {
  const top = localGoogleChooser.top();
  if (!top || !top.accounts.some((a) => a.email === email)) {
    throw new Error(`The Google chooser does not offer ${email}: ${JSON.stringify(googleChooserAccounts())}`);
  }
  act(() => top.pick(email));
}

/** Closes the open chooser, as its cancel button does. */
export function closeGoogleChooser(): void {
  const top = localGoogleChooser.top();
  if (!top) throw new Error('No Google chooser is open.');
  act(() => top.cancel());
}
