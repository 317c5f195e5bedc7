// Two accounts on one backend on the web export: a client account joins the
// office by the owner's e-mail and is linked in "الأعضاء"; it sees its
// statement and next session, sends a PDF, an appointment request and a CliQ
// claim; the owner handles them from "اليوم" and prints tomorrow's roll.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { dialogSays, openTab, signInAs, signOutNow } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';
import { pdfHolds, printHtmlToPdf } from './support/pdf';

const OWNER = 'owner@example.com';
const CLIENT = 'salem@example.com';
const PASSWORD = 'Secret#Pass123';
const OFFICE = 'office_portal';
const NAME = 'سالم العلي';
const COURT = 'محكمة بداية حقوق عمان';
/**
 * Buffer.from writes the Arabic comment as multi-byte UTF-8, so the byte comparison after the
 * download would also catch a file that was re-encoded on its way.
 */
const PDF = Buffer.from('%PDF-1.4\n% عقد الإيجار\n%%EOF\n');

/**
 * Uses the local calendar day, not UTC, which can differ near midnight. setDate carries over month
 * ends: on 31 January an offset of 1 gives 1 February, and padStart keeps the form YYYY-MM-DD.
 */
function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Fills the office both tests start from and returns the client's uid, which they need for the
 * paths of its profile, membership and join request. The client account is not linked to a client
 * record here; each test writes that link itself.
 */
async function seed(app: AppSession): Promise<{ clientUid: string }> {
  const tomorrow = localDay(1);
  const { uids } = await seedOffice(app, {
    id: OFFICE,
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner' },
      { email: CLIENT, displayName: 'سالم', role: 'client', outsider: true },
    ],
    office: {
      name: 'مكتب الأمل',
      clientsSchemaVersion: 2,
      createdAt: '2024-01-01T00:00:00.000Z',
      cliqAlias: 'AMAL.LAW',
      cliqName: 'مكتب الأمل للمحاماة',
    },
    // The rows pair what the client may see with what it must not. Its own ledger gives 150 - 50 =
    // 100, the balance expected in the portal. Entry l3, the session marked not visible and Rana's
    // session carry distinctive texts that are later searched for and must be absent.
    docs: ({ uids: ids }) => ({
      [`officeLookup/${OWNER}`]: { officeId: OFFICE, officeName: 'مكتب الأمل', ownerUid: ids[OWNER] },
      [`offices/${OFFICE}/clients/cl1`]: { id: 'cl1', name: NAME, phones: [] },
      [`offices/${OFFICE}/clients/cl2`]: { id: 'cl2', name: 'رنا يوسف', phones: [] },
      [`offices/${OFFICE}/cases/k1`]: { id: 'k1', clientId: 'cl1', clientName: NAME, lawsuitNo: '12/2024', court: COURT, caseStatus: 'منظورة' },
      // Kept by the office's other programs: the client's older statement rows.
      [`offices/${OFFICE}/clientData/${NAME}`]: {
        ledger: [
          { id: 'l1', clientName: NAME, caseNo: '12/2024', date: '2024-05-01', type: 'charge', amount: 150, description: 'أتعاب الدعوى' },
          { id: 'l2', clientName: NAME, caseNo: '12/2024', date: '2024-06-01', type: 'payment', amount: 50, description: 'دفعة أولى' },
          { id: 'l3', clientName: 'رنا يوسف', date: '2024-06-01', type: 'charge', amount: 999, description: 'مش إله' },
        ],
      },
      [`offices/${OFFICE}/pages/sp`]: {
        id: 'sp',
        category: 'sessions',
        sessionsList: [
          { id: 'hidden', date: tomorrow, time: '08:00', clientName: NAME, court: 'محكمة سرية', visibleToClient: false },
          { id: 'rana', date: tomorrow, time: '12:00', clientName: 'رنا يوسف', court: 'صلح السلط' },
        ],
      },
    }),
  });
  return { clientUid: uids[CLIENT] };
}

const signIn = (app: AppSession, email: string, ready: string) => signInAs(app, email, PASSWORD, ready);
const signOut = signOutNow;

