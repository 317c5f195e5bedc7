/*
 * Covers the reminder settings of a user, kept as JSON in the device's key-value store. Loading
 * lays the stored fields over the defaults, saving writes them and then informs the registered
 * listeners, and a failing store does not reach the caller of either. isMutedType finds the group
 * a notification type belongs to and looks for it in the muted list.
 */
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import {
  DEFAULT_REMINDER_PREFS,
  isMutedType,
  loadReminderPrefs,
  onReminderPrefsChange,
  saveReminderPrefs,
  type ReminderPrefs,
} from '../reminderPrefs';

/**
 * Must equal the key the loader uses for user u1; otherwise the stored rows would read as absent
 * and give the defaults.
 */
const KEY = 'nesqor_reminder_prefs_u1';

describe('loadReminderPrefs', () => {
  it.each<[string | undefined, Partial<ReminderPrefs>]>([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['null', {}],
    ['{"sessionLead":"1h","weeklySummary":false}', { sessionLead: '1h', weeklySummary: false }],
    ['{"morningTime":"7:30"}', {}],
    ['{"morningTime":"99:99"}', { morningTime: '99:99' }], // the form is tested, not the values
    ['{"morningTime":"06:45 "}', {}],
    ['{"muted":"office"}', {}],
    ['{"muted":["office",3,null,"portal"]}', { muted: ['office', 'portal'] }],
    ['{"extra":1}', { extra: 1 } as any],
  ])('%p', async (stored, overlay) => {
    installLocalPlatform({ kv: stored === undefined ? {} : { [KEY]: stored } });
    // The second column lists only what differs from the defaults. Bad values are dropped field by
    // field: 7:30 lacks a two-digit hour, the space after 06:45 breaks the form, and a muted list
    // keeps its strings while 3 and null go. Unknown fields are kept.
    expect(await loadReminderPrefs('u1')).toEqual({ ...DEFAULT_REMINDER_PREFS, ...overlay });
  });

  it('gives the defaults when the store fails', async () => {
    const p = installLocalPlatform();
    p.device.kv.getItem = () => Promise.reject(new Error('disk'));
    expect(await loadReminderPrefs('u1')).toEqual(DEFAULT_REMINDER_PREFS);
  });
});

describe('saveReminderPrefs', () => {
  let p: LocalPlatform;
  beforeEach(() => {
    p = installLocalPlatform();
  });

  it('stores the record, then tells the listeners in order, until they unregister', async () => {
    const prefs: ReminderPrefs = { ...DEFAULT_REMINDER_PREFS, sessionLead: 'morning', muted: ['assign'] };
    const calls: string[] = [];
    const off1 = onReminderPrefsChange((r) => calls.push(`1:${r.sessionLead}`));
    const off2 = onReminderPrefsChange((r) => calls.push(`2:${r.sessionLead}`));
    await saveReminderPrefs('u1', prefs);
    expect(calls).toEqual(['1:morning', '2:morning']);
    expect(await loadReminderPrefs('u1')).toEqual(prefs);
    // Both are removed before the second save, so the count of calls must stay at 2.
    off1();
    off2();
    await saveReminderPrefs('u1', DEFAULT_REMINDER_PREFS);
    expect(calls).toHaveLength(2);
  });

  it('still tells the listeners when the write fails, and never fails', async () => {
    p.device.kv.setItem = () => Promise.reject(new Error('full'));
    const seen: ReminderPrefs[] = [];
    const off = onReminderPrefsChange((r) => seen.push(r));
    const prefs = { ...DEFAULT_REMINDER_PREFS, morningDigest: false };
    await expect(saveReminderPrefs('u1', prefs)).resolves.toBeUndefined();
    off();
    expect(seen).toEqual([prefs]);
  });
});

describe('isMutedType', () => {
  it.each([
    [['office'], 'role-changed', true],
    [['office'], 'task-assigned', false],
    [['overdue'], 'overdue-task', true],
    [['overdue'], 'deadline-reminder', false],
    [['portal', 'deadlines'], 'payment-claimed', true],
    [['nonsense'], 'role-changed', false],
    [['office'], 'unknown-type', false],
    [[], 'deadline-reminder', false],
  ])('muted %p, %s: %p', (muted, type, expected) => {
    // An unknown group mutes nothing and an unknown type is not muted, so a new type keeps showing
    // until it is given a group.
    expect(isMutedType({ muted }, type)).toBe(expected);
  });
});
