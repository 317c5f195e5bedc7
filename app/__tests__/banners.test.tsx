/*
 * Checks which banner, offline or upload pending, an office document's snapshot metadata leads to,
 * and after how long. A probe component passes the online-status hook's result to the banner, so
 * hook and view are tested together. The first group switches the local device on and off; the
 * second replaces the database's onSnapshot and hands over metadata itself. Both groups move time
 * by hand with fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useOnlineStatus } from '../../core/useOnlineStatus';
import { doc, setDoc, type DbPort, type DocumentSnapshot } from '../../platform/db';
import { setPlatformServices } from '../../platform/services';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { signInAsOwner } from '../../test/renderWithStore';
import { OFFLINE_BANNER, OnlineBanner, UPLOAD_BANNER } from '../Banners';

function Probe({ officeId }: { officeId: string | null }) {
  return <OnlineBanner status={useOnlineStatus(officeId)} />;
}

let platform: LocalPlatform;
beforeEach(async () => {
  platform = installLocalPlatform();
  // The office's owner watches its office document.
  await signInAsOwner(platform, 'o1');
  await setDoc(doc('offices', 'o1'), { name: 'مكتب' }, { merge: true });
  // Fake timers go in last, so the awaited sign-in and write above still run on real ones.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act lets promises settle and React re-render between timers, so even advance(0) is
 * useful: it flushes what a view has just caused.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * The offline text is looked for first, so 'pending' also proves that the offline banner is
 * absent.
 */
const banner = () =>
  screen.queryByText(OFFLINE_BANNER) ? 'offline' : screen.queryByText(UPLOAD_BANNER) ? 'pending' : 'none';

describe('online banner on the local backend', () => {
  it('shows offline only after 2.5 s of cache, and clears at once when the server answers', async () => {
    platform.device.setOnline(false);
    render(<Probe officeId="o1" />);
    // 2499 ms is one short of the limit; the single millisecond after it reaches 2500 and brings
    // the banner.
    await advance(2499);
    expect(banner()).toBe('none');
    await advance(1);
    expect(banner()).toBe('offline');
    // a write made offline is pending too: offline wins
    act(() => {
      void setDoc(doc('offices', 'o1'), { name: 'جديد' }, { merge: true });
    });
    await advance(5000);
    expect(banner()).toBe('offline');
    act(() => platform.device.setOnline(true));
    await advance(50);
    expect(banner()).toBe('none');
  });

  it('a cache view answered by the server within 2.5 s never shows the banner', async () => {
    platform.device.setOnline(false);
    render(<Probe officeId="o1" />);
    await advance(2000);
    act(() => platform.device.setOnline(true));
    // Far longer than the 2.5 s wait, so a timer left over from the cache view would have fired by
    // now.
    await advance(10_000);
    expect(banner()).toBe('none');
  });
});

describe('online banner timing', () => {
  // The office document's views, as the database would deliver them.
  let emit: (meta: { fromCache: boolean; hasPendingWrites: boolean }) => void;
  // Not reset between tests: a count of 0 also relies on the testing library unmounting each
  // earlier test's tree.
  let listening = 0;
  beforeEach(() => {
    const base = platform.device.db;
    // Only onSnapshot is replaced. Other methods are bound to the real database, so their `this`
    // is not the proxy.
    const db = new Proxy(base, {
      get(target, key) {
        if (key === 'onSnapshot') {
          return (_ref: unknown, _opts: unknown, next: (s: DocumentSnapshot) => void) => {
            listening++;
            emit = (metadata) => next({ metadata } as DocumentSnapshot);
            return () => {
              listening--;
            };
          };
        }
        const value = (target as any)[key];
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as DbPort;
    setPlatformServices({ ...platform.device, db });
  });

  it.each([
    ['server view with pending writes', [{ fromCache: false, hasPendingWrites: true }], 0, 'pending'],
    ['cache view, not yet 2.5 s', [{ fromCache: true, hasPendingWrites: false }], 2499, 'none'],
    ['cache view for 2.5 s', [{ fromCache: true, hasPendingWrites: false }], 2500, 'offline'],
    ['cache view with pending writes', [{ fromCache: true, hasPendingWrites: true }], 2500, 'offline'],
    [
      'each view restarts the wait',
      [
        { fromCache: true, hasPendingWrites: false },
        { fromCache: true, hasPendingWrites: true },
      ],
      2500,
      'offline',
    ],
    [
      'a pending view replaced by a clean one',
      [
        { fromCache: false, hasPendingWrites: true },
        { fromCache: false, hasPendingWrites: false },
      ],
      0,
      'none',
    ],
  ])('%s', async (_name, views, wait, expected) => {
    render(<Probe officeId="o1" />);
    // Views come 1000 ms apart and the row's wait counts from the last one: with two cache views
    // the check falls 3500 ms after the first.
    for (const [i, v] of views.entries()) {
      if (i > 0) await advance(1000);
      act(() => emit(v));
    }
    await advance(wait);
    expect(banner()).toBe(expected);
  });

  it('a cache view waiting when the server answers never shows', async () => {
    render(<Probe officeId="o1" />);
    act(() => emit({ fromCache: true, hasPendingWrites: false }));
    await advance(2400);
    act(() => emit({ fromCache: false, hasPendingWrites: true }));
    await advance(0);
    expect(banner()).toBe('pending');
    // The cache view's own 2500 ms would end 100 ms after the server view; waiting 5000 ms shows
    // that nothing comes of it.
    await advance(5000);
    expect(banner()).toBe('pending');
  });

  it('keeps the last value without an office and stops listening when it goes', async () => {
    const view = render(<Probe officeId="o1" />);
    act(() => emit({ fromCache: false, hasPendingWrites: true }));
    await advance(0);
    view.rerender(<Probe officeId={null} />);
    expect(listening).toBe(0);
    await advance(5000);
    expect(banner()).toBe('pending');
  });
});
