// Receipts and statements printed by Chromium as the phone prints them: a
// hostile record shows as text and the page asks the network for nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';

import { receiptHtml } from '../finance/receiptHtml';
import { buildStatement } from '../finance/statement';
import { statementHtml } from '../finance/statementHtml';
import { HOSTILE } from '../test/hostileLedger';
import { chromiumPath, inLocalBackend, openApp } from './support/browser';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

/**
 * One browser serves the tests that print directly, each on a page of its own. The last two tests
 * open the whole app instead.
 */
let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
after(async () => {
  // The optional call covers a launch that failed, when there is no browser to close.
  await browser?.close();
});

/**
 * The logo points at a network address while the background is inline data. A framed document that
 * kept the logo's address would show up in the request list or in the check on image sources.
 */
const LETTERHEAD = {
  enabled: true,
  source: 'docx' as const,
  content: {
    header: [{ t: 'p' as const, runs: [{ t: 'text' as const, text: 'رأسية مكتب العدالة' }, { t: 'img' as const, src: 'https://127.0.0.1:9/logo.png' }] }],
    footer: [{ t: 'p' as const, runs: [{ t: 'text' as const, text: 'عمّان — شارع الجامعة' }] }],
    background: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  },
};

/**
 * Functions rather than finished strings, so each document is built inside its own test and an
 * error in one fails that test alone.
 */
const documents = {
  receipt: () => receiptHtml(HOSTILE.entry, HOSTILE.client, HOSTILE.officeName, null),
  statement: () => statementHtml(HOSTILE.client, HOSTILE.officeName, buildStatement([HOSTILE.entry]), HOSTILE.scope, null),
  'framed receipt': () => receiptHtml(HOSTILE.entry, HOSTILE.client, HOSTILE.officeName, LETTERHEAD),
};

for (const [name, html] of Object.entries(documents)) {
  test(`the hostile ${name} prints its texts literally and makes no request`, { timeout: 60_000 }, async () => {
    const page = await browser.newPage();
    try {
      const printed = await printHtmlToPdf(page, html());
      // For the framed receipt this also covers the letterhead's remote logo.
      assert.deepEqual(printed.requests, []);
      // Nothing of the record became markup: no picture from it, one title only.
      const shape = await page.evaluate(() => ({
        images: [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
        titles: [...document.querySelectorAll('h1')].map((h) => h.textContent),
        bold: [...document.querySelectorAll('b')].map((b) => b.textContent ?? ''),
      }));
      // A document without pictures passes, since there is nothing to check. An image with no src
      // is read as an empty string and fails.
      assert.ok(shape.images.every((src) => src.startsWith('data:image/')), shape.images.join(', '));
      assert.equal(shape.titles.length, 1);
      // The list holds whole texts, so only a bold element reading exactly 9 fails; a bold amount
      // that merely contains the digit does not.
      assert.ok(!shape.bold.includes('9'));
      const holds = (phrase: string) => assert.ok(pdfHolds(printed.text, phrase), `${phrase} in:\n${printed.text}`);
      // Markup from the record must come out as readable words, so its attribute text is looked
      // for on the printed page.
      holds('src=//127.0.0.1:9/x');
      holds('مدفوع');
      holds('رامي');
      holds(name === 'statement' ? 'كشف حساب' : 'سند قبض');
      if (name === 'framed receipt') {
        holds('رأسية مكتب العدالة');
        holds('عمّان — شارع الجامعة');
      }
    } finally {
      // Runs when an assertion fails as well, so no page is left open in the shared browser.
      await page.close();
    }
  });
}

/** A statement of `rows` movements, one a day from 2026-01-01, framed by a letterhead with these side margins. */
function longStatement(rows: number, sideMm: number, description: string): string {
  // Every third movement, starting with the first, is a payment and the others are charges.
  // Date.UTC carries days past the end of a month forward: index 44 is day 45 of the year,
  // 2026-02-14. Each amount is one fils above the last, so with 90 rows they run from 1,234.500 to
  // 1,234.589 and every figure can be told apart.
  const entries = Array.from({ length: rows }, (_, i) => ({
    id: `e${i}`,
    clientId: 'c1',
    clientName: 'سلمى',
    caseNo: `${100 + i}/2026`,
    date: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
    type: i % 3 === 0 ? 'payment' : 'charge',
    category: i % 3 === 0 ? 'payment' : 'fees',
    amountFils: 1_234_500 + i,
    description,
    createdAt: '2026-01-01T09:00:00.000Z',
  })) as unknown as Parameters<typeof buildStatement>[0];
  // Spreads into new objects, so the shared LETTERHEAD keeps its background for the other tests.
  const letterhead = { ...LETTERHEAD, content: { ...LETTERHEAD.content, background: undefined, margins: { left: sideMm, right: sideMm } } };
  return statementHtml({ name: 'سلمى' }, 'مكتب', buildStatement(entries), 'كل القضايا', letterhead);
}

/**
 * Rows 1, 45 and 90 of a 90-row statement: its beginning, middle and end.
 */
const DATES = ['2026-01-01', '2026-02-14', '2026-03-31'];

test('a statement on a letterhead with 2 cm side margins keeps every date and amount on one line, and its page count', { timeout: 60_000 }, async () => {
  const page = await browser.newPage();
  try {
    // A long description takes the width: the dates and amounts keep theirs.
    const crowded = await printHtmlToPdf(page, longStatement(90, 20, 'أتعاب المرافعة عن الجلسة الثانية أمام محكمة بداية حقوق عمان'));
    // A plain substring search is the point here: a date or amount wrapped onto a second line
    // would no longer be one unbroken run in the extracted text.
    for (const figure of [...DATES, '1,234.500', '1,234.589']) assert.ok(crowded.text.includes(figure), `${figure} in:\n${crowded.text}`);
    // Descriptions that fit their column: the narrower page prints no more pages.
    const narrow = await printHtmlToPdf(page, longStatement(90, 20, 'أتعاب المرافعة عن الجلسة الثانية'));
    const usual = await printHtmlToPdf(page, longStatement(90, 10, 'أتعاب المرافعة عن الجلسة الثانية'));
    // Makes sure the statement really spans pages; otherwise the comparison below could hold
    // simply because both fit on one.
    assert.ok(usual.pages >= 2, `${usual.pages} pages`);
    assert.equal(narrow.pages, usual.pages);
    for (const date of DATES) assert.ok(narrow.text.includes(date), `${date} in:\n${narrow.text}`);
  } finally {
    await page.close();
  }
});

/** The left and right of `length` characters from `from` of the first text that holds `within`, as Chromium draws them. */
function drawnBox(page: import('playwright-core').Page, within: string, from = 0, length = within.length) {
  // The function runs inside the page, so its values are passed in as an argument. The phrase must
  // lie within a single text node, since each node is searched by itself. With the text
  // 2024-06-01, from 8 and length 2 measure the day, 01.
  return page.evaluate(
    ([w, f, n]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(w);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + f);
        range.setEnd(node, at + f + n);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }
      // A phrase that is not found gives null, and the callers' assertions then fail instead of
      // comparing nothing.
      return null;
    },
    [within, from, length] as const,
  );
}

