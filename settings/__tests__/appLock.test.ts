/*
 * Checks how the app lock is derived from a PIN, stored, read back, changed and cleared, and how
 * wrong PINs lead to longer waits. Each test gets a new local platform, whose key-value store
 * holds the lock record and the failed attempts under two separate keys. Tests look at the raw
 * stored text, listen through `onAppLockChange`, and replace single store methods to make a read
 * or write fail.
 */
import { setPlatformServices } from '../../platform/services';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import {
  APP_LOCK_ATTEMPTS_KEY,
  APP_LOCK_KEY,
  checkPin,
  clearAppLock,
  getAppLock,
  getLockAttempts,
  nextAttempts,
  onAppLockChange,
  saveLockAttempts,
  setAppLockPin,
  setAppLockTimeout,
  sha256Hex,
  waitAfter,
} from '../appLock';

let platform: LocalPlatform;
beforeEach(() => {
  platform = installLocalPlatform({ now: Date.UTC(2025, 2, 10, 8) });
});

const stored = () => platform.device.kv.snapshot();

describe('sha256Hex', () => {
  // The Arabic text makes the digest depend on how characters become bytes, which the plain ASCII
  // text cannot show.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['سلام:1234', '9c88deced6857b8165bbeeda4fbdd56cb9f39cb10eea35b1fead54a2e5c0969c'],
  ])('%p', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });
});

describe('the lock record', () => {
  it('holds the salted hash of the PIN, which only that PIN passes', async () => {
    const heard: unknown[] = [];
    onAppLockChange((r) => heard.push(r));
    const record = await setAppLockPin('4821', 5);
    const kept = JSON.parse(stored()[APP_LOCK_KEY]);
    expect(kept).toEqual(record);
    expect(kept.hash).toMatch(/^[0-9a-f]{64}$/);
    // The hashed text is the salt in hex, a colon, then the PIN. Any change to this form would
    // leave records already stored on phones matching no PIN.
    expect(kept.hash).toBe(sha256Hex(`${kept.salt}:4821`));
    expect(kept.timeoutMin).toBe(5);
    expect(heard).toEqual([record]);
    // `48210` starts with the right PIN, so it proves the whole entry is compared and not just its
    // first four digits.
    expect([checkPin(record, '4821'), checkPin(record, '4822'), checkPin(record, '48210')]).toEqual([true, false, false]);
  });

  it('takes its salt from the cryptographic random source, never from Math.random or the clock', async () => {
    // Each byte is 17 times its index, which in hex is a doubled digit: 1 gives 11, 10 gives aa,
    // 15 gives ff. The salt below can thus be read straight off the sixteen bytes.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    setPlatformServices({ ...platform.device, random: { randomBytes: (n: number) => bytes.slice(0, n) } });
    const random = jest.spyOn(Math, 'random');
    const record = await setAppLockPin('1234');
    expect(record.salt).toBe('00112233445566778899aabbccddeeff');
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();

    // the real source: two PINs set at one instant get different salts
    setPlatformServices(platform.device);
    const first = await setAppLockPin('1234');
    const second = await setAppLockPin('1234');
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  // A null in the second column means nothing is written first. Hash and salt must both be usable
  // or the record reads as no lock; only the timeout has a default, one minute.
  it.each([
    ['nothing stored', null, null],
    ['unreadable', '{oops', null],
    ['no salt', JSON.stringify({ hash: 'ab' }), null],
    ['a hash that is no text', JSON.stringify({ hash: 12, salt: 'x' }), null],
    ['no timeout: one minute', JSON.stringify({ hash: 'ab', salt: 'x' }), { hash: 'ab', salt: 'x', timeoutMin: 1 }],
    ['a timeout', JSON.stringify({ hash: 'ab', salt: 'x', timeoutMin: 15 }), { hash: 'ab', salt: 'x', timeoutMin: 15 }],
  ])('reads %s', async (_name, raw, expected) => {
    if (raw !== null) await platform.device.kv.setItem(APP_LOCK_KEY, raw);
    expect(await getAppLock()).toEqual(expected);
  });

  it('a read failure counts as no lock', async () => {
    platform.device.kv.getItem = () => Promise.reject(new Error('disk'));
    expect(await getAppLock()).toBeNull();
  });

  it('a timeout change without a lock stores nothing; with one it keeps the PIN', async () => {
    await setAppLockTimeout(15);
    expect(stored()[APP_LOCK_KEY]).toBeUndefined();
    const record = await setAppLockPin('1234');
    // Zero is a real choice and must be stored as 0, not taken for a missing value and replaced by
    // the default of one minute.
    await setAppLockTimeout(0);
    expect(JSON.parse(stored()[APP_LOCK_KEY])).toEqual({ ...record, timeoutMin: 0 });
  });

  it('a failed write of a new PIN rejects and tells nobody', async () => {
    const heard: unknown[] = [];
    onAppLockChange((r) => heard.push(r));
    // Listeners may hear of a new PIN only once it is stored. Otherwise the app would act on a
    // lock that is gone after a restart.
    platform.device.kv.setItem = () => Promise.reject(new Error('full'));
    await expect(setAppLockPin('1234')).rejects.toThrow('full');
    expect(heard).toEqual([]);
  });

  it('clearing removes the record and the attempts, and tells the listeners even when the removal fails', async () => {
    await setAppLockPin('1234');
    await saveLockAttempts({ failures: 6, waitUntil: 99 });
    await clearAppLock();
    expect(stored()).toEqual({});

    const heard: unknown[] = [];
    onAppLockChange((r) => heard.push(r));
    // Clearing still resolves when the store refuses, and listeners get null, so the running app
    // drops the lock either way.
    platform.device.kv.removeItem = () => Promise.reject(new Error('disk'));
    await clearAppLock();
    expect(heard).toEqual([null]);
  });
});

describe('the wait after wrong PINs', () => {
  // The first four mistakes cost nothing and the fifth 30 seconds; each further one doubles the
  // wait. Nine gives 30,000 × 16 = 480,000 ms; ten would give 960,000 but is held at the cap of
  // 900,000.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])('after %i wrong PINs: %i ms', (failures, ms) => {
    expect(waitAfter(failures)).toBe(ms);
  });

  it('is kept beside the record, and a new PIN starts without it', async () => {
    // The second argument is the current time and `waitUntil` a point in time, not a length: 1000
    // + 30,000 = 31,000.
    const fifth = nextAttempts({ failures: 4, waitUntil: 0 }, 1000);
    expect(fifth).toEqual({ failures: 5, waitUntil: 31_000 });
    await saveLockAttempts(fifth);
    expect(await getLockAttempts()).toEqual(fifth);
    await setAppLockPin('1234');
    expect(stored()[APP_LOCK_ATTEMPTS_KEY]).toBeUndefined();
    expect(await getLockAttempts()).toEqual({ failures: 0, waitUntil: 0 });
  });
});
