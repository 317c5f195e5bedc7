// The settings tab on the web export: an owner imports the office's .docx
// letterhead, previews the sample receipt (printed by Chromium to a PDF),
// saves it, shares a receipt framed by it, switches it off, and exports the
// office as an Excel workbook.
import ExcelJS from 'exceljs';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { docxBytes, inlinePicture, p, r, rel, tbl, tc } from '../test/docxFixture';
import { generatedPng } from '../platform/image/pixels';
import { openTab } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

const EMAIL = 'owner@example.com';
const PASSWORD = 'Secret#Pass123';
/**
 * A fixed id, so the seeded paths and the later look at the stored letterhead name the same
 * office.
 */
const OFFICE = 'office_lh';

/**
 * A small Word file built in memory. The picture is found through a chain of names: rIdLogo in the
 * header, the relationship of the same id, then media/logo.png, which sits under word/ in the
 * archive; break one link and the logo is lost. Sizes follow Word's units: text size is in half
 * points, so 32 is 16 pt, and margins are in twentieths of a point, so 1440 is one inch.
 */
const LETTERHEAD_DOCX = docxBytes({
  header:
    p(r('مكتب النور للمحاماة', '<w:b/><w:sz w:val="32"/>') + inlinePicture('rIdLogo', 120 * 9525), '<w:bidi/><w:jc w:val="center"/>') +
    tbl(
      [[tc(p(r('المحامي سامي النور'), '<w:bidi/>'), '<w:tcW w:w="4500"/>'), tc(p(r('عمان - شارع الجامعة'), '<w:bidi/>'), '<w:tcW w:w="4500"/>')]],
      '<w:bidiVisual/>',
    ),
  footer: p(r('هاتف 0790000000'), '<w:bidi/>'),
  headerRels: rel('rIdLogo', 'media/logo.png'),
  extra: { 'word/media/logo.png': generatedPng(240, 96) },
  sect: '<w:pgMar w:top="1440" w:bottom="1440" w:left="1134" w:right="1134" w:header="567" w:footer="567"/>',
});

/**
 * Leaves nobody signed in, unlike a seed given a signIn user, because the test goes through the
 * sign-in form.
 */
async function seedLetterheadOffice(app: AppSession): Promise<void> {
  await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [{ email: EMAIL, displayName: 'سارة', role: 'owner' }],
    office: { name: 'مكتب سارة', clientsSchemaVersion: 2 },
    joinedAt: '2024-01-01T00:00:00.000Z',
    // One client, one case and one payment, each with values checked later: the phone number, the
    // lawsuit number and receipt 7 all turn up in the workbook.
    docs: () => ({
      [`offices/${OFFICE}/clients/c-rana`]: { id: 'c-rana', name: 'رنا يوسف', phones: ['0791112223'], createdAt: '2024-01-01T08:00:00.000Z' },
      [`offices/${OFFICE}/cases/k-1`]: { id: 'k-1', clientId: 'c-rana', clientName: 'رنا يوسف', lawsuitNo: '77/2024', court: 'بداية عمان' },
      [`offices/${OFFICE}/ledger/e-1`]: {
        id: 'e-1',
        clientId: 'c-rana',
        clientName: 'رنا يوسف',
        date: '2024-02-01',
        type: 'payment',
        category: 'fees',
        method: 'cash',
        amountFils: 150000,
        receiptNo: 7,
        description: 'دفعة أتعاب',
        createdAt: '2024-02-01T08:00:00.000Z',
      },
    }),
  });
}

/** The HTML of the latest document the app printed. */
function lastPrinted(app: AppSession): Promise<{ html: string | null; count: number }> {
  // Both values are read in one call, so the HTML and the count describe the same moment.
  return inLocalBackend(app.page, (local) => ({ html: local.device.print.lastHtml(), count: local.device.print.printed.length }));
}

/**
 * The count is a running total since the app opened, not a number of new prints: the preview is 1,
 * the framed receipt 2 and the plain one 3. It polls every 100 ms for about 15 seconds and gives
 * the newest HTML, which is the wanted document only if each print is awaited before the next
 * begins.
 */
