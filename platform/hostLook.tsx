// How the platform's own dialogs and set-up screens look and read: the app's
// root hands down its colours and month names, so that nothing in platform/
// imports the app.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The colours the hosts draw with; the app's palette has them all. */
export interface HostPalette {
  bg: string;
  card: string;
  border: string;
  text: string;
  textMuted: string;
  accent: string;
  danger: string;
}

export interface HostLook {
  palette: HostPalette;
  /** The month names, January first. */
  monthNames: readonly string[];
}

const HostLookContext = createContext<HostLook | null>(null);

export function HostLookProvider({ look, children }: { look: HostLook; children?: ReactNode }) {
  return <HostLookContext.Provider value={look}>{children}</HostLookContext.Provider>;
}

export function useHostLook(): HostLook {
  const look = useContext(HostLookContext);
  if (!look) throw new Error('The platform hosts are drawn inside HostLookProvider.');
  return look;
}

/** Styles made from the palette once per look; `make` is a module-level function. */
export function useHostStyles<T>(make: (palette: HostPalette) => T): T {
  const { palette } = useHostLook();
  return useMemo(() => make(palette), [make, palette]);
}
