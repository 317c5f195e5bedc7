/*
 * Drives the app's notification functions against an in-memory notification service and a clock
 * set by the test. Reminders are marked with a kind as they are scheduled, and cancelling later
 * relies on that mark to tell them from other notifications. A snoozed reminder is a fresh copy
 * with an extra mark, which lets it outlive a rebuild but not a sign-out. The last blocks check
 * the neutral answers given inside Expo Go and when there is no service at all.
 */
import { createLocalNotifications, type LocalNotifications, type LocalNotificationsOptions } from '../../platform/notifications/local';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import {
  addNotificationResponseReceivedListener,
  addSnoozeListener,
  cancelAllAppRemindersAsync,
  cancelLocalRemindersAsync,
  getPermissionsAsync,
  isDevClient,
  LOCAL_KIND,
  registerForPushTokenAsync,
  REMINDER_CATEGORY,
  requestPermissionsAsync,
  scheduleAtAsync,
  scheduleLocalNotificationAsync,
  setupNotificationHandlerAndChannel,
  SNOOZE_ACTION,
} from '../deviceNotifications';

const NOW = Date.parse('2024-06-01T09:00:00.000Z');
const HOUR = 3_600_000;

let p: LocalPlatform;
let n: LocalNotifications;

/**
 * Replaces the shared platform and service, so each call starts with empty lists and the clock at
 * NOW. The platform has to come first, because the service is then placed on its device.
 */
function install(options: LocalNotificationsOptions = {}) {
  p = installLocalPlatform({ now: NOW });
  n = createLocalNotifications(options);
  (p.device as { notifications?: unknown }).notifications = n;
}

