// Mounted once at the root: owners and administrators hear of fee
// installments due this week and overdue, once per status on each device.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { authFields, useAuth } from '../core/session/AuthProvider';
import { runInstallmentPass } from './installmentAlertPass';

/** Bursts of list changes collapse into one check this long after the last. */
export const INSTALLMENT_CHECK_DELAY_MS = 4000;

export function useInstallmentReminders(): void {
  const { user, officeId, role, cases, ledgerEntries, clientProfiles, clientsV2Ready, listsFromServer } = useAuth(
    authFields(
      'user',
      'officeId',
      'role',
      'cases',
      'ledgerEntries',
      'clientProfiles',
      'clientsV2Ready',
      'listsFromServer',
    ),
  );
  const uid = user?.uid ?? null;
  // A case whose payments have not arrived yet would read as overdue: wait for
  // all three lists from the server, since the phone's copy may lack a payment.
  const listsIn = listsFromServer.cases && listsFromServer.clients && listsFromServer.ledger;
  const active =
    !!uid && !!officeId && clientsV2Ready && (role === 'owner' || role === 'admin') && listsIn && cases.length > 0;

  const latest = useRef({ uid, officeId, active });
  useLayoutEffect(() => {
    latest.current = { uid, officeId, active };
  });

  useEffect(() => {
    if (!active || !uid || !officeId) return;
    const timer = setTimeout(() => {
      const isCurrent = () =>
        latest.current.active && latest.current.uid === uid && latest.current.officeId === officeId;
      void runInstallmentPass({ uid, officeId, cases, entries: ledgerEntries, clients: clientProfiles }, isCurrent);
    }, INSTALLMENT_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, uid, officeId, role, cases, ledgerEntries, clientProfiles, clientsV2Ready]);
}
