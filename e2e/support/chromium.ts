// Debian's chromium for playwright-core, shared by the browser tests and the
// browser benchmark, and the way into the page's embedded backend.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

// What Playwright needs beyond its own flags (it adds --no-sandbox itself when run as root).
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, but no file is there.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium found for the browser tests. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/**
 * Runs a function in the page with the web build's embedded backend
 * (`{ backend, device, flush }`): for seeding data and looking behind the screens.
 */
export function inLocalBackend<R, A = undefined>(
  page: Page,
  fn: (local: { backend: any; device: any; flush: () => Promise<void>; library: { publishRevision(): void } }, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    async ([source, a]) => {
      const local = (globalThis as any).__nesqorLocal;
      if (!local) throw new Error('The page does not run on the embedded local backend.');
      return (0, eval)(`(${source})`)(local, a);
    },
    [fn.toString(), arg] as const,
  );
}