/** The message of the in-app alert with this title, closed with its only button. */
async function acknowledged(app: AppSession, title: string): Promise<string> {
  // The message is read before the button is pressed, since closing the alert takes the text away.
  const message = await dialogSays(app, title);
  await app.byTestId('dialog.button.0').click();
  return message;
}

/** Picks tomorrow in the open date dialog. */
async function pickTomorrow(app: AppSession): Promise<void> {
  await app.byTestId('datetime.dialog').waitFor();
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // The day buttons are found by day number alone, so the month must be right first. On 31 January
  // tomorrow is 1 February: without this step the click would land on 1 January.
  if (tomorrow.getMonth() !== now.getMonth()) await app.byTestId('datetime.nextMonth').click();
  await app.byTestId(`datetime.day.${tomorrow.getDate()}`).click();
  await app.byTestId('datetime.confirm').click();
  // Waiting for the dialog to go keeps the next click from meeting it while it closes.
  await app.byTestId('datetime.dialog').waitFor({ state: 'hidden' });
}

/**
 * Reads a document straight from the backend, whichever account is signed in. The path travels as
 * an argument because the callback runs in the page, where this file's variables do not exist.
 */
const server = (app: AppSession, path: string) => inLocalBackend(app.page, (local, p) => local.backend.db.peek(p), path);

/** A document as the office's phones or programs leave it, straight on the server past the access rules. */
function serverWrite(app: AppSession, path: string, data: Record<string, unknown>): Promise<void> {
  return inLocalBackend(app.page, (local, a) => local.backend.db.writeAsAdmin({ [a.path]: a.data }), { path, data });
}

// Links the account, puts another client's data beside its own, then tries reads and one write
// through the database as the signed-in client. It goes below the screens on purpose: a portal
// that merely hides data would still pass a check of its text.
test('a client account reads nothing of another client, nor of the office, through the database', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  const { clientUid } = await seed(app);
  // The profile and the membership are both written before the sign-in, so the client lands in the
  // office portal and not on the join screen.
  await serverWrite(app, `users/${clientUid}`, { role: 'client', officeId: OFFICE, linkedClientName: NAME, linkedClientNameNormalized: NAME });
  await serverWrite(app, `offices/${OFFICE}/members/${clientUid}`, { uid: clientUid, role: 'client', email: CLIENT, linkedClientName: NAME });
  // The other client's statement, ledger entry and request really exist, so the refusals below
  // concern stored documents and not empty paths.
  await serverWrite(app, `offices/${OFFICE}/clientData/رنا يوسف`, { ledger: [{ id: 'x', amount: 999 }] });
  await serverWrite(app, `offices/${OFFICE}/ledger/e1`, { id: 'e1', clientId: 'cl2', date: '2024-06-01', type: 'charge', amountFils: 999000 });
  await serverWrite(app, `offices/${OFFICE}/clientRequests/theirs`, { kind: 'payment', status: 'new', uid: 'another-client', clientName: 'رنا يوسف' });
  await signIn(app, CLIENT, 'portal.office');

  const outcomes = await inLocalBackend(
    app.page,
    async (local, a) => {
      const { db } = local.device;
      // Turns each try into a plain string, 'allowed' or the error's code. One refusal therefore
      // does not stop the tries after it, and the result can be passed back from the page.
      const attempt = async (run: () => Promise<unknown>) => {
        try {
          await run();
          return 'allowed';
        } catch (e) {
          return (e as { code?: string }).code;
        }
      };
      const office = `offices/${a.office}`;
      // Returns a function and starts nothing, so that attempt makes the call inside its own try
      // block.
      const list = (path: string) => () => db.getDocsFromServer(db.collection(path));
      return {
        ownMirror: await attempt(() => db.getDocFromServer(db.doc(`${office}/clientData/${a.name}`))),
        otherMirror: await attempt(() => db.getDocFromServer(db.doc(`${office}/clientData/رنا يوسف`))),
        ledger: await attempt(list(`${office}/ledger`)),
        clients: await attempt(list(`${office}/clients`)),
        cases: await attempt(list(`${office}/cases`)),
        pages: await attempt(list(`${office}/pages`)),
        mirrors: await attempt(list(`${office}/clientData`)),
        requests: await attempt(list(`${office}/clientRequests`)),
        theirRequest: await attempt(() => db.getDocFromServer(db.doc(`${office}/clientRequests/theirs`))),
        relink: await attempt(() =>
          db.setDoc(db.doc(`users/${a.uid}`), { linkedClientName: 'رنا يوسف', linkedClientNameNormalized: 'رنا يوسف' }, { merge: true }),
        ),
      };
    },
    { office: OFFICE, name: NAME, uid: clientUid },
  );
  const refused = 'permission-denied';
  // The one allowed read is the control: it shows that the session and the database work, so the
  // refusals come from the rules. The last entry matters most for the link, since a client able to
  // rewrite it could name itself as someone else.
  assert.deepEqual(outcomes, {
    ownMirror: 'allowed',
    otherMirror: refused,
    ledger: refused,
    clients: refused,
    cases: refused,
    pages: refused,
    mirrors: refused,
    requests: refused,
    theirRequest: refused,
    relink: refused,
  });
});

