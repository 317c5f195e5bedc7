/*
 * Pins down how the local system passes on back presses and app-state changes, using arrays that
 * record who was called and in what order.
 */
import { LocalSystem } from '../localSystem';

describe('LocalSystem', () => {
  it('runs back handlers newest first and stops at the one that takes the press', () => {
    const system = new LocalSystem();
    const calls: string[] = [];
    system.addBackHandler(() => (calls.push('shell'), true));
    const sheet = system.addBackHandler(() => (calls.push('sheet'), true));
    // Registered last, so it runs first; returning false lets the press go on to the sheet, whose
    // true keeps it from the shell.
    system.addBackHandler(() => (calls.push('passive'), false));

    expect(system.pressHardwareBack()).toBe(true);
    expect(calls).toEqual(['passive', 'sheet']);

    sheet.remove();
    calls.length = 0;
    system.pressHardwareBack();
    expect(calls).toEqual(['passive', 'shell']);
    expect(system.exitCount).toBe(0);
  });

  it('leaves the app when no handler takes the press, as Android does', () => {
    const system = new LocalSystem();
    const sub = system.addBackHandler(() => false);
    expect(system.pressHardwareBack()).toBe(false);
    sub.remove();
    system.pressHardwareBack();
    // Both presses count: one refused by a handler, one with no handler left.
    expect(system.exitCount).toBe(2);
  });

  it('tells app-state listeners only of real changes', () => {
    const system = new LocalSystem();
    const heard: string[] = [];
    const sub = system.addAppStateListener((s) => heard.push(s));
    // A new system already starts as active, so this call must stay silent.
    system.setAppState('active');
    system.setAppState('background');
    system.setAppState('background');
    system.setAppState('active');
    sub.remove();
    system.setAppState('background');
    expect(heard).toEqual(['background', 'active']);
    expect(system.currentAppState()).toBe('background');
  });
});
