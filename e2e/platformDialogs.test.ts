/*
 * Opens the device's date picker, time picker and alert from inside the page, then works them
 * through the dialogs the app draws. A picker's promise settles only after the user confirms, so
 * it is parked on the page's globalThis, the dialog is operated from the test, and a second call
 * awaits the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inLocalBackend, openApp } from './support/browser';

test('the browser draws its own date and time dialogs and its alerts say "حسنًا"', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;

  await inLocalBackend(page, ({ device }) => {
    // Months count from 0 in JavaScript, so this is 29 February 2024. The braces keep the promise
    // from being returned, which would make the call wait for a choice nobody has made yet.
    (globalThis as any).__picked = device.dateTime.pick('date', new Date(2024, 1, 29));
  });
  await app.byTestId('datetime.dialog').waitFor();
  assert.equal(await app.byTestId('datetime.month').innerText(), 'شباط 2024');
  // Sunday stands at the right of the week in the right-to-left page.
  const sunday = await page.getByText('أحد', { exact: true }).boundingBox();
  const saturday = await page.getByText('سبت', { exact: true }).boundingBox();
  // A larger x lies further to the right.
  assert.ok(sunday && saturday && sunday.x > saturday.x);
  await page.getByRole('button', { name: 'الشهر التالي' }).click();
  await app.byTestId('datetime.day.10').click();
  await page.getByRole('button', { name: 'حسنًا' }).click();
  const picked = await page.evaluate(async () => {
    const d: Date = await (globalThis as any).__picked;
    return [d.getFullYear(), d.getMonth(), d.getDate()];
  });
  // One step forward from February gives March, which is month 2, and day 10 was pressed.
  assert.deepEqual(picked, [2024, 2, 10]);
  assert.equal(await app.byTestId('datetime.dialog').count(), 0);

  await inLocalBackend(page, ({ device }) => {
    (globalThis as any).__picked = device.dateTime.pick('time', new Date(2024, 1, 29, 9, 30));
  });
  const hours = app.byTestId('datetime.hours');
  await hours.fill('17');
  await page.getByRole('button', { name: 'الدقيقة +' }).click();
  await page.getByRole('button', { name: 'حسنًا' }).click();
  const time = await page.evaluate(async () => {
    const d: Date = await (globalThis as any).__picked;
    return [d.getHours(), d.getMinutes()];
  });
  // The hour was typed as 17, and one press of plus took the minutes from 30 to 31.
  assert.deepEqual(time, [17, 31]);

  await inLocalBackend(page, ({ device }) => device.dialog.alert('تم الحفظ'));
  await app.byTestId('dialog').waitFor();
  assert.equal(await app.byTestId('dialog.button.0').innerText(), 'حسنًا');
  await app.byTestId('dialog.button.0').click();
  await app.close();
});
