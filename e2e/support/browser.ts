// Browser sessions on the web export: Debian's chromium driven by
// playwright-core, a fresh profile per test, and every page error failing the
// test that caused it.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, type TestContext } from 'node:test';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { LATEST_WHATS_NEW_ID, ONBOARDING_DONE_KEY, WHATS_NEW_SEEN_KEY } from '../../settings/whatsNew';
import { CHROMIUM_FLAGS, chromiumPath, inLocalBackend } from './chromium';
import { startStaticServer, type StaticServer } from './staticServer';

export { chromiumPath, inLocalBackend };

const ROOT = path.resolve(__dirname, '../..');
export const WEB_EXPORT_DIR = process.env.WEB_EXPORT_DIR ?? path.join(ROOT, 'dist-web');

let server: Promise<StaticServer> | null = null;
// Registered at import, so it belongs to the file, not to the first test that asks.
after(async () => {
  if (server) await (await server).close();
});

/** The web export served on 127.0.0.1 at a free port, one server per test file. */
export function webServer(): Promise<StaticServer> {
  if (!server) {
    server = startStaticServer(WEB_EXPORT_DIR);
  }
  return server;
}

export interface MailMessage {
  to: string;
  link: string;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly baseUrl: string;
  /** Page errors and console errors seen so far. */
  readonly errors: string[];
  /** Every console line, as "type: text". */
  readonly consoleLines: string[];
  byTestId(testId: string): Locator;
  /** Waits until the app has drawn its root (or the given screen). */
  waitForReady(testId?: string): Promise<void>;
  /** The e-mails the local backend has sent, oldest first. */
  outbox(): MailMessage[];
  /**
   * Waits for an e-mail to this address (after the first `after` messages) and
   * for the backend to have saved it, so its link still works after a reload.
   */
  waitForMail(to: string, options?: { after?: number; timeoutMs?: number }): Promise<MailMessage>;
  /** The browser's network switch; the app's database follows it. */
  setOffline(offline: boolean): Promise<void>;
  /**
   * Console errors matching this are expected by the test: their text, or for
   * a resource that failed to load, the text followed by a space and its address.
   */
  allowConsoleError(pattern: RegExp): void;
  /** Another tab of the same browser profile. */
  newTab(urlPath?: string): Promise<Page>;
  /** Closes the browser; fails when any page error was seen. */
  close(): Promise<void>;
}

const CUT_OFF = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

const MAIL_LINE = /^رسالة إلى (\S+): (\S+)/;

export interface OpenAppOptions {
  /** Address to open, relative to the server (default "/"). */
  path?: string;
  /** Wait for this testID after opening (default "app.root"); null to not wait. */
  readyTestId?: string | null;
  /** A browser profile to open (and leave in place), to see what a later start finds. */
  profileDir?: string;
  /** Script run in every page before the app's own. */
  initScript?: string;
  /** The server to open the app from (default the one on 127.0.0.1). */
  baseUrl?: string;
  /**
   * Leaves the release notes and the first-run tour unseen on the device; by
   * default they count as already seen, so that they draw nothing.
   */
  overlaysUnseen?: boolean;
}

/** Opens the app in a fresh browser profile; the test fails on any page error. */
export async function openApp(t: TestContext, options: OpenAppOptions = {}): Promise<AppSession> {
  const baseUrl = options.baseUrl ?? (await webServer()).url;
  const profile = options.profileDir ?? (await mkdtemp(path.join(os.tmpdir(), 'nesqor-e2e-')));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: 412, height: 860 },
    locale: 'ar-JO',
    timezoneId: 'Asia/Amman',
  });
  context.setDefaultTimeout(15_000);
  // tsx names functions with a helper that functions sent to the page would miss.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (!options.overlaysUnseen) {
    const seen = { [WHATS_NEW_SEEN_KEY]: LATEST_WHATS_NEW_ID, [ONBOARDING_DONE_KEY]: '1' };
    await context.addInitScript({ content: `globalThis.__nesqorDeviceRecords = ${JSON.stringify(seen)};` });
  }
  if (options.initScript) await context.addInitScript({ content: options.initScript });

  const errors: string[] = [];
  const consoleLines: string[] = [];
  const mail: MailMessage[] = [];
  const allowed: RegExp[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.stack ?? e.message}`));
    page.on('console', (msg) => {
      const text = msg.text();
      consoleLines.push(`${msg.type()}: ${text}`);
      const m = MAIL_LINE.exec(text);
      if (msg.type() === 'info' && m) mail.push({ to: m[1], link: m[2] });
      const withAddress = `${text} ${msg.location()?.url ?? ''}`;
      if (msg.type() === 'error' && !allowed.some((p) => p.test(text) || p.test(withAddress))) {
        errors.push(`console.error: ${withAddress.trim()}`);
      }
    });
  };
  context.on('page', watch);
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);

  let closed = false;
  const session: AppSession = {
    page,
    context,
    baseUrl,
    errors,
    consoleLines,
    byTestId: (id) => page.locator(`[data-testid="${id}"]`),
    async waitForReady(testId = 'app.root') {
      await page.locator(`[data-testid="${testId}"]`).first().waitFor({ state: 'visible' });
    },
    outbox: () => [...mail],
    async waitForMail(to, o = {}) {
      const from = o.after ?? 0;
      const deadline = Date.now() + (o.timeoutMs ?? 10_000);
      for (;;) {
        const found = mail.slice(from).find((m) => m.to === to);
        if (found) {
          await inLocalBackend(page, (local) => local.flush());
          return found;
        }
        if (Date.now() > deadline) throw new Error(`No e-mail to ${to}; outbox: ${JSON.stringify(mail)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    setOffline: (offline) => {
      // The browser reports each request the test cut off (the screens' code
      // fetched ahead among them): the network was off, not the app wrong.
      if (offline && !allowed.includes(CUT_OFF)) allowed.push(CUT_OFF);
      return context.setOffline(offline);
    },
    allowConsoleError: (pattern) => allowed.push(pattern),
    async newTab(urlPath = '/') {
      const tab = await context.newPage();
      await tab.goto(new URL(urlPath, baseUrl).toString());
      return tab;
    },
    async close() {
      if (closed) return;
      closed = true;
      await context.close().catch(() => {});
      if (!options.profileDir) await rm(profile, { recursive: true, force: true }).catch(() => {});
      if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
  };
  t.after(() => session.close());

  await page.goto(new URL(options.path ?? '/', baseUrl).toString());
  if (options.readyTestId !== null) await session.waitForReady(options.readyTestId ?? 'app.root');
  return session;
}
