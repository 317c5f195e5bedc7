/**
 * @jest-environment node
 */
// The lease that stands in for Web Locks: two "tabs" in one process, sharing
// a localStorage and talking over real BroadcastChannels.
import { acquireLease, type LeaseChannel, type LeaseEnv, type TabLock } from '../tabLock';

/**
 * The lease length is set to four beats, so 80 ms; the tests give their waits in beats to stay in
 * proportion to it.
 */
const BEAT = 20;

function browser() {
  const values = new Map<string, string>();
  const storageListeners = new Set<{ tab: string; l: (key: string | null) => void }>();
  const channels: BroadcastChannel[] = [];
  // Timers are collected so that close can cancel them; a heartbeat left running would carry on
  // into the next test.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const setTimer = (fn: () => void, ms: number) => {
    const h = setTimeout(() => {
      timers.delete(h);
      fn();
    }, ms);
    timers.add(h);
    return h;
  };
  // As in a browser, a storage event reaches the other tabs but not the one that made the change.
  const tell = (from: string, key: string) => storageListeners.forEach((s) => s.tab !== from && s.l(key));

  const tab = (id: string, options: { beat?: number } = {}) => {
    let dead = false;
    const hide: (() => void)[] = [];
    const channel = new BroadcastChannel('lease-test');
    channels.push(channel);
    const env: LeaseEnv = {
      storage: {
        // A dead tab reads nothing and its writes are dropped, so a timer that still fires after a
        // crash cannot renew the lease.
        getItem: (k) => (dead ? null : (values.get(k) ?? null)),
        setItem: (k, v) => {
          if (dead) return;
          values.set(k, v);
          tell(id, k);
        },
        removeItem: (k) => {
          if (dead) return;
          values.delete(k);
          tell(id, k);
        },
      },
      channel: channel as unknown as LeaseChannel,
      onStorage: (l) => storageListeners.add({ tab: id, l }),
      onPageHide: (l) => hide.push(l),
      now: () => Date.now(),
      tabId: id,
      heartbeatMs: options.beat ?? BEAT,
      leaseMs: 4 * BEAT,
      setTimer,
    };
    const waiting = jest.fn();
    const lostIt = jest.fn();
    let lock: TabLock | null = null;
    // The lock is kept once granted, so held() can answer at any moment and says false until then.
    const acquired = acquireLease('nesqor-local-device', waiting, lostIt, env).then((l) => (lock = l));
    return {
      acquired,
      waiting,
      lostIt,
      held: () => lock?.held() ?? false,
      close() {
        // The page-hide listeners run while storage and channel still work, so the lease can be
        // released; only then is the tab cut off.
        hide.forEach((l) => l());
        this.crash();
      },
      /** Gone without a word: no release, no heartbeat, no answers. */
      crash() {
        dead = true;
        channel.onmessage = null;
        channel.close();
      },
    };
  };
  return {
    tab,
    close: () => {
      channels.forEach((c) => c.close());
      timers.forEach((h) => clearTimeout(h));
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let page: ReturnType<typeof browser>;
beforeEach(() => {
  page = browser();
});
afterEach(() => page.close());

describe('the tab lease without Web Locks', () => {
  it('keeps a second tab waiting while the first lives, and hands over when the first closes', async () => {
    const first = page.tab('one');
    await first.acquired;
    const second = page.tab('two');
    // Ten beats are 200 ms, more than two lease lengths, so the second tab is held off by renewals
    // and not by the first grant. It is told only once that it is waiting.
    await sleep(BEAT * 10);
    expect([first.held(), second.held(), second.waiting.mock.calls.length]).toEqual([true, false, 1]);
    first.close();
    await second.acquired;
    expect(second.held()).toBe(true);
  });

  it('takes over from a tab that went away without releasing, once its lease runs out', async () => {
    const first = page.tab('one');
    await first.acquired;
    const second = page.tab('two');
    // Two beats are 40 ms, half a lease, so the second tab cannot have it yet.
    await sleep(BEAT * 2);
    expect(second.held()).toBe(false);
    first.crash();
    await second.acquired;
    expect(second.held()).toBe(true);
  });

  it('leaves the lease to a holder whose heartbeat is late but who still answers', async () => {
    // A background tab's timers may be throttled far beyond the lease.
    const first = page.tab('one', { beat: 60_000 });
    await first.acquired;
    const second = page.tab('two');
    // The first tab's next heartbeat is a minute away, while these 240 ms are three lease lengths.
    // The stored lease alone would have run out, so the holder keeps it only by answering over the
    // channel.
    await sleep(BEAT * 12);
    expect([first.held(), second.held()]).toEqual([true, false]);
    expect(first.lostIt).not.toHaveBeenCalled();
    first.close();
    await second.acquired;
  });
});
