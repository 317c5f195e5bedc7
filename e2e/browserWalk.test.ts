// The browser as an office meets it: Back through sheets, dialogs and tabs, a
// used e-mail link out of the address bar, companion apps that offer their
// download, the app lock out of screen readers' reach and taking a typed PIN,
// nothing under the floating buttons at a phone's and a laptop's size, and
// dates, arrows and labels that read the right way round.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const PASSWORD = 'Secret#Pass123';
const OWNER = 'owner@example.com';
/** The device's app-lock record, as the settings write it. */
const APP_LOCK_KEY = 'nesqor_app_lock_v1';
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** An office with enough in it that every tab scrolls. */
async function seedBusyOffice(app: AppSession): Promise<string> {
  const today = await app.page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const n = 24;
  const list = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  const { officeId } = await seedOffice(app, {
    id: 'office_walk',
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner', profile: { email: OWNER } },
      ...list((i) => ({ email: `lawyer${i}@example.com`, displayName: `محامي ${i}`, role: 'member' })).slice(0, 8),
    ],
    office: { name: 'مكتب العدالة', clientsSchemaVersion: 2 },
    joinedAt: '2024-01-01T00:00:00.000Z',
    docs: ({ officeId: id }) => ({
      ...Object.fromEntries(list((i) => [`offices/${id}/clients/c${i}`, { id: `c${i}`, name: `موكل رقم ${i}`, phones: [], createdAt: '2024-01-01T08:00:00.000Z' }])),
      ...Object.fromEntries(
        list((i) => [
          `offices/${id}/ledger/e${i}`,
          { id: `e${i}`, clientId: `c${i}`, clientName: `موكل رقم ${i}`, date: '2024-02-01', type: 'charge', category: 'fees', amountFils: 100000 + i, createdAt: '2024-02-01T08:00:00.000Z' },
        ]),
      ),
      [`offices/${id}/pages/ps`]: {
        id: 'ps',
        category: 'sessions',
        sessionsList: list((i) => ({ id: `s${i}`, date: today, time: '09:00', clientName: `موكل رقم ${i}`, caseNo: `${i}/2024`, court: 'بداية عمان' })),
        tasksList: [],
      },
      [`offices/${id}/pages/pd`]: {
        id: 'pd',
        category: 'dashboard',
        tasksList: list((i) => ({ id: `t${i}`, text: `مهمة ${i}`, startDate: today, endDate: today, status: 'in-progress', priority: 'medium' })),
      },
      [`offices/${id}/pages/pc`]: { id: 'pc', category: 'contacts', contactsList: list((i) => ({ id: `k${i}`, name: `جهة ${i}`, phone: '0790000000' })) },
      [`offices/${id}/pages/pa`]: {
        id: 'pa',
        category: 'appointments',
        appointmentsList: list((i) => ({ id: `a${i}`, title: `موعد ${i}`, date: today, time: '10:00', status: 'upcoming', importance: 'medium' })),
      },
    }),
    signIn: OWNER,
  });
  await app.waitForReady('shell');
  return officeId;
}

/** An office of its owner alone, signed in. */
async function seedOwnerOnly(app: AppSession): Promise<void> {
  await seedOffice(app, {
    password: PASSWORD,
    people: [{ email: OWNER, displayName: 'سارة', role: 'owner' }],
    office: { name: 'مكتب العدالة' },
    signIn: OWNER,
  });
  await app.waitForReady('shell');
}

async function pickTab(app: AppSession, key: string): Promise<void> {
  await app.byTestId('shell.menuButton').click();
  await app.byTestId(`shell.drawer.tab.${key}`).click();
  // The drawer takes Back while it slides shut.
  await app.byTestId('shell.drawer').waitFor({ state: 'detached' });
}

test('Back closes the top sheet or dialog, then returns through the tabs visited, then asks to leave', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedBusyOffice(app);
  const { page } = app;

  await pickTab(app, 'sessions');
  await app.waitForReady('sessions.screen');
  await pickTab(app, 'clients');
  await app.byTestId('clients.list.card').first().click();
  await app.byTestId('clientFile.sheet').waitFor();
  await page.goBack();
  await app.byTestId('clientFile.sheet').waitFor({ state: 'detached' });
  await app.waitForReady('clients.list');
  await page.goBack();
  await app.waitForReady('sessions.screen');

  // A sheet closed by its own button takes its history entry with it: the next Back is not lost.
  await pickTab(app, 'clients');
  await app.byTestId('clients.list.card').first().click();
  await app.byTestId('clientFile.sheet').waitFor();
  await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  await app.byTestId('clientFile.sheet').waitFor({ state: 'detached' });
  await page.goBack();
  await app.waitForReady('sessions.screen');
  await page.goBack();
  await app.waitForReady('today.screen');

  // At the root Back asks, and Back on the question is its "إلغاء".
  await page.goBack();
  await app.byTestId('dialog.title').filter({ hasText: 'الخروج من التطبيق' }).waitFor();
  await page.goBack();
  await app.byTestId('dialog').waitFor({ state: 'detached' });
  await app.waitForReady('today.screen');
});