async function waitForPrint(app: AppSession, count: number): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const printed = await lastPrinted(app);
    if (printed.count >= count && printed.html) return printed.html;
    if (Date.now() > deadline) throw new Error(`Printed ${printed.count} documents, waiting for ${count}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The title is checked first so that the right dialog gets the click, and the wait at the end
 * keeps it from covering the next step.
 */
async function dismissDialog(app: AppSession, title: string): Promise<void> {
  await app.byTestId('dialog.title').filter({ hasText: title }).waitFor();
  await app.byTestId('dialog.button.0').click();
  await app.byTestId('dialog').waitFor({ state: 'detached' });
}

/** Opens the client's ledger tab and shares the receipt of its payment; gives the printed HTML. */
async function shareReceipt(app: AppSession, printedBefore: number): Promise<string> {
  await openTab(app, 'clients', 'clients.list');
  // The card is found by its text, then the button within it by name, because the card itself is
  // not what opens the file.
  await app.byTestId('clients.list.card').filter({ hasText: 'رنا يوسف' }).getByRole('button', { name: 'رنا يوسف' }).click();
  await app.byTestId('clientFile.sheet').waitFor();
  await app.page.getByRole('button', { name: /^الحسابات/ }).click();
  // The seed holds a single movement, so the first row is the payment.
  await app.byTestId('ledger.row').first().click();
  await app.page.getByRole('button', { name: 'مشاركة سند القبض' }).click();
  const html = await waitForPrint(app, printedBefore + 1);
  await app.page.getByRole('button', { name: 'إغلاق' }).last().click();
  // Once the sheet is gone the caller can switch tabs, and a later call can open it afresh.
  await app.byTestId('clientFile.sheet').waitFor({ state: 'detached' });
  return html;
}

/**
 * The en-CA locale writes dates as year-month-day, the form used in the file name. The time zone
 * is fixed because at 22:30 UTC it is already the next day in Amman.
 */
const ammanToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Amman' }).format(new Date());

test('letterhead import, preview, framed receipts, the switch and the Excel export', { timeout: 240_000 }, async (t) => {
  const app = await openApp(t);
  await app.waitForReady('signIn.screen');
  await seedLetterheadOffice(app);
  await app.byTestId('signIn.email').fill(EMAIL);
  await app.byTestId('signIn.password').fill(PASSWORD);
  await app.byTestId('signIn.submit').click();
  await app.waitForReady('shell');

  await openTab(app, 'settings', 'settings.screen');
  // Each section sits in its own group, closed each time the tab opens.
  await app.byTestId('settings.group.letterhead.header').click();
  await app.page.getByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.').waitFor();

  // The .docx comes through the browser's file chooser.
  const chooser = app.page.waitForEvent('filechooser');
  await app.byTestId('settings.letterhead.pickDocument').click();
  // The file carries a general MIME type, so the import has to succeed without being told that it
  // is a Word document.
  await (await chooser).setFiles({ name: 'ترويسة المكتب.docx', mimeType: 'application/octet-stream', buffer: Buffer.from(LETTERHEAD_DOCX) });
  await app.page.getByText('ترويسة جاهزة للحفظ — ترويسة المكتب.docx').waitFor({ timeout: 30_000 });

  // The sample receipt, printed by Chromium, holds the header's words.
  await app.byTestId('settings.letterhead.previewDraft').click();
  // Nothing has been saved yet, so this print shows that the preview works from the draft.
  const preview = await waitForPrint(app, 1);
  const page = await app.context.newPage();
  const printed = await printHtmlToPdf(page, preview);
  await page.close();
  // Inline data addresses are left out, since the embedded logo needs no network.
  assert.deepEqual(printed.requests.filter((u) => !u.startsWith('data:')), []);
  // The header's three texts and the footer's phone number come from the Word file; the remaining
  // words belong to the sample receipt, whose client is not the seeded one.
  for (const words of ['مكتب النور للمحاماة', 'المحامي سامي النور', 'عمان - شارع الجامعة', 'هاتف 0790000000', 'سند قبض', 'موكل تجريبي', '150.000']) {
    assert.ok(pdfHolds(printed.text, words), `${words} in:\n${printed.text}`);
  }
  const logos = [...preview.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);
  // One picture went into the header, so one must come out, carried inside the HTML as a PNG.
  assert.equal(logos.length, 1);
  assert.match(logos[0], /^data:image\/png;base64,/);

  await app.byTestId('settings.letterhead.save').click();
  await dismissDialog(app, 'تم الحفظ');
  await app.page.getByText('المصدر: ملف Word «ترويسة المكتب.docx»').waitFor();

  // The next shared receipt is framed by the letterhead.
  const framed = await shareReceipt(app, 1);
  // This class name marks the letterhead's frame, and its absence is what later shows a receipt to
  // be plain.
  assert.ok(framed.includes('lh-table'));
  assert.ok(framed.includes('مكتب النور للمحاماة'));
  assert.ok(framed.includes('رنا يوسف'));

  // Switched off, it prints plain.
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.group.letterhead.header').click();
  const toggle = app.page.getByRole('checkbox', { name: 'طباعة الترويسة على السندات وكشوف الحساب' });
  await toggle.click();
  // The stored setting is read only after the switch shows its new state; reading straight after
  // the click could be too early.
  await app.page.waitForFunction(() => document.querySelector('[data-testid="settings.letterhead.enabled"]')?.getAttribute('aria-checked') === 'false');
  const stored = await inLocalBackend(app.page, (local, office) => local.backend.db.peek(`offices/${office}/settings/letterhead`), OFFICE);
  assert.equal(stored.enabled, false);
  // Two documents, the preview and the framed receipt, came before this one.
  const plain = await shareReceipt(app, 2);
  assert.ok(!plain.includes('lh-table'));
  assert.ok(!plain.includes('مكتب النور للمحاماة'));
  // Without the letterhead, the office's own name heads the receipt again.
  assert.ok(plain.includes('مكتب سارة'));

  // The Excel export downloads the day's workbook.
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.group.export.header').click();
  // Listening begins before the click so that a quick download is not missed.
  const download = app.page.waitForEvent('download');
  await app.page.getByRole('button', { name: 'تصدير Excel ومشاركته' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `nesqor-${ammanToday()}.xlsx`);
  const wb = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the loader is handed the bytes as Node read them.
  await wb.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
  // Compares the order of the sheets as well as their names.
  assert.deepEqual(
    wb.worksheets.map((w) => w.name),
    ['الموكلين', 'القضايا', 'الجلسات', 'المهام', 'الحسابات'],
  );
  assert.equal(wb.getWorksheet('الموكلين')!.getCell('A2').value, 'رنا يوسف');
  // Kept as text, since a number would lose the phone's leading zero.
  assert.equal(wb.getWorksheet('الموكلين')!.getCell('C2').value, '0791112223');
  assert.equal(wb.getWorksheet('القضايا')!.getCell('B2').value, '77/2024');
  // The comparison is strict, so the receipt number has to be stored as a number; the text "7"
  // would fail.
  assert.equal(wb.getWorksheet('الحسابات')!.getCell('J2').value, 7);
  // The type, category and method as the screens name them, not their codes.
  const ledger = wb.getWorksheet('الحسابات')!;
  assert.deepEqual(['D2', 'E2', 'G2'].map((c) => ledger.getCell(c).value), ['دفعة', 'أتعاب', 'نقدًا']);
});
