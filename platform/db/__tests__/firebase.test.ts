/**
 * @jest-environment node
 */
// The Firebase binding against the real SDK with its network switched off
// from the start (and pointed at a closed local port): nothing leaves the machine.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { createFirebaseDb, initFirebaseFirestore } from '../firebase.web';
import type { DbPort } from '../types';
import { LATE_REFUSAL_LOG, onLateRefusal, withGrace, withTimeLimit, type Timers } from '../writeGrace';

describe('the Firebase binding, offline', () => {
  let app: FirebaseApp;
  let db: DbPort;

  beforeEach(async () => {
    // The random suffix gives each test an app of its own, so documents cached and writes queued
    // by one test are not visible to the next.
    app = initializeApp({ projectId: 'demo-offline', apiKey: 'demo' }, `offline-${Math.random()}`);
    const firestore = initFirebaseFirestore(app);
    // The emulator address has to be set before the instance is first used, and the SDK refuses
    // the change afterwards. Switching the network off already counts as use, so these two calls
    // cannot trade places.
    fs.connectFirestoreEmulator(firestore, '127.0.0.1', 1);
    await fs.disableNetwork(firestore);
    // No server answer can arrive here, so an accepted write lasts as long as its grace period.
    // Twenty milliseconds keeps that wait short.
    db = createFirebaseDb(firestore, { graceMs: 20 });
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  it('drops undefined as the app expects, and resolves an offline write after the grace period', async () => {
    const ref = db.doc('c/x');
    // The two undefined values meet different fates. Inside the array it becomes null, because
    // dropping the element would shift the positions after it, while the map field is left out
    // altogether. The explicit null in v is kept.
    await db.setDoc(ref, { a: [1, undefined], m: { gone: undefined, v: null } });
    const snap = await db.getDocFromCache(ref);
    expect(snap.data()).toEqual({ a: [1, null], m: { v: null } });
    expect(snap.metadata).toMatchObject({ hasPendingWrites: true, fromCache: true });
    const added = await db.addDoc(db.collection('c'), { v: 1 });
    // The id is made on the device, twenty letters and digits, which is why a document can be
    // added without a server.
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await db.getDocFromCache(added)).data()).toEqual({ v: 1 });
  });

  it('rejects invalid data instead of throwing', async () => {
    // The SDK throws on nested arrays while setDoc is still being called. Were that throw let
    // through, this line itself would fail and the expectation below would not be reached.
    const write = db.setDoc(db.doc('c/x'), { a: [[1]] });
    await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the grace period around an SDK write', () => {
  // Replaces the clock by a list. The delay is ignored, the new list length serves as the timer
  // handle, and clear does nothing, so elapse also runs callbacks that were cancelled. Emptying
  // the list with splice before running it leaves out timers set by those callbacks.
  function manualTimers() {
    const fire: (() => void)[] = [];
    const timers: Timers = { set: (fn) => fire.push(fn), clear: () => undefined };
    return { timers, elapse: () => fire.splice(0).forEach((fn) => fn()) };
  }
  function controlled() {
    // The exclamation marks are sound because a Promise executor runs synchronously, so both
    // functions are assigned before the return.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('passes on the answer that comes in time', async () => {
    const { timers } = manualTimers();
    const ok = controlled();
    const refused = controlled();
    const a = withGrace(() => ok.promise, 2000, timers);
    const b = withGrace(() => refused.promise, 2000, timers);
    ok.resolve();
    refused.reject(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('resolves when the period ends first, and logs a refusal that comes later', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { timers, elapse } = manualTimers();
      const late = controlled();
      const call = withGrace(() => late.promise, 2000, timers);
      // The timer runs while the write is still unanswered, so what settles the call is the grace
      // period and not the SDK.
      elapse();
      await expect(call).resolves.toBeUndefined();
      const err = Object.assign(new Error('x'), { code: 'not-found' });
      late.reject(err);
      // A rejection reaches its handlers through the microtask queue. These two turns let the late
      // refusal travel to the log before it is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(spy).toHaveBeenCalledWith(LATE_REFUSAL_LOG, err);
    } finally {
      spy.mockRestore();
    }
  });

  it('offline, resolves at once and reports a refusal that comes later', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const told: unknown[] = [];
    const stop = onLateRefusal((e) => told.push(e));
    try {
      const { timers } = manualTimers();
      const late = controlled();
      // The final true says the device is offline. The timers are never run in this test, so the
      // call can resolve only by skipping the wait.
      await expect(withGrace(() => late.promise, 2000, timers, true)).resolves.toBeUndefined();
      const err = Object.assign(new Error('x'), { code: 'permission-denied' });
      late.reject(err);
      await Promise.resolve();
      await Promise.resolve();
      expect(spy).toHaveBeenCalledWith(LATE_REFUSAL_LOG, err);
      expect(told).toEqual([err]);
    } finally {
      // Stopping in the finally block keeps this listener from hearing refusals in later tests,
      // even when an expectation fails.
      stop();
      spy.mockRestore();
    }
  });

  it('turns a synchronous throw into a rejection', async () => {
    const { timers } = manualTimers();
    const err = new Error('invalid');
    await expect(
      withGrace(() => {
        throw err;
      }, 10, timers),
    ).rejects.toBe(err);
  });
});

describe('the time limit around a transaction', () => {
  it('passes on an answer in time, and gives up with unavailable when none comes', async () => {
    const fire: (() => void)[] = [];
    const timers: Timers = { set: (fn) => fire.push(fn), clear: () => undefined };
    await expect(withTimeLimit(Promise.resolve(7), 12_000, timers)).resolves.toBe(7);
    const boom = Object.assign(new Error('no'), { code: 'aborted' });
    await expect(withTimeLimit(Promise.reject(boom), 12_000, timers)).rejects.toBe(boom);
    const silent = withTimeLimit(new Promise(() => undefined), 12_000, timers);
    // Since clear is a no-op, callbacks from the two settled calls may still be in the list.
    // Running them late must not matter, as a promise settles once.
    fire.splice(0).forEach((fn) => fn());
    await expect(silent).rejects.toMatchObject({ code: 'unavailable' });
  });
});
