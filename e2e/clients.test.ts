// The clients tab through the real drawer and screens on the web export: new
// clients with their warnings, the ID photo in the bucket, a case with its
// fee split, stage and shared timeline, the list's filter and search, merging.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { generatedPng } from '../platform/image/pixels';
import { dialogSays, openTab } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

const EMAIL = 'owner@example.com';
const PASSWORD = 'Secret#Pass123';
const OFFICE = 'office_e2e';

async function seedClientsOffice(app: AppSession): Promise<void> {
  const clients = [
    ['c-sami', 'سامي الخطيب'],
    ['c-m1', 'محمد العلي'],
    ['c-m2', 'محمد العلى'],
    ['c-rana', 'رنا يوسف'],
  ];
  await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [{ email: EMAIL, displayName: 'سارة', role: 'owner' }],
    office: { name: 'مكتب سارة', clientsSchemaVersion: 2 },
    joinedAt: '2024-01-01T00:00:00.000Z',
    docs: () => ({
      ...Object.fromEntries(
        clients.map(([id, name]) => [`offices/${OFFICE}/clients/${id}`, { id, name, phones: [], createdAt: '2024-01-01T08:00:00.000Z' }]),
      ),
      // A charge as the ledger repository stores it.
      [`offices/${OFFICE}/ledger/e-1`]: {
        id: 'e-1',
        clientId: 'c-rana',
        clientName: 'رنا يوسف',
        date: '2024-02-01',
        type: 'charge',
        category: 'fees',
        amountFils: 150000,
        createdAt: '2024-02-01T08:00:00.000Z',
      },
    }),
  });
}

async function signIn(app: AppSession): Promise<void> {
  await app.byTestId('signIn.email').fill(EMAIL);
  await app.byTestId('signIn.password').fill(PASSWORD);
  await app.byTestId('signIn.submit').click();
  await app.waitForReady('shell');
}

const button = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true });
const cards = (app: AppSession) => app.byTestId('clients.list.card');

async function storedClients(app: AppSession): Promise<{ id: string; name: string; phones?: string[]; idPhotoPath?: string }[]> {
  return inLocalBackend(
    app.page,
    (local, office) =>
      local.backend.db.listPaths(`offices/${office}/clients`).map((p: string) => local.backend.db.peek(p)),
    OFFICE,
  );
}

/** Closes the sheet on top (the newest drawn close button). */
async function closeTopSheet(app: AppSession): Promise<void> {
  await button(app, 'إغلاق').last().click();
}

