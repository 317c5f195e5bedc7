/*
 * Runs browser checks of the date dialog under Back, of picking and scaling a picture, and of
 * sharing a text. Each test opens its own app session and reaches the device layer through
 * inLocalBackend. Where a device call settles only after the test acts on the page, its promise is
 * parked on globalThis, the test acts, and a later call awaits it. Awaiting it at once would hang,
 * because the action that settles it would come after the wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodePng } from '../platform/image/png';
import { inLocalBackend, openApp } from './support/browser';

function pngOf(width: number, height: number): Buffer {
  // Every fourth byte is alpha and stays 255, so the picture is opaque; the colour bytes vary with
  // their index. The first pixel is 0, 7, 14, 255 and the second 28, 35, 42, 255.
  const data = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) & 255));
  return Buffer.from(encodePng({ width, height, data }));
}

test('Back closes the open dialog, asks at the root and leaves on "خروج"', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await app.waitForReady('signIn.screen');

  await inLocalBackend(page, ({ device }) => {
    // The braces matter: the callback returns nothing, so the pick's promise is not waited for
    // while the dialog is still open. Month 1 is February, and 29 exists because 2024 is a leap
    // year.
    (globalThis as any).__picked = device.dateTime.pick('date', new Date(2024, 1, 29));
  });
  await app.byTestId('datetime.dialog').waitFor();
  // The dialog takes Back once it has faded in, as on the phone.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"][role="dialog"]'));
  await page.evaluate(() => history.back());
  // evaluate awaits the parked promise, so this also proves that Back settled the pick, with null
  // for no date.
  assert.equal(await page.evaluate(() => (globalThis as any).__picked), null);
  await app.byTestId('datetime.dialog').waitFor({ state: 'detached' });

  await page.evaluate(() => history.back());
  await app.byTestId('dialog.title').filter({ hasText: 'الخروج من التطبيق' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"][role="dialog"]'));
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await app.byTestId('dialog').waitFor({ state: 'detached' });

  // The entry is kept: the next Back asks again, and "خروج" leaves the page.
  await page.evaluate(() => history.back());
  await app.byTestId('dialog.title').filter({ hasText: 'الخروج من التطبيق' }).waitFor();
  await page.getByRole('button', { name: 'خروج' }).click();
  await page.waitForURL('about:blank');
});

test('a picked PNG is scaled on a canvas and written as JPEG', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;

  // The wait starts before the pick, or the chooser could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await inLocalBackend(page, ({ device }) => {
    (globalThis as any).__pick = device.imagePicker.openLibrary({ quality: 0.9 });
  });
  await (await chooser).setFiles({ name: 'هوية.png', mimeType: 'image/png', buffer: pngOf(1500, 60) });
  const result = await inLocalBackend(page, async ({ device }) => {
    const picked = await (globalThis as any).__pick;
    const uri = picked.assets[0].uri;
    const before = await device.image.size(uri);
    // Only the width is given; the height follows the proportions: 60 * 1400 / 1500 = 56.
    const saved = await device.image.saveJpeg(uri, { width: 1400, quality: 0.75 });
    const bytes: Uint8Array = await device.files.readBytes(saved.uri);
    // Decoding the written bytes checks the real picture size, independently of the width and
    // height that saveJpeg reports.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return {
      name: picked.assets[0].fileName,
      type: picked.assets[0].mimeType,
      before,
      saved: { width: saved.width, height: saved.height },
      drawn: { width: bitmap.width, height: bitmap.height },
      magic: [bytes[0], bytes[1]],
    };
  });
  assert.deepEqual(result, {
    name: 'هوية.png',
    type: 'image/png',
    before: { width: 1500, height: 60 },
    saved: { width: 1400, height: 56 },
    drawn: { width: 1400, height: 56 },
    magic: [0xff, 0xd8],
  });

  // A closed chooser is a cancelled pick.
  const again = page.waitForEvent('filechooser');
  await inLocalBackend(page, ({ device }) => {
    (globalThis as any).__pick = device.imagePicker.openCamera({ quality: 0.8 });
  });
  await (await again).setFiles([]);
  assert.deepEqual(await page.evaluate(() => (globalThis as any).__pick), { canceled: true });
});

test('sharing a text in a browser without Web Share copies it with a notice, and records it', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Web Share depends on the browser running the test, so the notice and clipboard are checked
  // only without it; the record is checked either way.
  const hasWebShare = await page.evaluate(() => typeof navigator.share === 'function');
  await inLocalBackend(page, ({ device }) => device.share.shareText('قضية ١٢٣/٢٠٢٤', { title: 'قضية' }));
  if (!hasWebShare) {
    await app.byTestId('dialog.title').filter({ hasText: 'تم نسخ النص' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'قضية ١٢٣/٢٠٢٤');
  }
  assert.deepEqual(await inLocalBackend(page, ({ device }) => device.share.shared), [{ text: 'قضية ١٢٣/٢٠٢٤', title: 'قضية' }]);
});
