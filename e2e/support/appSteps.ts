// Steps the browser tests take through the app the same way: signing in and
// out, the drawer's tabs, a client's ledger, the date dialog and the in-app alert.
import { inLocalBackend, type AppSession } from './browser';

/** Signs in on the sign-in screen and waits for the screen the account opens on. */
export async function signInAs(app: AppSession, email: string, password: string, ready: string): Promise<void> {
  await app.waitForReady('signIn.screen');
  await app.byTestId('signIn.email').fill(email);
  await app.byTestId('signIn.password').fill(password);
  await app.byTestId('signIn.submit').click();
  await app.waitForReady(ready);
}

/** Signs the page's account out, as another tab or an expired session would. */
export async function signOutNow(app: AppSession): Promise<void> {
  await inLocalBackend(app.page, (local) => local.device.auth.signOut());
  await app.waitForReady('signIn.screen');
}

/** Opens a tab from the drawer and waits for its ready marker. */
export async function openTab(app: AppSession, key: string, ready: string): Promise<void> {
  await openTabOnly(app, key);
  await app.waitForReady(ready);
}

/** Opens the client's file from the clients tab, on its ledger. */
export async function openClientLedger(app: AppSession, clientName: string): Promise<void> {
  await openTabOnly(app, 'clients');
  await app.byTestId('clients.list.card').filter({ hasText: clientName }).first().click();
  await app.byTestId('clientFile.tabs').getByText(/^الحسابات/).click();
  await app.waitForReady('ledger.tab');
}

async function openTabOnly(app: AppSession, key: string): Promise<void> {
  await app.byTestId('shell.menuButton').click();
  await app.byTestId(`shell.drawer.tab.${key}`).click();
}

export interface PageDay {
  /** Year-month-day. */
  iso: string;
  day: number;
  /** Whole months from this day's month back to the page's current one (negative for a later month). */
  monthsBack: number;
}

/** The local date `days` from today in the page. */
export function dayFromToday(app: AppSession, days: number): Promise<PageDay> {
  return app.page.evaluate((n) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { iso, day: d.getDate(), monthsBack: (now.getFullYear() - d.getFullYear()) * 12 + now.getMonth() - d.getMonth() };
  }, days);
}

/** Picks the day `days` from today in the app's calendar dialog that a date field opens; gives the picked date. */
export async function pickDate(app: AppSession, field: string, days: number): Promise<string> {
  const target = await dayFromToday(app, days);
  await app.byTestId(field).click();
  await app.byTestId('datetime.dialog').waitFor();
  for (let i = 0; i < target.monthsBack; i++) await app.page.getByRole('button', { name: 'الشهر السابق' }).click();
  for (let i = 0; i > target.monthsBack; i--) await app.page.getByRole('button', { name: 'الشهر التالي' }).click();
  await app.byTestId(`datetime.day.${target.day}`).click();
  await app.byTestId('datetime.confirm').click();
  await app.byTestId('datetime.dialog').waitFor({ state: 'hidden' });
  return target.iso;
}

/** Waits for the in-app alert with this title; gives its message. */
export async function dialogSays(app: AppSession, title: string): Promise<string> {
  await app.byTestId('dialog').filter({ has: app.page.getByText(title, { exact: true }) }).waitFor();
  return (await app.byTestId('dialog.message').innerText()).trim();
}

/** Registers an address from the sign-in screen and waits for the verification screen. */
export async function submitRegistration(app: AppSession, email: string, password: string): Promise<void> {
  await app.waitForReady('signIn.screen');
  await app.byTestId('signIn.switchMode').click();
  await app.byTestId('signIn.email').fill(email);
  await app.byTestId('signIn.password').fill(password);
  await app.byTestId('signIn.submit').click();
  await app.waitForReady('verifyEmail.screen');
}

/** Signs out from the settings, past their question. */
export async function signOutFromSettings(app: AppSession): Promise<void> {
  await openTab(app, 'settings', 'settings.screen');
  await app.byTestId('settings.logout').click();
  await dialogSays(app, 'تسجيل الخروج');
  await app.byTestId('dialog.button.1').click();
  await app.waitForReady('signIn.screen');
}