// Follows one office through alternating sign-ins in a single browser page: the client asks to
// join, the owner adds a session, the client sends its requests, the owner handles them, and the
// client reads the outcome. Each stage uses what the one before left on the backend, so the stages
// cannot be reordered or run alone.
test('a client joins, sees its statement and next session, sends three requests; the owner handles them', { timeout: 300_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  const { page } = app;
  const { clientUid } = await seed(app);
  await page.evaluate(() => {
    // From here on window.open opens nothing in this page and returns null; a reload would bring
    // the browser's own function back.
    window.open = () => null;
  });

  // The client asks to join by the owner's e-mail.
  await signIn(app, CLIENT, 'portal.screen');
  // The spaces and capitals are deliberate: the office is stored under the lower-case address, so
  // the request reaches it only if the input is trimmed and lower-cased.
  await app.byTestId('portal.join.email').fill(' Owner@Example.com ');
  await app.byTestId('portal.join.submit').click();
  await app.byTestId('portal.join.pending').getByText(/طلب انضمامك لمكتب "مكتب الأمل" قيد المراجعة الآن/).waitFor();
  await signOut(app);

  // The owner links it to its client in "الأعضاء" and adds its session for tomorrow.
  await signIn(app, OWNER, 'shell');
  // The approval and link, as the office writes them.
  const joinPath = `clientJoinRequests/${OFFICE}__${clientUid}`;
  // The request the app wrote is read back and spread first, so its other fields stay and only the
  // status and the link change.
  await serverWrite(app, joinPath, { ...(await server(app, joinPath)), status: 'approved', linkedClientName: NAME });
  await serverWrite(app, `users/${clientUid}`, { role: 'client', displayName: 'سالم', officeId: OFFICE, linkedClientName: NAME, linkedClientNameNormalized: NAME });
  await serverWrite(app, `offices/${OFFICE}/members/${clientUid}`, { uid: clientUid, role: 'client', email: CLIENT, displayName: 'سالم', linkedClientName: NAME, joinedAt: '' });
  await openTab(app, 'sessions', 'sessions.screen');
  await app.byTestId('sessions.add').click();
  await app.byTestId('sessions.form.case.open').click();
  // The seed holds a single case, k1, so the first row is the client's own and ties the new
  // session to its name and court.
  await app.byTestId('sessions.form.case.row').first().click();
  await app.byTestId('sessions.form.date').click();
  await pickTomorrow(app);
  await app.byTestId('sessions.form.save').click();
  await app.byTestId('sessions.form').waitFor({ state: 'hidden' });
  await signOut(app);

  // The link written by the approval reaches the profile a moment after the
  // approval itself, as from the owner's phone: the client sees the approval
  // first and is taken to its office once the link is there.
  const profile = await server(app, `users/${clientUid}`);
  // This copy is written back later as the finished link, so it must hold the link before the
  // profile is cut down.
  assert.equal(profile.linkedClientName, NAME);
  // Without officeId and the linked name the profile is that of an account approved but not yet
  // linked, which is the state the approval message needs.
  await serverWrite(app, `users/${clientUid}`, { role: 'client', displayName: 'سالم' });
  await signIn(app, CLIENT, 'portal.join.approved');
  await page.getByText('تمت الموافقة على طلبك', { exact: true }).waitFor();
  // Restored while the client is signed in and looking at the approval: the portal must open by
  // itself, with no reload or new sign-in.
  await serverWrite(app, `users/${clientUid}`, profile);
  await app.waitForReady('portal.office');

  // Its statement and next session; nothing hidden, nothing of another client.
  await app.byTestId('portal.statement.balance').getByText('100.000 د.أ — مستحق على الموكل').waitFor();
  // The row hidden from the client is also tomorrow, at 08:00, and must be passed over in favour
  // of the session the owner added.
  await app.byTestId('portal.nextSession').getByText('جلستك الجاية · بكرا').waitFor();
  await app.byTestId('portal.nextSession').getByText(`${COURT} · قضية ${ltr('12/2024')}`, { exact: false }).waitFor();
  // The weekday then the date, which reads as it does at the start of a line: the year left of the day.
  const order = await app.byTestId('portal.nextSession').evaluate((card) => {
    // The text of the node reads the same whichever way it is laid out, so the order on screen has
    // to be measured. The walk goes through the card's text nodes to the first one holding a date.
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const m = /(\d{4})-\d{2}-(\d{2})/.exec(node.textContent ?? '');
      if (!m) continue;
      // Gives the left edge, in pixels, of a slice of the text. In a date such as 2024-05-17 the
      // year is characters 0 to 4 of the match and the day 8 to 10.
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return range.getBoundingClientRect().left;
      };
      return { year: box(m.index, m.index + 4), day: box(m.index + 8, m.index + 10) };
    }
    return null;
  });
  // A card without a date gives null and fails here too, and the message shows the measured
  // positions.
  assert.ok(order && order.year < order.day, JSON.stringify(order));
  const body = await page.locator('body').innerText();
  // The whole page is searched, not just the statement, so a leak in another card also fails. The
  // second argument names the text that was found.
  for (const absent of ['محكمة سرية', 'صلح السلط', 'رنا يوسف', 'مش إله', '999']) assert.ok(!body.includes(absent), absent);

  // A PDF, an appointment request and a CliQ claim of 12.5.
  const chooser = page.waitForEvent('filechooser');
  await app.byTestId('portal.upload').click();
  // The chooser was awaited from before the click, and the file is given as bytes in memory, so no
  // file on disk is needed.
  await (await chooser).setFiles({ name: 'عقد الإيجار.pdf', mimeType: 'application/pdf', buffer: PDF });
  assert.equal(await acknowledged(app, 'وصل ✓'), 'انبعت الملف للمكتب.');
  await app.byTestId('portal.appointment').click();
  await app.byTestId('portal.appointment.date').fill(localDay(3));
  await app.byTestId('portal.appointment.time').fill('11:00');
  await app.byTestId('portal.appointment.reason').fill('توقيع الوكالة');
  await app.byTestId('portal.appointment.send').click();
  assert.equal(await acknowledged(app, 'انبعت الطلب ✓'), 'المكتب رح يتواصل معك لتأكيد الموعد.');
  await app.byTestId('portal.payment').click();
  await app.byTestId('portal.paymentPanel').getByText('AMAL.LAW', { exact: true }).waitFor();
  // The owner's side later finds this claim by the same amount, 12.5.
  await app.byTestId('portal.payment.amount').fill('12.5');
  await app.byTestId('portal.payment.send').click();
  assert.equal(await acknowledged(app, 'شكرًا ✓'), 'المكتب رح يتأكد من الدفعة ويسجّلها بكشف حسابك.');
  const statuses = app.byTestId('portal.myRequests.status');
  // allInnerTexts reads whatever is there at that moment without waiting, so the three rows must
  // have arrived first.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="portal.myRequests.status"]').length === 3);
  assert.deepEqual(await statuses.allInnerTexts(), ['بالانتظار', 'بالانتظار', 'بالانتظار']);
  await signOut(app);

  // A request forged to point at another client's folder, as a client account could write it.
  await serverWrite(
    app,
    `offices/${OFFICE}/clientRequests/forged`,
    {
      kind: 'upload',
      status: 'new',
      uid: clientUid,
      clientName: NAME,
      createdAt: '2020-01-01T00:00:00.000Z',
      filePath: `clientPortalUploads/${OFFICE}/someone-else/1-x.pdf`,
      fileName: 'x.pdf',
      contentType: 'application/pdf',
      size: 1,
    },
  );

  // The owner handles them from "اليوم".
  await signIn(app, OWNER, 'shell');
  // The shell keeps the last tab for the whole run.
  await openTab(app, 'today', 'today.screen');
  // Locators look the page up again at each use, so this one and entry stay valid after the owner
  // leaves the tab and returns.
  const panel = app.byTestId('requests.panel');
  // Four are the client's three requests and the forged one.
  await panel.getByText('طلبات من الموكلين (4)', { exact: true }).waitFor();
  const entry = (text: string) => app.byTestId('requests.entry').filter({ hasText: text });

  // The download is awaited from before the click that starts it; its bytes are then gathered and
  // must equal those the client sent.
  const download = page.waitForEvent('download');
  await entry('عقد الإيجار.pdf').getByRole('button', { name: 'فتح الملف' }).click();
  const file = await download;
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  assert.deepEqual(Buffer.concat(chunks), PDF);

  // The forged request carries the client's own uid and name, and only its file path names another
  // folder. The refusal must therefore come from checking the path, not from who sent it.
  await entry('x.pdf').getByRole('button', { name: 'فتح الملف' }).click();
  assert.equal(await acknowledged(app, 'ما زبط فتح الملف'), 'الملف مش من ملفات هالموكل — ما رح نفتحه.');

  await entry('توقيع الوكالة').getByRole('button', { name: 'إضافة للمواعيد' }).click();
  await app.byTestId('appointments.form').waitFor();
  // The form opens filled in from the request, with the reason as title and the client as the
  // other party.
  assert.equal(await app.byTestId('appointments.form.title').inputValue(), 'توقيع الوكالة');
  assert.equal(await app.byTestId('appointments.form.counterparty').inputValue(), NAME);
  await app.byTestId('appointments.form.save').click();
  await app.byTestId('appointments.form').waitFor({ state: 'hidden' });
  await app.byTestId('appointments.card').filter({ hasText: 'توقيع الوكالة' }).waitFor();
  await openTab(app, 'today', 'today.screen');
  // Saving the appointment leaves the request in the panel, so it is marked done separately. With
  // the claim then refused, 4 - 2 = 2 remain: the PDF and the forged request.
  await entry('توقيع الوكالة').getByRole('button', { name: 'تم ✓' }).click();
  await entry(`${ltr('12.5')} د.أ`).getByRole('button', { name: 'رفض' }).click();
  await panel.getByText('طلبات من الموكلين (2)', { exact: true }).waitFor();

  // Tomorrow's roll printed: its HTML, printed by Chromium, names the client and the court.
  await app.byTestId('today.roll.print').click();
  const html: string = await inLocalBackend(page, (local) => local.device.print.lastHtml());
  // The printing is done in a second page of the same context, so the app's page keeps its state
  // for the sign-out that follows.
  const printer = await app.context.newPage();
  const printed = await printHtmlToPdf(printer, html);
  await printer.close();
  assert.ok(pdfHolds(printed.text, NAME), printed.text);
  assert.ok(pdfHolds(printed.text, COURT), printed.text);
  await signOut(app);

  // The client sees what became of its requests.
  await signIn(app, CLIENT, 'portal.office');
  // The screen can be ready before the new statuses arrive, so the refusal is awaited before the
  // list is read.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="portal.myRequests.status"]')].some((e) => e.textContent === 'مرفوض'),
  );
  const now = await statuses.allInnerTexts();
  // includes compares whole entries of the list, so a longer status that merely contains the word
  // would not count. Their order is left open.
  assert.ok(now.includes('تم') && now.includes('مرفوض'), now.join(', '));
});
