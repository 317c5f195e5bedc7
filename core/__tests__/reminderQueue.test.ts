/*
 * Tests that rebuilds and cancellations of scheduled reminders do not mix when they overlap. The
 * device's schedule call is wrapped so that a test can stop a rebuild halfway, queue further work
 * and then let everything run. A rebuild resolves to the number it scheduled, or to null when it
 * was overtaken, and the titles left on the device show which run had the last word.
 */
import { createLocalNotifications, type LocalNotifications } from '../../platform/notifications/local';
import { setPlatformServices } from '../../platform/services';
import { installLocalPlatform } from '../../test/localPlatform';
import { LOCAL_KIND } from '../deviceNotifications';
import { cancelEveryReminder, replaceReminders, type LocalReminder } from '../reminderQueue';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2025, 08:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const HOUR = 3_600_000;

let device: LocalNotifications;
/** Each schedule call waits until the test lets it through. */
let held: (() => void)[] = [];
let holding = false;

beforeEach(() => {
  const platform = installLocalPlatform({ now: NOW });
  device = createLocalNotifications({ permission: 'granted' });
  // Bound before the method is replaced, so the wrapper below reaches the original and not itself.
  const schedule = device.schedule.bind(device);
  device.schedule = async (content, at) => {
    // The flag is read once per call: a call already waiting stays in held until its own function
    // is run, even after holding turns false.
    if (holding) await new Promise<void>((go) => held.push(go));
    return schedule(content, at);
  };
  held = [];
  holding = false;
  // The services are set a second time so that the queue works with this wrapped device.
  setPlatformServices({ ...platform.device, notifications: device });
});

const reminders = (prefix: string, n: number): LocalReminder[] =>
  Array.from({ length: n }, (_, i) => ({ when: new Date(NOW + (i + 1) * HOUR), title: `${prefix}${i + 1}`, body: '', data: {} }));

const titles = () => device.scheduled().map((s) => s.content.title);

async function until(check: () => boolean) {
  // Each round yields one timer turn so that pending promises can move on; after 200 rounds the
  // expectation fails instead of the test hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}

/** Lets the held schedule calls through, one by one, until none is waiting. */
async function releaseAll() {
  // Cleared first, so that calls made from now on pass straight through. The 50 turns then give
  // work queued behind the released calls time to finish.
  holding = false;
  for (let i = 0; i < 50; i++) {
    held.splice(0).forEach((go) => go());
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('the reminder queue', () => {
  it('a rebuild queued while another is scheduling leaves only its own reminders', async () => {
    holding = true;
    const first = replaceReminders(() => reminders('a', 5));
    await until(() => held.length === 1);
    held.shift()!();
    await until(() => held.length === 1);
    // the first is halfway: one scheduled, the second waiting on the device
    const second = replaceReminders(() => reminders('b', 2));
    await releaseAll();
    // The overtaken run reports null although part of its reminders had reached the device; the
    // next run clears those away.
    expect(await first).toBeNull();
    expect(await second).toBe(2);
    expect(titles()).toEqual(['b1', 'b2']);
  });

  it('of several queued behind a running one only the latest runs', async () => {
    holding = true;
    const built: string[] = [];
    const run = (name: string) =>
      replaceReminders(() => {
        built.push(name);
        return reminders(name, 1);
      });
    const first = run('a');
    await until(() => held.length === 1);
    const results = [first, run('b'), run('c')];
    await releaseAll();
    expect(await Promise.all(results)).toEqual([null, null, 1]);
    // "b" was replaced while it waited, so its builder is never called, yet its promise still
    // settles with null.
    expect(built).toEqual(['a', 'c']);
    expect(titles()).toEqual(['c1']);
  });

  it('a rebuild keeps snoozed copies; cancelling every reminder takes them too, after the running rebuild stops', async () => {
    await device.schedule({ title: 'snoozed', data: { kind: LOCAL_KIND, snoozed: true } }, NOW + HOUR);
    // Its data lacks LOCAL_KIND, so neither a rebuild nor a cancellation may remove it.
    await device.schedule({ title: 'other app', data: {} }, NOW + HOUR);
    await replaceReminders(() => reminders('a', 2));
    expect(titles()).toEqual(['snoozed', 'other app', 'a1', 'a2']);

    holding = true;
    const rebuild = replaceReminders(() => reminders('b', 3));
    await until(() => held.length === 1);
    const cancel = cancelEveryReminder();
    await releaseAll();
    await cancel;
    expect(await rebuild).toBeNull();
    expect(titles()).toEqual(['other app']);
  });

  it('a cancellation is never skipped for a newer rebuild, and that rebuild follows it', async () => {
    await device.schedule({ title: 'snoozed', data: { kind: LOCAL_KIND, snoozed: true } }, NOW + HOUR);
    holding = true;
    const running = replaceReminders(() => reminders('a', 2));
    await until(() => held.length === 1);
    const cancel = cancelEveryReminder();
    const next = replaceReminders(() => reminders('b', 1));
    await releaseAll();
    await Promise.all([running, cancel]);
    expect(await next).toBe(1);
    // A rebuild alone would have kept the snoozed copy, so its absence proves that the
    // cancellation ran before "b".
    expect(titles()).toEqual(['b1']);
  });

  it('stops when the account it was built for is no longer signed in', async () => {
    let current = true;
    holding = true;
    const rebuild = replaceReminders(() => reminders('a', 3), () => current);
    await until(() => held.length === 1);
    current = false;
    await releaseAll();
    expect(await rebuild).toBeNull();
    // a1 was already waiting on the device when the account changed, so it still lands; a2 and a3
    // are not scheduled any more.
    expect(titles()).toEqual(['a1']);
  });
});
