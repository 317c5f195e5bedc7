// When a write call settles, for both bindings: the server's answer within a
// short grace period decides; after it the call resolves and the write stays
// queued, and a refusal that comes later is logged and told to the app (the
// cache rolls back). A device that knows it is offline does not wait: its
// writes are accepted at once. A transaction needs the server: it gives up
// after a time limit instead of waiting on a network that never answers.
import type { DbError } from './types';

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

/**
 * How long a transaction may wait for the server. The SDK gives up on an
 * unreachable server after about 6 s but waits for ever on one that accepts
 * the connection and never answers; a busy button must not.
 */
export const TRANSACTION_LIMIT_MS = 12_000;

export const LATE_REFUSAL_LOG = 'رفض الخادم تعديلاً محفوظاً على الجهاز فأُلغي:';

export const TRANSACTION_GAVE_UP = 'The transaction got no answer from the server in time and was given up.';

const lateRefusalListeners = new Set<(error: unknown) => void>();

/** Told of every write the server refused after its call had resolved. */
export function onLateRefusal(listener: (error: unknown) => void): () => void {
  lateRefusalListeners.add(listener);
  return () => {
    lateRefusalListeners.delete(listener);
  };
}

/** A refusal that came after the call resolved: logged, and told to the listeners. */
export function reportLateRefusal(error: unknown): void {
  console.error(LATE_REFUSAL_LOG, error);
  for (const listener of [...lateRefusalListeners]) {
    try {
      listener(error);
    } catch (e) {
      console.error('تعذّر إبلاغ التطبيق برفض الخادم:', e);
    }
  }
}

function unavailable(message: string): DbError {
  return Object.assign(new Error(message), { name: 'FirebaseError', code: 'unavailable' as const });
}

/**
 * Races the SDK's write promise against the grace period; with `offline` the
 * call resolves at once and the write waits in the queue.
 */
export function withGrace(
  start: () => Promise<unknown>,
  graceMs: number,
  timers: Timers,
  offline = false,
): Promise<void> {
  let sdkWrite: Promise<unknown>;
  try {
    sdkWrite = start();
  } catch (e) {
    // The SDK throws invalid data synchronously; callers get a rejection either way.
    return Promise.reject(e);
  }
  if (offline) {
    sdkWrite.catch(reportLateRefusal);
    return Promise.resolve();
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
          reportLateRefusal(e);
          return;
        }
        done = true;
        timers.clear(timer);
        reject(e);
      },
    );
  });
}

/**
 * The transaction's own answer when it comes within the limit, else an
 * `unavailable` error. The SDK may still commit it afterwards: callers make a
 * retry safe by writing under the ids of the first attempt.
 */
export function withTimeLimit<R>(run: Promise<R>, limitMs: number, timers: Timers): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    let done = false;
    const timer = timers.set(() => {
      if (done) return;
      done = true;
      reject(unavailable(TRANSACTION_GAVE_UP));
    }, limitMs);
    run.then(
      (value) => {
        if (done) return;
        done = true;
        timers.clear(timer);
        resolve(value);
      },
      (e) => {
        if (done) return;
        done = true;
        timers.clear(timer);
        reject(e);
      },
    );
  });
}

/** A transaction refused before it starts, as the SDK refuses one it cannot send. */
export function offlineTransactionError(): DbError {
  return unavailable('Failed to run the transaction because the client is offline.');
}