test('a name holding direction controls reorders nothing after it, and the dates read one way', { timeout: 60_000 }, async () => {
  const page = await browser.newPage();
  try {
    // A left-to-right override left open at the end of the client's name, before the period on the same line.
    const client = { name: 'رامي \u202d' };
    // Starts from the hostile record but replaces its description, cheque and bank details and
    // case number, so that the direction control in the name is what gets tested.
    const entry = { ...HOSTILE.entry, clientName: client.name, description: 'دفعة', method: 'cash' as const, chequeNo: '', bankName: '', receiptNo: 5, caseNo: '' };
    await printHtmlToPdf(page, statementHtml(client, 'مكتب', buildStatement([entry], '2024-06-01', '2024-06-30'), 'كل القضايا', null));
    // "الفترة:" still runs right to left: its first letter stands right of its last.
    const first = await drawnBox(page, 'الفترة:', 0, 1);
    // Index 5 is the last letter; index 6 is the colon, whose place would say less about the
    // direction of the word.
    const last = await drawnBox(page, 'الفترة:', 5, 1);
    // Were the override still in force, the word would be laid out left to right and its first
    // letter would stand left of its last.
    assert.ok(first && last && first.left > last.left, JSON.stringify({ first, last }));

    // "التاريخ: 2024-06-01" on the receipt: the year left of the day.
    await printHtmlToPdf(page, receiptHtml(entry, { name: 'رامي' }, 'مكتب العدالة', null));
    // Characters 0 to 3 are the year and 8 to 9 the day, measured separately to see which stands
    // further left.
    const year = await drawnBox(page, '2024-06-01', 0, 4);
    const day = await drawnBox(page, '2024-06-01', 8, 2);
    assert.ok(year && day && year.left < day.left, JSON.stringify({ year, day }));
  } finally {
    await page.close();
  }
});

test('the browser prints a document through a hidden frame and records its HTML', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const html = receiptHtml({ ...HOSTILE.entry, receiptNo: 5 }, { name: 'سلمى' }, 'مكتب', null);
  // The comparison with the document is made in the page, and plain values come back because a
  // frame element cannot be returned as data.
  const outcome = await inLocalBackend(app.page, async (local, doc) => {
    const result = await local.device.print.printToFile(doc, { width: 595, height: 842 });
    const frame = document.querySelector('iframe[sandbox]');
    return {
      result,
      recorded: local.device.print.printed.map((p: { html: string; size?: unknown }) => ({ same: p.html === doc, size: p.size })),
      frameTitle: (frame as HTMLIFrameElement | null)?.contentDocument?.querySelector('h1')?.textContent ?? null,
      sandbox: frame?.getAttribute('sandbox') ?? null,
    };
  }, html);
  // Exactly one print is recorded, with its HTML and size unchanged. In the sandbox, allow-modals
  // lets the frame open the print dialog and allow-same-origin lets the page read its content;
  // scripts get no permission.
  assert.deepEqual(outcome, {
    result: { kind: 'dialog' },
    recorded: [{ same: true, size: { width: 595, height: 842 } }],
    frameTitle: 'سند قبض',
    sandbox: 'allow-modals allow-same-origin',
  });
});

test('a file shared in the browser is downloaded under its name', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  // The wait starts before the file is shared, since a download that began earlier would be
  // missed.
  const download = app.page.waitForEvent('download');
  await inLocalBackend(app.page, async (local) => {
    const { files, share } = local.device;
    const uri = `${files.cacheDirectory}report.pdf`;
    await files.writeText(uri, '%PDF-1.4');
    await share.shareFile(uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
  });
  // The name comes from the last part of the file's path, as the share call is given no other.
  assert.equal((await download).suggestedFilename(), 'report.pdf');
});
