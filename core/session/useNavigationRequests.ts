// Plain values: whoever sets a tab or a focus request, the shell or the
// owning screen carries it out and clears it.
import { useMemo, useState } from 'react';
import type { NotificationFocus } from '../notificationRecords';
import type { NavigationMembers } from './authValue';

export function useNavigationRequests(): NavigationMembers {
  const [pendingNotificationTab, setTab] = useState<string | null>(null);
  const [pendingNotificationFocus, setFocus] = useState<NotificationFocus | null>(null);
  const setters = useMemo(
    () => ({
      setPendingNotificationTab: (tab: string | null) => setTab(tab),
      setPendingNotificationFocus: (focus: NotificationFocus | null) => setFocus(focus),
    }),
    [],
  );
  return useMemo(
    () => ({ pendingNotificationTab, pendingNotificationFocus, ...setters }),
    [pendingNotificationTab, pendingNotificationFocus, setters],
  );
}
