// One browser tab is the device. With the Web Locks API the lock lives as
// long as the tab; without it (a page served over plain http from a network
// address) a lease in localStorage, renewed by a heartbeat and answered over
// a BroadcastChannel, keeps a second tab waiting the same way.

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export interface TabLock {
  /** False once another tab has taken over (only a lease can be lost, to a tab that found it dead). */
  held(): boolean;
}

const ALWAYS: TabLock = { held: () => true };

/**
 * Resolves once this tab holds the lock; while another tab holds it,
 * `onWaiting` is called and the lock is taken as soon as that tab closes.
 */
export function acquireTabLock(name: string, onWaiting: () => void, onLost: () => void = () => undefined): Promise<TabLock> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (locks) return webLock(locks, name, onWaiting);
  const env = browserLeaseEnv();
  return env ? acquireLease(name, onWaiting, onLost, env) : Promise.resolve(ALWAYS);
}

function webLock(locks: LockManagerLike, name: string, onWaiting: () => void): Promise<TabLock> {
  return new Promise((resolve) => {
    const hold = () => {
      resolve(ALWAYS);
      return new Promise(() => {});
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(name, hold).catch(() => resolve(ALWAYS));
        return undefined;
      })
      .catch(() => resolve(ALWAYS));
  });
}

// ---- the lease ------------------------------------------------------------

type Message = { type: 'ping' | 'alive' | 'released'; tab: string };

export interface LeaseChannel {
  postMessage(message: Message): void;
  onmessage: ((event: { data: Message }) => void) | null;
}

export interface LeaseEnv {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Null where BroadcastChannel is missing: the storage event carries the release instead. */
  channel: LeaseChannel | null;
  /** Calls back when another tab changes the lease (the storage event). */
  onStorage(listener: (key: string | null) => void): void;
  onPageHide(listener: () => void): void;
  now(): number;
  tabId: string;
  heartbeatMs?: number;
  leaseMs?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

type Lease = { tab: string; until: number };

function browserLeaseEnv(): LeaseEnv | null {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return null;
  } catch {
    return null;
  }
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  return {
    storage,
    channel: Channel ? (new Channel('nesqor-tab-lease') as unknown as LeaseChannel) : null,
    onStorage: (l) => window.addEventListener('storage', (e) => l(e.key)),
    onPageHide: (l) => window.addEventListener('pagehide', l),
    now: () => Date.now(),
    tabId: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  };
}

/** The lease fallback; exported for its tests, which run two "tabs" in one process. */
export function acquireLease(name: string, onWaiting: () => void, onLost: () => void, env: LeaseEnv): Promise<TabLock> {
  const key = `${name}:lease`;
  const beat = env.heartbeatMs ?? 1000;
  const leaseMs = env.leaseMs ?? 4 * beat;
  const me = env.tabId;
  const setTimeout = env.setTimer ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  // How long a holder has to answer, and a write to be seen by the other tabs.
  const answerMs = Math.min(250, Math.max(20, beat / 4));
  const settleMs = Math.min(100, Math.max(10, beat / 10));
  let holding = false;
  let lost = false;
  let lastAlive = -Infinity;
  let attempt: (() => void) | null = null;

  const read = (): Lease | null => {
    try {
      const v = JSON.parse(env.storage.getItem(key) ?? 'null');
      return v && typeof v.tab === 'string' && typeof v.until === 'number' ? v : null;
    } catch {
      return null;
    }
  };
  const write = () => {
    try {
      env.storage.setItem(key, JSON.stringify({ tab: me, until: env.now() + leaseMs }));
    } catch {
      // A full or refused storage: the lease cannot be kept, the tab goes on alone.
    }
  };
  const mine = () => read()?.tab === me;

  if (env.channel) {
    env.channel.onmessage = ({ data }) => {
      if (!data || data.tab === me) return;
      if (data.type === 'ping' && holding && !lost) {
        // A throttled background tab still answers: renew before the asker decides.
        write();
        env.channel!.postMessage({ type: 'alive', tab: me });
      } else if (data.type === 'alive') {
        lastAlive = env.now();
      } else if (data.type === 'released') {
        attempt?.();
      }
    };
  }
  env.onStorage((k) => {
    if (k === key || k === null) attempt?.();
  });
  env.onPageHide(() => {
    if (!holding || !mine()) return;
    env.storage.removeItem(key);
    env.channel?.postMessage({ type: 'released', tab: me });
  });

  return new Promise((resolve) => {
    let waitingTold = false;
    let trying = false;
    const take = () => {
      holding = true;
      attempt = null;
      const renew = () => {
        if (lost) return;
        if (!mine() && (read()?.until ?? 0) > env.now()) {
          lost = true;
          onLost();
          return;
        }
        write();
        setTimeout(renew, beat);
      };
      write();
      setTimeout(renew, beat);
      resolve({ held: () => !lost && mine() });
    };
    const tryTake = () => {
      if (holding || trying) return;
      const lease = read();
      const free = !lease || lease.tab === me || lease.until < env.now();
      if (!free) {
        if (!waitingTold) {
          waitingTold = true;
          onWaiting();
        }
        return;
      }
      trying = true;
      const askedAt = env.now();
      env.channel?.postMessage({ type: 'ping', tab: me });
      // A holder that answers is alive; otherwise write the lease and see whether it stayed ours.
      setTimeout(() => {
        if (lastAlive >= askedAt || (read() && read()!.tab !== me && read()!.until >= env.now())) {
          trying = false;
          if (!waitingTold) {
            waitingTold = true;
            onWaiting();
          }
          return;
        }
        write();
        setTimeout(() => {
          trying = false;
          if (mine()) take();
        }, settleMs);
      }, answerMs);
    };
    attempt = tryTake;
    const poll = () => {
      if (holding) return;
      tryTake();
      setTimeout(poll, beat);
    };
    poll();
  });
}
