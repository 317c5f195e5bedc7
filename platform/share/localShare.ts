import type { DialogPort } from '../dialog/types';
import type { FilesPort } from '../files/types';
import { SHARE_UNAVAILABLE, type ShareFileOptions, type SharePort, type ShareTextOptions } from './types';

export interface SharedText {
  text: string;
  title?: string;
}

export interface SharedFile extends ShareFileOptions {
  uri: string;
}

/** Hands a file on (the browser downloads it). */
export type FileDelivery = (uri: string, options: ShareFileOptions) => Promise<void>;

/** Hands a text on (the browser's own sharing); rejects with SHARE_UNAVAILABLE when it cannot. */
export type ShareDelivery = (text: string, options: ShareTextOptions) => Promise<void>;

/**
 * Sharing without a phone: records what was shared (for tests and the
 * browser tests), then hands it to the browser when one is given. Set
 * `available` false for a device that cannot share.
 */
export class LocalShare implements SharePort {
  readonly shared: SharedText[] = [];
  readonly sharedFiles: SharedFile[] = [];
  available = true;

  constructor(
    private readonly deliver?: ShareDelivery,
    private readonly deliverFile?: FileDelivery,
  ) {}

  async shareFile(uri: string, options: ShareFileOptions): Promise<void> {
    if (!this.available) throw new Error(SHARE_UNAVAILABLE);
    this.sharedFiles.push({ uri, ...options });
    if (this.deliverFile) await this.deliverFile(uri, options);
  }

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

interface DownloadDocument {
  createElement(tag: 'a'): { href: string; download: string; rel: string; click(): void; remove(): void };
  body: { appendChild(node: unknown): unknown };
}

interface BlobUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The browser: a shared file is downloaded under its own name. */
export function browserFileDownload(
  files: () => FilesPort,
  doc: DownloadDocument | undefined = globalThis.document as unknown as DownloadDocument | undefined,
  urls: BlobUrls | undefined = globalThis.URL,
): FileDelivery {
  return async (uri, options) => {
    if (!doc || !urls?.createObjectURL) throw new Error(SHARE_UNAVAILABLE);
    const bytes = await files().readBytes(uri);
    const url = urls.createObjectURL(new Blob([bytes as BlobPart], { type: options.mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || 'file';
    link.rel = 'noopener';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => urls.revokeObjectURL(url), 60_000);
  };
}
