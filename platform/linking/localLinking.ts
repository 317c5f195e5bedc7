import type { LinkingPort } from './types';

export interface LocalLinkingOptions {
  /** Which links some app on the device would open; by default every one. */
  canOpen?: (url: string) => boolean;
  /** Where an opened web link goes (the browser tab on the web build). */
  openWeb?: (url: string) => void;
}

/** Links without a phone: opened links are recorded; web links may go to the browser. */
export class LocalLinking implements LinkingPort {
  readonly opened: string[] = [];
  /** Times this app's page of the system settings was asked for. */
  settingsOpened = 0;
  private canOpen: (url: string) => boolean;
  private readonly openWeb: ((url: string) => void) | undefined;

  constructor(options: LocalLinkingOptions = {}) {
    this.canOpen = options.canOpen ?? (() => true);
    this.openWeb = options.openWeb;
  }

  setCanOpen(canOpen: (url: string) => boolean): void {
    this.canOpen = canOpen;
  }

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Unable to open URL: ${url}`);
    this.opened.push(url);
    if (this.openWeb && /^https?:\/\//i.test(url)) this.openWeb(url);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** The web build's links: http(s) in a new tab, others only recorded. */
export function browserOpen(url: string): void {
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

// What a browser tab can hand on. Opening another app's own scheme there
// never fails, so nobody would learn that the app is missing: such a link is
// refused at once and the caller offers its fallback.
const BROWSER_SCHEMES = /^(?:https?|tel|mailto):/i;

/** The links of the web build. */
export function browserLinking(): LocalLinking {
  return new LocalLinking({ openWeb: browserOpen, canOpen: (url) => BROWSER_SCHEMES.test(url) });
}
