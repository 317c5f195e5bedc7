// The look the app lends the platform's own dialogs and set-up screens: the
// fixed palette every screen uses and the month names used in Jordan.
import type { ReactNode } from 'react';

import { MONTH_NAMES_AR } from '../core/monthNames';
import { theme } from '../core/theme';
import { HostLookProvider, type HostLook } from '../platform/hostLook';

const LOOK: HostLook = { palette: theme, monthNames: MONTH_NAMES_AR };

export function AppHostLook({ children }: { children?: ReactNode }) {
  return <HostLookProvider look={LOOK}>{children}</HostLookProvider>;
}
