import { delegate, type PlatformServices } from '../services';
import { LocalInstaller } from './localInstaller';
import type { InstallerPort } from './types';

export * from './types';

// A bundle without a binding of its own installs nothing.
const none = new LocalInstaller({ canInstall: false });

function pick(s: PlatformServices): InstallerPort {
  return s.installer ?? none;
}

/** The chosen binding, resolved at call time. */
export const installer = delegate<InstallerPort>(pick);
