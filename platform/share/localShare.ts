import type { DialogPort } from '../dialog/types';
import { SHARE_UNAVAILABLE, type SharePort, type ShareTextOptions } from './types';

export interface SharedText {
  text: string;
  title?: string;
}

/** Hands a text on (the browser's own sharing); rejects with SHARE_UNAVAILABLE when it cannot. */
export type ShareDelivery = (text: string, options: ShareTextOptions) => Promise<void>;

/**
 * Sharing without a phone: records what was shared (for tests and the
 * browser tests), then hands it to the browser when one is given. Set
 * `available` false for a device that cannot share.
 */
export class LocalShare implements SharePort {
  readonly shared: SharedText[] = [];
  available = true;

  constructor(private readonly deliver?: ShareDelivery) {}

  async shareText(text: string, options: ShareTextOptions = {}): Promise<void> {
    if (!this.available) throw new Error(SHARE_UNAVAILABLE);
    this.shared.push(options.title === undefined ? { text } : { text, title: options.title });
    if (this.deliver) await this.deliver(text, options);
  }
}

export const COPIED_TITLE = 'تم نسخ النص';
export const COPIED_MESSAGE = 'المتصفح ما فيه مشاركة، فنسخنا النص — الصقه وين ما بدك.';

interface BrowserNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser: its share interface where it has one, else the clipboard with a short notice. */
export function browserShareDelivery(dialog: DialogPort, nav: BrowserNavigator | undefined = globalThis.navigator): ShareDelivery {
  return async (text, options) => {
    if (nav?.share) {
      try {
        await nav.share(options.title ? { text, title: options.title } : { text });
        return;
      } catch (e) {
        // The user closed the sheet.
        if ((e as { name?: string } | null)?.name === 'AbortError') return;
        console.warn('المتصفح ما شارك النص، رح ننسخه:', e);
      }
    }
    if (!nav?.clipboard) throw new Error(SHARE_UNAVAILABLE);
    try {
      await nav.clipboard.writeText(text);
    } catch (e) {
      console.warn('ما قدرنا ننسخ النص:', e);
      throw new Error(SHARE_UNAVAILABLE);
    }
    dialog.alert(COPIED_TITLE, COPIED_MESSAGE);
  };
}
