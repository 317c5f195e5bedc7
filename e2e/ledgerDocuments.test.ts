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

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
after(async () => {
  await browser?.close();
});

const LETTERHEAD = {
  enabled: true,
  source: 'docx' as const,
  content: {
    header: [{ t: 'p' as const, runs: [{ t: 'text' as const, text: 'رأسية مكتب العدالة' }, { t: 'img' as const, src: 'https://127.0.0.1:9/logo.png' }] }],
    footer: [{ t: 'p' as const, runs: [{ t: 'text' as const, text: 'عمّان — شارع الجامعة' }] }],
    background: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  },
};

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
      assert.deepEqual(printed.requests, []);
      // Nothing of the record became markup: no picture from it, one title only.
      const shape = await page.evaluate(() => ({
        images: [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
        titles: [...document.querySelectorAll('h1')].map((h) => h.textContent),
        bold: [...document.querySelectorAll('b')].map((b) => b.textContent ?? ''),
      }));
      assert.ok(shape.images.every((src) => src.startsWith('data:image/')), shape.images.join(', '));
      assert.equal(shape.titles.length, 1);
      assert.ok(!shape.bold.includes('9'));
      const holds = (phrase: string) => assert.ok(pdfHolds(printed.text, phrase), `${phrase} in:\n${printed.text}`);
      holds('src=//127.0.0.1:9/x');
      holds('مدفوع');
      holds('رامي');
      holds(name === 'statement' ? 'كشف حساب' : 'سند قبض');
      if (name === 'framed receipt') {
        holds('رأسية مكتب العدالة');
        holds('عمّان — شارع الجامعة');
      }
    } finally {
      await page.close();
    }
  });
}

test('the browser prints a document through a hidden frame and records its HTML', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const html = receiptHtml({ ...HOSTILE.entry, receiptNo: 5 }, { name: 'سلمى' }, 'مكتب', null);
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
  assert.deepEqual(outcome, {
    result: { kind: 'dialog' },
    recorded: [{ same: true, size: { width: 595, height: 842 } }],
    frameTitle: 'سند قبض',
    sandbox: 'allow-modals allow-same-origin',
  });
});

test('a file shared in the browser is downloaded under its name', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const download = app.page.waitForEvent('download');
  await inLocalBackend(app.page, async (local) => {
    const { files, share } = local.device;
    const uri = `${files.cacheDirectory}report.pdf`;
    await files.writeText(uri, '%PDF-1.4');
    await share.shareFile(uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
  });
  assert.equal((await download).suggestedFilename(), 'report.pdf');
});
