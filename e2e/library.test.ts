// The legal library in the browser: the first reading with its progress,
// search, favourites, a quotation, an article's PDF, browsing by article
// number, an article attached to a case, offline after a reload, and the
// banner of a newer publication.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openTab } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

/**
 * This account owns the seeded office and is the one the seed signs in, so every step below runs
 * with the owner's rights.
 */
const OWNER = 'owner@example.com';
const PASSWORD = 'Secret#Pass123';
/**
 * The office_UID part is replaced by the seeded office's id before the path is read. The ending
 * must keep matching the k1 case written by the seed.
 */
const CASE = 'offices/office_UID/cases/k1';

async function seedLibraryOffice(app: AppSession): Promise<string> {
  const { officeId } = await seedOffice(app, {
    password: PASSWORD,
    people: [{ email: OWNER, displayName: 'سارة', role: 'owner' }],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    // The paths depend on the office id, so the documents are built by a callback that receives
    // it. The lawsuit number and the notes are checked again after the article is attached, so
    // changing them here means changing those checks.
    docs: ({ officeId: id }) => ({
      [`offices/${id}/clients/cl1`]: { name: 'سالم العلي', phones: ['0791234567'] },
      [`offices/${id}/cases/k1`]: { clientId: 'cl1', clientName: 'سالم العلي', lawsuitNo: '12/2024', caseStatus: 'منظورة', notes: 'موعد الخبرة' },
    }),
    signIn: OWNER,
  });
  return officeId;
}