/**
 * A zero timer fires after the promise callbacks already waiting, which lets work finish that was
 * started without a promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('set-up, permission and push token', () => {
  beforeEach(() => install());

  it('shows notifications in the foreground and creates the one channel', async () => {
    setupNotificationHandlerAndChannel();
    await flush();
    expect(n.foregroundPresentationSet()).toBe(true);
    expect([...n.channels()]).toEqual([['default', 'إشعارات نسقور']]);
    expect(isDevClient()).toBe(false);
  });

  it('ignores a failing channel set-up', async () => {
    // The set-up has no caller to report to, so a failing channel must neither throw nor stop the
    // app from starting.
    n.setFailure('setChannel', new Error('no channel'));
    expect(() => setupNotificationHandlerAndChannel()).not.toThrow();
    await flush();
  });

  it('reads and asks for the permission, passing failures on', async () => {
    expect(await getPermissionsAsync()).toBe('undetermined');
    // The answer set here is what the request returns, and it then stays as the stored permission,
    // as the next read shows.
    n.setRequestAnswer('denied');
    expect(await requestPermissionsAsync()).toBe('denied');
    expect(await getPermissionsAsync()).toBe('denied');
    // Unlike the channel set-up, a failure to read the permission reaches the caller.
    n.setFailure('getPermissions', new Error('boom'));
    await expect(getPermissionsAsync()).rejects.toThrow('boom');
  });

  it('gives the push token, or null without one or on failure', async () => {
    expect(await registerForPushTokenAsync()).toBe('ExponentPushToken[local-device]');
    // A failure and a device without a token look the same to the caller: both give null.
    n.setFailure('getPushToken', new Error('offline'));
    expect(await registerForPushTokenAsync()).toBeNull();
    install({ pushToken: null });
    expect(await registerForPushTokenAsync()).toBeNull();
  });
});

describe('immediate notifications', () => {
  beforeEach(() => install());

  it('shows the content as given, without category or added data', async () => {
    await scheduleLocalNotificationAsync({ title: 'تحديث', body: 'نص', data: { tab: 'legalAssistant' } });
    // The exact comparison proves that no kind and no category were added, so this notification
    // carries neither the app's reminder mark nor the snooze button.
    expect(n.presented().map((x) => x.content)).toEqual([{ title: 'تحديث', body: 'نص', data: { tab: 'legalAssistant' } }]);
    expect(n.scheduled()).toEqual([]);
    n.setFailure('present', new Error('denied'));
    await expect(scheduleLocalNotificationAsync({ title: 'x', body: 'y' })).rejects.toThrow('denied');
  });
});

describe('dated reminders', () => {
  beforeEach(() => install());

  // A reminder must lie more than 30 seconds ahead: exactly 30,000 ms is dropped and 31,000 ms is
  // kept. Dropping is silent, so the call resolves in all three rows.
  it.each([
    [-HOUR, false],
    [30_000, false],
    [31_000, true],
  ])('%d ms ahead is scheduled: %p', async (ahead, scheduled) => {
    await scheduleAtAsync({ title: 't', body: 'b', data: {} }, new Date(NOW + ahead));
    expect(n.scheduled().length === 1).toBe(scheduled);
  });

  it('marks the data as the app\'s own and shows the snooze button', async () => {
    // The kind given by the caller is overwritten with LOCAL_KIND, while other data such as
    // sessionId is kept. Cancelling depends on this mark.
    await scheduleAtAsync({ title: 'جلسة', body: 'بكرة', data: { kind: 'portal', sessionId: 's1' } }, NOW + HOUR);
    const [r] = n.scheduled();
    expect(r.at).toBe(NOW + HOUR);
    expect(r.content).toEqual({
      title: 'جلسة',
      body: 'بكرة',
      data: { kind: LOCAL_KIND, sessionId: 's1' },
      categoryIdentifier: REMINDER_CATEGORY,
    });
    expect([...n.categories()]).toEqual([
      ['nesqor-reminder', [{ identifier: 'snooze-1h', buttonTitle: 'ذكّرني بعد ساعة', opensAppToForeground: true }]],
    ]);
  });

  it('registers the category once for reminders scheduled together, and again after a failure', async () => {
    const spy = jest.spyOn(n, 'setCategory');
    // Both calls start before the first registration has finished, so the second has to share the
    // one in progress.
    await Promise.all([scheduleAtAsync({ title: 'a' }, NOW + HOUR), scheduleAtAsync({ title: 'b' }, NOW + HOUR)]);
    expect(spy).toHaveBeenCalledTimes(1);

    // A new service starts without the category, so the registration made with the previous one
    // must not count for it.
    install();
    n.setFailure('setCategory', new Error('busy'));
    await scheduleAtAsync({ title: 'a' }, NOW + HOUR); // the failure is not passed on
    n.setFailure('setCategory', null);
    // The spy is set after the failed attempt, so the single call it counts is the retry. A
    // remembered failure would leave it at zero.
    const retry = jest.spyOn(n, 'setCategory');
    await scheduleAtAsync({ title: 'b' }, NOW + HOUR);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(n.categories().has(REMINDER_CATEGORY)).toBe(true);
  });

  it('passes a scheduling failure on', async () => {
    // A failed category is ignored, but a failure to schedule the reminder itself must reach the
    // caller.
    n.setFailure('schedule', new Error('full'));
    await expect(scheduleAtAsync({ title: 'a' }, NOW + HOUR)).rejects.toThrow('full');
  });
});

describe('cancelling', () => {
  // One reminder of each sort: plain gets its kind from scheduleAtAsync, while the other two are
  // put straight into the service to carry the snoozed mark or a foreign kind.
  beforeEach(async () => {
    install();
    await scheduleAtAsync({ title: 'plain', data: {} }, NOW + HOUR);
    await n.schedule({ title: 'snoozed', data: { kind: LOCAL_KIND, snoozed: true } }, NOW + HOUR);
    await n.schedule({ title: 'other', data: { kind: 'elsewhere' } }, NOW + HOUR);
  });

  const titles = () => n.scheduled().map((s) => s.content.title);

  it('a rebuild cancels the app\'s reminders but keeps snoozed ones', async () => {
    await cancelLocalRemindersAsync();
    expect(titles()).toEqual(['snoozed', 'other']);
  });

  it('the sign-out cancels every reminder of the app, snoozed ones included', async () => {
    await cancelAllAppRemindersAsync();
    expect(titles()).toEqual(['other']);
  });

  it('ignores every failure', async () => {
    // Cancelling first lists the scheduled reminders and then cancels them, and either step may
    // fail without the caller noticing.
    n.setFailure('cancelScheduled', new Error('x'));
    await expect(cancelLocalRemindersAsync()).resolves.toBeUndefined();
    n.setFailure('listScheduled', new Error('y'));
    await expect(cancelAllAppRemindersAsync()).resolves.toBeUndefined();
  });
});

describe('snooze and responses', () => {
  beforeEach(() => install());

  // Schedules a reminder one hour ahead, moves the clock to that time and returns the notification
  // as shown. The clock goes back to NOW first, because an earlier call may have moved it and a
  // reminder that is not far enough ahead would be dropped.
  async function showReminder(content = { title: 'جلسة', body: 'اليوم', data: { tab: 'sessions' } }) {
    p.clock.set(NOW);
    await scheduleAtAsync(content, NOW + HOUR);
    p.clock.set(NOW + HOUR);
    const [shown] = n.deliverDue(NOW + HOUR);
    return shown;
  }

  it('brings a snoozed reminder back an hour after the press, past a rebuild, snoozable again', async () => {
    const snooze = addSnoozeListener();
    const shown = await showReminder();
    // The reminder appears at 10:00 UTC and is pressed at 10:05. The copy is due at 11:05, counted
    // from the press and not from the time of display.
    p.clock.advance(5 * 60_000);
    const pressedAt = p.clock.now();
    n.respond(shown.identifier, SNOOZE_ACTION);
    await flush();
    expect(n.presented()).toEqual([]); // dismissed from the tray
    const [copy] = n.scheduled();
    expect(copy.at).toBe(pressedAt + HOUR);
    // The original data is carried over, the snoozed mark protects the copy from the rebuild
    // below, and the category gives it the snooze button again.
    expect(copy.content).toEqual({
      title: 'جلسة',
      body: 'اليوم',
      data: { tab: 'sessions', kind: LOCAL_KIND, snoozed: true },
      categoryIdentifier: REMINDER_CATEGORY,
    });

    await cancelLocalRemindersAsync();
    expect(n.scheduled()).toHaveLength(1);

    const [again] = n.deliverDue(pressedAt + HOUR);
    p.clock.set(pressedAt + HOUR);
    n.respond(again.identifier, SNOOZE_ACTION);
    await flush();
    // Pressed again at 11:05, the copy of the copy is due at 12:05.
    expect(n.scheduled().map((s) => s.at)).toEqual([pressedAt + 2 * HOUR]);
    snooze.remove();
  });

  it('gives a snoozed copy the default title and empty body, and ignores plain taps', async () => {
    const snooze = addSnoozeListener();
    const shown = await showReminder({ title: '', body: '', data: {} } as any);
    // A response without an action is a plain tap, which must not create a copy.
    n.respond(shown.identifier);
    await flush();
    expect(n.scheduled()).toEqual([]);
    n.respond(shown.identifier, SNOOZE_ACTION);
    await flush();
    // An empty title is replaced by the default one, while an empty body stays empty.
    expect(n.scheduled()[0].content).toMatchObject({ title: 'تذكير', body: '' });
    snooze.remove();
    const next = await showReminder();
    n.respond(next.identifier, SNOOZE_ACTION);
    await flush();
    // The one entry left is the earlier copy, due at NOW plus two hours and so not yet delivered.
    // A handler still listening would have added a second.
    expect(n.scheduled()).toHaveLength(1); // the handler is gone
  });

  it('hands the data of every response, tap or snooze, to the response listener', async () => {
    const seen: unknown[] = [];
    const sub = addNotificationResponseReceivedListener((data) => seen.push(data));
    await scheduleLocalNotificationAsync({ title: 't', body: 'b', data: { notificationId: 'n1', tab: 'members' } });
    const [shown] = n.presented();
    n.respond(shown.identifier);
    // The listener gets the data alone, so it cannot tell a snooze press from a tap.
    n.respond(shown.identifier, SNOOZE_ACTION);
    sub.remove();
    // The subscription has been removed, so this third response must leave no entry.
    n.respond(shown.identifier);
    expect(seen).toEqual([
      { notificationId: 'n1', tab: 'members' },
      { notificationId: 'n1', tab: 'members' },
    ]);
  });
});

describe('inside the Expo Go client', () => {
  // The service would report the permission as granted, so the answer undetermined below shows
  // that it is not asked.
  beforeEach(() => install({ devClient: true, permission: 'granted' }));

  it('does nothing and answers neutrally', async () => {
    expect(isDevClient()).toBe(true);
    setupNotificationHandlerAndChannel();
    expect(await getPermissionsAsync()).toBe('undetermined');
    expect(await requestPermissionsAsync()).toBe('undetermined');
    expect(await registerForPushTokenAsync()).toBeNull();
    await scheduleLocalNotificationAsync({ title: 'x', body: 'y' });
    await scheduleAtAsync({ title: 'x' }, NOW + HOUR);
    await cancelAllAppRemindersAsync();
    const heard = jest.fn();
    // Both listeners must still return something with a remove method, so callers need no special
    // case for this client.
    addNotificationResponseReceivedListener(heard).remove();
    addSnoozeListener().remove();
    expect(n.presented()).toEqual([]);
    expect(n.scheduled()).toEqual([]);
    expect(n.channels().size + n.categories().size).toBe(0);
    expect(n.foregroundPresentationSet()).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a bundle without a notification service', () => {
  it('behaves like a build without one', async () => {
    const bare = installLocalPlatform({ now: NOW });
    // With the service gone from the device, isDevClient also answers true, so a missing service
    // takes the same neutral path as Expo Go.
    delete (bare.device as { notifications?: unknown }).notifications;
    expect(isDevClient()).toBe(true);
    expect(await getPermissionsAsync()).toBe('undetermined');
    expect(await registerForPushTokenAsync()).toBeNull();
  });
});
