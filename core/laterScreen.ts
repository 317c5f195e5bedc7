import { lazy, type ComponentType } from 'react';

/** How long to wait before asking again for code that did not arrive (offline). */
const RETRY_MS = 2000;

type Loaded<P> = { default: ComponentType<P> };

/**
 * A screen whose code is loaded when it is first wanted, or earlier through
 * `preload`: the web build puts it in a bundle of its own, so the start
 * downloads only what the first screen needs. Once loaded it draws at once
 * (no loading frame); code that cannot be fetched (the browser went offline
 * first) is asked for again until it arrives, the screen showing as loading.
 */
export function laterScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loading: Promise<Loaded<P>> | null = null;
  let loaded: Loaded<P> | null = null;
  const attempt = (): Promise<Loaded<P>> =>
    load().then(
      (screen) => (loaded = { default: screen }),
      () => new Promise((resolve) => setTimeout(resolve, RETRY_MS)).then(attempt),
    );
  const preload = () => {
    loading ??= attempt();
    return loading;
  };
  // A thenable that answers at once when the code is already here, so React
  // does not wait a turn for it.
  const Screen = lazy(() => (loaded ? { then: (resolve: (m: Loaded<P>) => void) => resolve(loaded!) } : preload()) as Promise<Loaded<P>>);
  return { Screen: Screen as unknown as ComponentType<P>, preload };
}
