// When a write call settles, for both bindings: the server's answer within a
// short grace period decides; after it the call resolves and the write stays
// queued, and a refusal that comes later is only logged (the cache rolls back).

export type Timers = {
  set: (fn: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
};

/** Looked up at each call, so Jest's fake timers apply when installed. */
export const globalTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const DEFAULT_GRACE_MS = 2000;

export const LATE_REFUSAL_LOG = 'رفض الخادم تعديلاً محفوظاً على الجهاز فأُلغي:';

/** Races the SDK's write promise against the grace period. */
export function withGrace(start: () => Promise<unknown>, graceMs: number, timers: Timers): Promise<void> {
  let sdkWrite: Promise<unknown>;
  try {
    sdkWrite = start();
  } catch (e) {
    // The SDK throws invalid data synchronously; callers get a rejection either way.
    return Promise.reject(e);
  }
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const timer = timers.set(() => {
      if (done) return;
      done = true;
      resolve();
    }, graceMs);
    sdkWrite.then(
      () => {
        if (done) return;
        done = true;
        timers.clear(timer);
        resolve();
      },
      (e) => {
        if (done) {
          console.error(LATE_REFUSAL_LOG, e);
          return;
        }
        done = true;
        timers.clear(timer);
        reject(e);
      },
    );
  });
}