/** Records every text the loading line shows, from before the tab opens. */
async function watchLoadingLine(app: AppSession): Promise<void> {
  // The loading line is short-lived, so reading it after the tab opens could miss it. The observer
  // must be installed first and watches the whole body, because the line is not in the page yet.
  await app.page.evaluate(() => {
    const seen: string[] = [];
    // The same array is placed on window, so a later evaluate call sees what the observer has
    // pushed. A reload would drop both.
    (window as unknown as { __loadingSeen: string[] }).__loadingSeen = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="legalAssistant.loading.text"]');
      // The observer runs on any change in the body, so a text equal to the last one recorded is
      // skipped. An absent or empty line adds nothing.
      if (line?.textContent && seen[seen.length - 1] !== line.textContent) seen.push(line.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function search(app: AppSession, query: string): Promise<void> {
  await app.byTestId('legalAssistant.search.query').fill(query);
  await app.byTestId('legalAssistant.search.submit').click();
  // The cards are read right after this returns, so it holds until the result count is visible.
  // Both calls in the test run on a freshly loaded page, where no count from an earlier search can
  // satisfy the wait.
  await app.byTestId('legalAssistant.search.count').waitFor();
}

// The browser's network state as the app reads it, kept across a reload.
const OFFLINE_SWITCH = `(() => {
  const off = () => sessionStorage.getItem('e2e.offline') === '1';
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return off() ? false : real.get.call(this); } });
})();`;

function setNetwork(app: AppSession, online: boolean): Promise<void> {
  // Replacing the onLine getter fires no event of its own, so one is dispatched by hand. The flag
  // is changed first, so that a listener reading navigator.onLine gets the new value. Session
  // storage outlives a reload, and the page then starts in the same network state.
  return app.page.evaluate((on) => {
    if (on) sessionStorage.removeItem('e2e.offline');
    else sessionStorage.setItem('e2e.offline', '1');
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

/**
 * A locator is resolved each time it is used, so this means whichever card is first at that
 * moment: a search result at first, the browsed article later.
 */
const firstCard = (app: AppSession) => app.byTestId('legalAssistant.card').first();

test('the legal library: first reading, search, favourites, quotation, PDF, browsing, a case note, offline and updates', { timeout: 240_000 }, async (t) => {
  const app = await openApp(t, { initScript: OFFLINE_SWITCH });
  const officeId = await seedLibraryOffice(app);
  await app.waitForReady('shell');
  // The share sheet of the browser is not at hand here; the device records what it was given.
  await app.page.evaluate(() => {
    // The replacement resolves, as the Web Share API does once a share has completed, so the
    // quotation step does not end in an error.
    (navigator as { share?: unknown }).share = async () => undefined;
  });

  await watchLoadingLine(app);
  await openTab(app, 'legalAssistant', 'legalAssistant.screen');
  await app.byTestId('legalAssistant.search.query').waitFor({ timeout: 60_000 });
  const seen = await app.page.evaluate(() => (window as unknown as { __loadingSeen: string[] }).__loadingSeen);
  // The first text may come without a count, so only its beginning is checked.
  assert.ok(seen[0]?.startsWith('جارٍ تحميل مكتبة القوانين...'), seen.join(' | '));
  // One counted text is enough, for example "(5/36)". Mutations arrive in batches, so some counts
  // can pass without being recorded.
  assert.ok(seen.some((s) => /^جارٍ تحميل مكتبة القوانين\.\.\. \(\d+\/36\)$/.test(s)), seen.join(' | '));

  await search(app, 'المادة 256');
  assert.match(await firstCard(app).getByTestId('legalAssistant.card.law').innerText(), /^القانون المدني — رقم \(43\) لسنة 1976$/);
  assert.match(await firstCard(app).getByTestId('legalAssistant.card.number').innerText(), /^المادة 256 · ساري$/);

  await firstCard(app).getByText('☆ مفضلة').click();
  await app.page.getByText('المفضلة (1)').waitFor();

  await firstCard(app).getByText('اقتباس للمذكرة').click();
  // Comparing the whole list checks the wording and also that exactly one share was made up to
  // this point.
  const shared = await inLocalBackend(app.page, (local) => local.device.share.shared.map((s: { text: string }) => s.text));
  assert.deepEqual(shared, ['نصّت المادة (256) من القانون المدني رقم (43) لسنة 1976 على أنه: «كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.»']);

  await firstCard(app).getByText('تنزيل PDF').click();
  // The device keeps the HTML it was asked to print. It is turned into a PDF on a page of its own,
  // which leaves the app's page where it was.
  const html = await inLocalBackend(app.page, (local) => local.device.print.lastHtml());
  const pdfPage = await app.context.newPage();
  const printed = await printHtmlToPdf(pdfPage, html);
  await pdfPage.close();
  // An empty list means that printing the article loaded nothing over the network.
  assert.deepEqual(printed.requests, []);
  assert.ok(pdfHolds(printed.text, 'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.'), printed.text);
  assert.ok(pdfHolds(printed.text, 'المادة 256'), printed.text);

  // Browsing: the civil law, then the article-number picker filtered by "25".
  await app.byTestId('legalAssistant.tab.browse').click();
  await app.byTestId('legalAssistant.browse.law').click();
  await app.byTestId('legalAssistant.lawPicker.filter').fill('المدني');
  // The pattern is tied to the start of the row, so a law that only mentions the same word later
  // in its title is not chosen.
  await app.byTestId('legalAssistant.lawPicker.row').filter({ hasText: /^القانون المدني/ }).click();
  await app.byTestId('legalAssistant.browse.pickNumber').click();
  await app.byTestId('legalAssistant.numberPicker.filter').fill('25');
  const rows = await app.byTestId('legalAssistant.numberPicker.row').allInnerTexts();
  // The filter matches the digits anywhere in the number: 25 is the whole of 25, the end of 125
  // and the start of 250.
  for (const n of ['المادة 25', 'المادة 125', 'المادة 250']) assert.ok(rows.includes(n), rows.join(', '));
  await app.byTestId('legalAssistant.numberPicker.row').filter({ hasText: /^المادة 250$/ }).click();
  // Article 250 is also the 250th of the 320 entries, so the position shows that the picker jumped
  // to the right article.
  assert.equal(await app.byTestId('legalAssistant.browse.position').innerText(), '250 / 320');

  // The current article into the case's notes.
  await firstCard(app).getByText('إضافة لملاحظات قضية').click();
  await app.byTestId('legalAssistant.attach.case.open').click();
  await app.byTestId('legalAssistant.attach.case.row').first().click();
  await app.page.getByText('انضافت المادة لملاحظات قضية 12/2024.').waitFor();
  // This reads the document the backend holds, not the text on the screen. The pattern wants the
  // seeded note first, then a blank line, then the citation, so attaching must append and not
  // overwrite.
  const notes = await inLocalBackend(app.page, (local, p) => local.backend.db.peek(p)?.notes, CASE.replace('office_UID', officeId));
  assert.match(notes, /^موعد الخبرة\n\n📚 المادة 250 من القانون المدني رقم \(43\) لسنة 1976: /);
  await app.page.getByText('حسنًا').click();

  // Offline after a reload: the copy kept on the device opens and searches.
  await inLocalBackend(app.page, (local) => local.flush());
  await app.page.reload();
  await app.waitForReady('shell');
  // The page is loaded while online and the network goes only afterwards, before the tab is
  // opened. The library therefore has to open without a connection.
  await setNetwork(app, false);
  await openTab(app, 'legalAssistant', 'legalAssistant.screen');
  await search(app, 'المادة 256');
  assert.match(await firstCard(app).getByTestId('legalAssistant.card.number').innerText(), /^المادة 256 · ساري$/);
  await app.page.getByText('المفضلة (1)').waitFor();

  // Online again, with a newer publication (the seed comes back as it was on a reload, so
  // the tab is left and opened again instead): the banner and its list.
  await setNetwork(app, true);
  // The revision is published while another visit to the tab is still to come, and it is that next
  // opening which must notice it.
  await inLocalBackend(app.page, (local) => local.library.publishRevision());
  await app.byTestId('shell.menuButton').click();
  await app.byTestId('shell.drawer.tab.today').click();
  await openTab(app, 'legalAssistant', 'legalAssistant.screen');
  await app.byTestId('legalAssistant.updateBanner').waitFor({ timeout: 30_000 });
  // The count of 2 is made up of the two entries checked in the dialog below: one new law and one
  // amended law.
  assert.equal(await app.byTestId('legalAssistant.updateBanner').innerText(), '📢 تحدّثت المكتبة: 2 تشريع جديد أو معدّل — اضغط للتفاصيل');
  await app.byTestId('legalAssistant.updateBanner').click();
  await app.page.getByText('تحديثات المكتبة').waitFor();
  const message = await app.byTestId('dialog.message').innerText();
  assert.ok(message.includes('جديد: قانون حماية البيانات الشخصية (2023)'), message);
  assert.ok(message.includes('معدّل: قانون المالكين والمستأجرين (1994)'), message);
});