test('a followed verification link leaves the address bar: Back and a reload never use it again', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  const { page } = app;
  const email = 'new@example.com';
  await app.byTestId('signIn.switchMode').click();
  await app.byTestId('signIn.email').fill(email);
  await app.byTestId('signIn.password').fill('Secret#pass1');
  await app.byTestId('signIn.submit').click();
  await app.waitForReady('verifyEmail.screen');
  const mail = await app.waitForMail(email);

  await page.goto(mail.link);
  await app.byTestId('dialog.message').filter({ hasText: 'تم تأكيد بريدك الإلكتروني.' }).waitFor();
  assert.ok(!page.url().includes('oobCode'), page.url());
  await app.byTestId('dialog.button.0').click();
  await page.goBack();
  assert.ok(!page.url().includes('oobCode'), page.url());
  await page.reload();
  await app.waitForReady();
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('الرابط غير صالح أو انتهت صلاحيته.').count(), 0);
});

test('a companion app in the browser offers its download at once', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedOwnerOnly(app);
  await app.byTestId('shell.menuButton').click();
  await app.byTestId('shell.drawer.app.zobek').click();
  await app.byTestId('dialog.title').filter({ hasText: 'زوبك مش مثبّت أو نسخته قديمة' }).waitFor();
  const opened = await inLocalBackend(app.page, ({ device }) => device.linking.opened);
  assert.deepEqual(opened, []);
});

