interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/**
 * One browser tab is the device. Resolves once this tab holds the lock; while
 * another tab holds it, `onWaiting` is called and the lock is taken as soon
 * as that tab closes. The lock is kept for the life of the tab.
 */
export function acquireTabLock(name: string, onWaiting: () => void): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    const hold = () => {
      resolve();
      return new Promise(() => {});
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(name, hold).catch(() => resolve());
        return undefined;
      })
      .catch(() => resolve());
  });
}
