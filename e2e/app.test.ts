/*
 * Checks that the app starts right-to-left on its background colour, and that closing a session
 * reports what went wrong in its page. Direction is read from the html attributes, from computed
 * style and from where a row's children are really drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './support/browser';

test('the app starts right-to-left on the theme background', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;

  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'ar');

  const root = app.byTestId('app.root');
  assert.equal(await root.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(11, 18, 32)');
  assert.equal(await root.evaluate((el) => getComputedStyle(el).direction), 'rtl');
  // react-native-web resolves start/end from a View that sets dir, not from <html>.
  assert.ok(await root.evaluate((el) => el.parentElement?.closest('[dir="rtl"]') !== document.documentElement));

  // A row of the app's own (the first one with two drawn children), else one
  // added under the root: its first child is drawn at the right.
  const [first, second] = await root.evaluate((el) => {
    // Children without width are skipped, as their position says nothing about the order seen.
    const drawn = (c: Element) => c.getBoundingClientRect().width > 0;
    const rows = [...el.querySelectorAll('div')].filter(
      (d) => getComputedStyle(d).flexDirection === 'row' && [...d.children].filter(drawn).length >= 2,
    );
    let row = rows[0];
    let added = false;
    if (!row) {
      row = document.createElement('div');
      row.style.display = 'flex';
      row.style.flexDirection = 'row';
      for (const label of ['أول', 'ثاني']) {
        const cell = document.createElement('div');
        cell.textContent = label;
        cell.style.width = '40px';
        row.appendChild(cell);
      }
      el.appendChild(row);
      added = true;
    }
    // Left edges in document order: with 40px cells in a right-to-left row ending at x=400, they
    // are 360 and 320, so the first is greater.
    const lefts = [...row.children].filter(drawn).map((c) => c.getBoundingClientRect().left);
    if (added) row.remove();
    return lefts;
  });
  assert.ok(first > second, `first child at x=${first} should be right of the second at x=${second}`);
});

test('a page error fails the session that saw it', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  await app.page.evaluate(() => {
    // Thrown from a timer, the error goes uncaught in the page instead of rejecting evaluate.
    setTimeout(() => {
      throw new Error('boom from the page');
    });
    console.error('a real console error');
  });
  // Lets the zero-delay timer fire before the session closes.
  await app.page.waitForTimeout(100);
  // Both patterns must match one message, so neither error may hide the other.
  await assert.rejects(app.close(), (e: Error) => /boom from the page/.test(e.message) && /a real console error/.test(e.message));
});
