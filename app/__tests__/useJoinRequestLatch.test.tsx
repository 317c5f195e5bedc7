/*
 * Walks the join-request latch through its life by re-rendering the hook with new account states,
 * as the store would supply them. The latch is set by a pending request, outlives it, and is
 * dropped on dismissal, sign-out, a new office or another account. Each test depends on the order
 * of its re-renders, because the hook carries state from one to the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useJoinRequestLatch } from '../useJoinRequestLatch';

type Props = { user: { uid: string } | null; officeId: string | null; pending: { id: string } | null };

function setup(initial: Props) {
  return renderHook((p: Props) => useJoinRequestLatch(p.user, p.officeId, p.pending), { initialProps: initial });
}

const u1 = { uid: 'u1' };
const req = { id: 'o9__u1' };

describe('join-request latch', () => {
  it('latches a pending request and keeps it after the store stops reporting it', () => {
    const h = setup({ user: u1, officeId: null, pending: null });
    expect(h.result.current.latched).toBeNull();
    h.rerender({ user: u1, officeId: null, pending: req });
    expect(h.result.current.latched).toBe(req.id);
    // approved or rejected: no longer pending, the screen still shows it
    h.rerender({ user: u1, officeId: null, pending: null });
    expect(h.result.current.latched).toBe(req.id);
  });

  it('a dismissal clears it, unless the request is still pending', () => {
    const h = setup({ user: u1, officeId: null, pending: req });
    act(() => h.result.current.dismiss());
    // The dismissal empties the state, but the render that follows still finds the request pending
    // and latches it again.
    expect(h.result.current.latched).toBe(req.id);
    h.rerender({ user: u1, officeId: null, pending: null });
    act(() => h.result.current.dismiss());
    expect(h.result.current.latched).toBeNull();
  });

  it('a sign-out clears it', () => {
    const h = setup({ user: u1, officeId: null, pending: req });
    h.rerender({ user: u1, officeId: null, pending: null });
    h.rerender({ user: null, officeId: null, pending: null });
    expect(h.result.current.latched).toBeNull();
    // The same account signing in again must not revive the latch: the signed-out render has
    // already erased it, not just hidden it.
    h.rerender({ user: u1, officeId: null, pending: null });
    expect(h.result.current.latched).toBeNull();
  });

  it('is cleared when the profile gains an office, so leaving it later shows set-up', () => {
    const h = setup({ user: u1, officeId: null, pending: req });
    // approved, then the profile refresh brings the office
    h.rerender({ user: u1, officeId: null, pending: null });
    h.rerender({ user: u1, officeId: 'o9', pending: null });
    expect(h.result.current.latched).toBeNull();
    // the user leaves the office: no stale approval screen
    h.rerender({ user: u1, officeId: null, pending: null });
    expect(h.result.current.latched).toBeNull();
  });

  it('belongs to the account that saw it', () => {
    const h = setup({ user: u1, officeId: null, pending: req });
    h.rerender({ user: u1, officeId: null, pending: null });
    // The latch stores u1's uid, so under u2 it no longer matches and is dropped, though no
    // signed-out render came between.
    h.rerender({ user: { uid: 'u2' }, officeId: null, pending: null });
    expect(h.result.current.latched).toBeNull();
  });
});