test('the app lock hides the office from screen readers and takes a PIN typed on the keyboard', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedOwnerOnly(app);
  const record = JSON.stringify({ hash: sha256Hex('s1:4821'), salt: 's1', timeoutMin: 1 });
  await inLocalBackend(
    app.page,
    async ({ device, flush }, a) => {
      await device.kv.setItem(a.key, a.record);
      await flush();
    },
    { key: APP_LOCK_KEY, record },
  );
  await app.page.reload();
  await app.waitForReady('applock.gate');
  const hidden = () => app.byTestId('app.screen').getAttribute('aria-hidden');
  assert.equal(await hidden(), 'true');
  // The office's screen is out of the accessibility tree; the pad is in it.
  const names = await app.page.ariaSnapshot();
  assert.ok(names.includes('نسقور مقفول'), names);
  assert.ok(!names.includes('مكتب العدالة'), names);

  await app.page.keyboard.type('9');
  assert.equal(await app.byTestId('applock.dots').getAttribute('aria-label'), '1 من 4');
  await app.page.keyboard.press('Backspace');
  assert.equal(await app.byTestId('applock.dots').getAttribute('aria-label'), '0 من 4');
  // An Arabic keyboard layout types Arabic-Indic digits (keys no keyboard of the driver has).
  await app.page.evaluate(() => {
    for (const key of '٤٨٢١') document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
  await app.byTestId('applock.gate').waitFor({ state: 'detached' });
  assert.equal(await hidden(), null);
});

/** Every text, field and button of the shown tab that lies under a floating button, once the tab is scrolled to its end. */
async function underFloatingButtons(app: AppSession): Promise<string[]> {
  // Scrolled to the end; how far each list had to go, to see when it stays put.
  const scrollToEnd = () =>
    app.page.evaluate(() => {
      const ends: number[] = [];
      for (const el of document.querySelectorAll('[data-testid="shell.screen"] *')) {
        const style = getComputedStyle(el);
        if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
          el.scrollTop = el.scrollHeight;
          ends.push(el.scrollTop);
        }
      }
      return ends.join(',');
    });
  // Lists draw more rows as they scroll: until a pass moves nothing.
  let before = '';
  for (let pass = 0; pass < 15; pass++) {
    const now = await scrollToEnd();
    await app.page.waitForTimeout(250);
    if (now === before && pass > 0) break;
    before = now;
  }
  return app.page.evaluate(() => {
    const buttons = ['shell.addButton', 'shell.menuButton']
      .map((id) => document.querySelector(`[data-testid="${id}"]`))
      .filter((b): b is Element => !!b)
      .map((b) => b.getBoundingClientRect());
    const screen = document.querySelector('[data-testid="shell.screen"]');
    if (!screen) return ['no screen'];
    const found: string[] = [];
    for (const el of screen.querySelectorAll('*')) {
      const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
      const control = el.matches('input, textarea, [role="button"], [role="checkbox"]');
      if (!own && !control) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Only what shows: a row scrolled out of its list is no overlap.
      let clip: Element | null = el.parentElement;
      let shown = r.bottom > 0 && r.top < innerHeight;
      while (shown && clip && clip !== screen.parentElement) {
        const s = getComputedStyle(clip);
        if (s.overflowY !== 'visible') {
          const c = clip.getBoundingClientRect();
          shown = r.bottom > c.top + 1 && r.top < c.bottom - 1;
        }
        clip = clip.parentElement;
      }
      if (!shown) continue;
      for (const b of buttons) {
        if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top) {
          found.push((el.textContent ?? el.getAttribute('aria-label') ?? el.tagName).trim().slice(0, 40));
          break;
        }
      }
    }
    return found;
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}x${size.height} no tab ends under the floating buttons`, { timeout: 240_000 }, async (t) => {
    const app = await openApp(t, { readyTestId: 'signIn.screen' });
    await app.page.setViewportSize(size);
    await seedBusyOffice(app);
    const overlaps: Record<string, string[]> = {};
    const check = async (name: string) => {
      const found = await underFloatingButtons(app);
      if (found.length > 0) overlaps[name] = found;
    };
    for (const key of ['today', 'sessions', 'clients', 'dashboard', 'advances', 'appointments', 'contacts', 'legalAssistant', 'search', 'members', 'notifications', 'trash']) {
      await pickTab(app, key);
      await app.page.waitForTimeout(300);
      await check(key);
    }
    await pickTab(app, 'clients');
    for (const view of ['اللوحة المالية', 'التقرير الشهري']) {
      await app.page.getByRole('button', { name: view, exact: true }).click();
      await app.page.waitForTimeout(300);
      await check(view);
    }
    // Every group of the settings open, the last one's end included.
    await pickTab(app, 'settings');
    for (const header of await app.page.locator('[data-testid^="settings.group."][data-testid$=".header"]').all()) await header.click();
    await check('settings');
    assert.deepEqual(overlaps, {});
  });
}

/** The left and right edges of a piece of an element's text as drawn. */
function textBox(app: AppSession, testId: string, piece: string): Promise<{ left: number; right: number } | null> {
  return app.byTestId(testId).first().evaluate((el, p) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(p);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + p.length);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }
    return null;
  }, piece);
}

test('dates after Arabic words read as at the start of a line, the month arrows point outward and a Latin label sits right', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedBusyOffice(app);
  const { page } = app;

  // "الإثنين 2026-12-28": the year stands left of the day, as when the date begins a line.
  const today = (await app.byTestId('today.date').innerText()).match(/(\d{4})-(\d{2})-(\d{2})/)!;
  const year = await textBox(app, 'today.date', today[1]);
  const day = await textBox(app, 'today.date', `-${today[3]}`);
  assert.ok(year && day && year.left < day.left, JSON.stringify({ year, day }));

  await pickTab(app, 'clients');
  await page.getByRole('button', { name: 'التقرير الشهري', exact: true }).click();
  const next = await textBox(app, 'financeReport.next', '›');
  const nextWords = await textBox(app, 'financeReport.next', 'الشهر الجاي');
  const previous = await textBox(app, 'financeReport.previous', '‹');
  const previousWords = await textBox(app, 'financeReport.previous', 'الشهر الماضي');
  // Next stands at the right and points right, previous at the left and points left.
  assert.ok(next && nextWords && next.left >= nextWords.right - 1, JSON.stringify({ next, nextWords }));
  assert.ok(previous && previousWords && previous.right <= previousWords.left + 1, JSON.stringify({ previous, previousWords }));

  await pickTab(app, 'settings');
  await app.byTestId('settings.group.cliq.header').click();
  const labelRight = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
  const alias = await labelRight('\u200fCliQ Alias أو رقم الهاتف');
  const payee = await labelRight('اسم المستفيد');
  assert.ok(Math.abs(alias - payee) < 2, `CliQ label ends at ${alias}, the next at ${payee}`);
});
