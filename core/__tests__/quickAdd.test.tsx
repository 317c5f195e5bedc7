/*
 * Tests a channel with a single slot through which one part of the app asks a screen to add
 * something. requestQuickAdd fills the slot, peekQuickAdd looks without emptying it, and
 * takeQuickAdd or a mounted useQuickAdd of the same kind empties it. The slot is shared outside
 * the components and outlasts them, so it is cleared after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { peekQuickAdd, requestQuickAdd, takeQuickAdd, useQuickAdd, type QuickAddKind, type QuickAddRequest } from '../quickAdd';

function Receiver({ kind, onTake, name = 'r' }: { kind: QuickAddKind; onTake: (r: QuickAddRequest, drawn: number) => void; name?: string }) {
  const [draws, setDraws] = useState(0);
  // The callback is a new function on each draw and sets state, so every delivery redraws the
  // screen; that redraw must not deliver the same request again.
  useQuickAdd(kind, (r) => {
    onTake(r, draws);
    setDraws((n) => n + 1);
  });
  return <Text>{`${name}:${draws}`}</Text>;
}

afterEach(() => {
  // leave no request behind for the next test
  (['session', 'task', 'appointment', 'client', 'payment'] as const).forEach(takeQuickAdd);
});

describe('quick-add channel', () => {
  it('a shown screen takes the request after its draw, never inside the poster', () => {
    const onTake = jest.fn();
    render(<Receiver kind="session" onTake={onTake} />);
    act(() => {
      requestQuickAdd('session', { clientName: 'سامي', date: '2025-03-01' });
      // act flushes pending draws and effects only on leaving, so at this point the request is
      // posted but still waiting in the slot.
      expect(onTake).not.toHaveBeenCalled();
      expect(peekQuickAdd()?.kind).toBe('session');
    });
    expect(onTake).toHaveBeenCalledTimes(1);
    expect(onTake.mock.calls[0][0]).toMatchObject({ kind: 'session', prefill: { clientName: 'سامي', date: '2025-03-01' } });
    expect(typeof onTake.mock.calls[0][0].at).toBe('number');
    expect(peekQuickAdd()).toBeNull();
  });

  it('a screen shown later takes the request waiting for it, once', () => {
    requestQuickAdd('task');
    const onTake = jest.fn();
    const { unmount } = render(<Receiver kind="task" onTake={onTake} />);
    expect(onTake).toHaveBeenCalledTimes(1);
    expect(onTake.mock.calls[0][0].prefill).toBeUndefined();
    unmount();
    render(<Receiver kind="task" onTake={onTake} />);
    // The count covers both mounts: the second finds the slot empty, so it stays at 1.
    expect(onTake).toHaveBeenCalledTimes(1);
  });

  it('only the newer of two requests posted before a check is delivered', () => {
    const onTake = jest.fn();
    render(<Receiver kind="appointment" onTake={onTake} />);
    // Both posts share one act, so no screen checks the slot between them and the second
    // overwrites the first.
    act(() => {
      requestQuickAdd('appointment', { title: 'أول' });
      requestQuickAdd('appointment', { title: 'ثاني' });
    });
    expect(onTake).toHaveBeenCalledTimes(1);
    expect(onTake.mock.calls[0][0].prefill).toEqual({ title: 'ثاني' });
  });

  it('a request of another kind stays pending; a newer one of any kind replaces it', () => {
    const onClient = jest.fn();
    render(<Receiver kind="client" onTake={onClient} />);
    act(() => requestQuickAdd('payment', { clientName: 'ع', amount: '5' }));
    expect(onClient).not.toHaveBeenCalled();
    // Taking with the wrong kind gives null and leaves the payment request in place, as the next
    // line confirms.
    expect(takeQuickAdd('session')).toBeNull();
    expect(peekQuickAdd()?.kind).toBe('payment');
    act(() => requestQuickAdd('client'));
    expect(onClient).toHaveBeenCalledTimes(1);
    expect(peekQuickAdd()).toBeNull();
  });

  it('of two shown screens of one kind exactly one receives each request', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <>
        <Receiver kind="session" onTake={a} name="a" />
        <Receiver kind="session" onTake={b} name="b" />
      </>,
    );
    act(() => requestQuickAdd('session'));
    act(() => requestQuickAdd('session'));
    // Which of the two screens wins is left open; what counts is that two requests add up to two
    // deliveries.
    expect(a.mock.calls.length + b.mock.calls.length).toBe(2);
    expect(screen.getByText(/a:\d/)).toBeTruthy();
  });
});