test('the clients tab: add, photo, case, stage, share, filter, search and merge', { timeout: 240_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await seedClientsOffice(app);
  await signIn(app);
  await openTab(app, 'clients', 'clients.list');
  await cards(app).filter({ hasText: 'سامي الخطيب' }).waitFor();

  // A similar name is warned of until marked; two phones, one in Arabic-Indic digits.
  await app.byTestId('clients.newClient').click();
  await app.byTestId('clientForm.name').fill('سامى الخطيب');
  await app.byTestId('clientForm.phones').fill('0791234567، ٠٧٨٥٥٥١٢٣٤');
  await app.byTestId('clientForm.similar').waitFor();
  await app.byTestId('clientForm.save').click();
  await app.page.getByText('في موكل اسمه شبيه — تأكد إنه مش نفس الشخص، أو علّم «مش نفس الموكل».').waitFor();
  await app.page.getByRole('checkbox', { name: 'مش نفس الموكل — أضفه كموكل جديد' }).click();
  await app.byTestId('clientForm.save').click();
  // A new client is followed by its first case.
  await app.byTestId('caseForm.sheet').waitFor();
  await app.byTestId('caseForm.cancel').click();
  await closeTopSheet(app);
  const added = (await storedClients(app)).find((c) => c.name === 'سامى الخطيب');
  assert.deepEqual(added?.phones, ['0791234567', '0785551234']);

  // A double click on "حفظ" makes one client.
  await app.byTestId('clients.newClient').click();
  await app.byTestId('clientForm.name').fill('ليلى حداد');
  await app.byTestId('clientForm.save').dblclick();
  await app.byTestId('caseForm.sheet').waitFor();
  await app.byTestId('caseForm.cancel').click();
  await closeTopSheet(app);
  // The local backend answers at once, so the second click can land on the
  // shell's menu button in the moment between the form and the file.
  const drawer = app.byTestId('shell.drawer');
  if (await drawer.isVisible()) {
    await app.byTestId('shell.drawer.close').click();
    await drawer.waitFor({ state: 'hidden' });
  }
  assert.equal((await storedClients(app)).filter((c) => c.name === 'ليلى حداد').length, 1);
  assert.equal(await cards(app).filter({ hasText: 'ليلى حداد' }).count(), 1);

  // The ID photo: a PNG wider than 1400 pixels, stored as a JPEG and shown from the bucket after a reload.
  await cards(app).filter({ hasText: 'سامى الخطيب' }).getByRole('button', { name: 'سامى الخطيب' }).click();
  await app.byTestId('clientFile.sheet').waitFor();
  const chooser = app.page.waitForEvent('filechooser');
  await app.byTestId('clientFile.library').click();
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: Buffer.from(generatedPng(1800, 1200)) });
  await app.byTestId('clientFile.photo').waitFor({ timeout: 30_000 });
  const photoPath = (await storedClients(app)).find((c) => c.name === 'سامى الخطيب')?.idPhotoPath ?? '';
  assert.match(photoPath, new RegExp(`^officeUploads/${OFFICE}/clients/[^/]+/id-\\d+\\.jpg$`));

  await app.page.reload();
  await app.waitForReady('shell');
  await openTab(app, 'clients', 'clients.list');
  await cards(app).filter({ hasText: 'سامى الخطيب' }).getByRole('button', { name: 'سامى الخطيب' }).click();
  const photo = app.byTestId('clientFile.photo');
  await photo.waitFor({ timeout: 30_000 });
  const width = await photo.locator('img').evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
    return img.naturalWidth;
  });
  assert.equal(width, 1400);

  // A case with agreed fees split into 3 installments; the saved case opens at once.
  await button(app, 'القضايا (0)').click();
  await app.byTestId('clientFile.newCase').click();
  await app.byTestId('caseForm.lawsuitNo').fill('1234/2024');
  await app.byTestId('caseForm.fees').fill('1000');
  await app.byTestId('caseForm.split').click();
  assert.equal(await app.byTestId('caseForm.installment').count(), 3);
  await app.page.getByText(`مجموع الدفعات ${ltr('1,000.000')} من ${ltr('1,000.000')} د.أ`).waitFor();
  await app.byTestId('caseForm.save').click();
  await app.page.getByText('ملف القضية — 1234/2024').waitFor();

  // Edited from its detail, then opened again from its card.
  await app.byTestId('caseDetail.edit').click();
  await app.byTestId('caseForm.opponent').fill('شركة الأمل');
  await app.byTestId('caseForm.save').click();
  await app.byTestId('caseForm.sheet').waitFor({ state: 'detached' });
  await app.byTestId('clientFile.case').filter({ hasText: 'الخصم: شركة الأمل' }).waitFor();
  await app.byTestId('clientFile.case.open').click();

  // The next stage, after the question.
  await button(app, 'المرحلة الجاية: مؤجلة للحكم').click();
  await app.byTestId('dialog.message').filter({ hasText: 'من «منظورة» إلى «مؤجلة للحكم»؟' }).waitFor();
  await button(app, 'نقل').click();
  await button(app, 'المرحلة الجاية: محكومة').waitFor();

  // The timeline shared as text.
  await app.byTestId('caseDetail.share').click();
  await app.page.waitForFunction(() => ((globalThis as any).__nesqorLocal.device.share.shared ?? []).length > 0);
  const sharedText: string = await inLocalBackend(app.page, (local) => local.device.share.shared[0].text);
  assert.match(sharedText, /^ملف القضية 1234\/2024 — سامى الخطيب ضد شركة الأمل\nالحالة: مؤجلة للحكم\n\n/);
  assert.match(sharedText, /📁 فتح ملف القضية/);
  // Without Web Share the browser copies the text and says so (or says it cannot share).
  await app.byTestId('dialog.message').waitFor();
  await app.byTestId('dialog.button.0').click();
  await closeTopSheet(app);
  await closeTopSheet(app);

  // The list: debtors only, then a lawsuit number typed in Arabic-Indic digits.
  await button(app, 'مدينين').click();
  await cards(app).first().waitFor();
  assert.deepEqual(await cards(app).getByRole('button').first().getAttribute('aria-label'), 'رنا يوسف');
  assert.equal(await cards(app).count(), 1);
  await button(app, 'الكل').click();
  await app.byTestId('clients.search').fill('١٢٣٤/٢٠٢٤');
  await cards(app).filter({ hasText: 'سامى الخطيب' }).waitFor();
  assert.equal(await cards(app).count(), 1);
  await app.byTestId('clients.search').fill('');

  // A manager merges two similar names.
  await button(app, 'الأسماء المتشابهة (2)').click();
  const group = app.byTestId('merge.group').filter({ hasText: 'محمد العلى' });
  await group.getByRole('button', { name: 'دمج تحت المختار' }).click();
  // Asked first, naming the clients and what moves; nothing is merged until the answer.
  assert.match(await dialogSays(app, 'دمج الموكلين'), /^رح ينضم «محمد العلى» تحت «محمد العلي»: بتنتقل \d+ قضية و\d+ حركة مالية، .+ الدمج ما بينرجع عنه\.$/);
  await app.byTestId('dialog.button.1').click();
  await app.page.getByText('تم الدمج تحت «محمد العلي».').waitFor();
  await closeTopSheet(app);
  await cards(app).filter({ hasText: 'محمد العلى' }).waitFor({ state: 'detached' });
  const names = (await storedClients(app)).map((c) => c.name);
  assert.ok(names.includes('محمد العلي') && !names.includes('محمد العلى'));
});
