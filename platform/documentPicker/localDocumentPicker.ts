import { chooseBrowserFile, copyPickedToCache } from '../files/pickedFiles';
import type { FilesPort } from '../files/types';
import type { DocumentPickerPort, DocumentPickOptions, DocumentPickResult, PickedDocument } from './types';

/** What the next pick hands back. */
export type LocalDocumentAnswer =
  | { kind: 'file'; name: string; bytes: Uint8Array; mimeType?: string }
  | { kind: 'cancel' }
  /** The picker closes with no file in its result. */
  | { kind: 'empty' };

/** A file the user chose in the browser (not read yet: a blob: address), or null when the chooser was closed. */
export type BrowserFileChooser = (accept: string) => Promise<PickedDocument | null>;

export interface LocalDocumentPickerOptions {
  files: FilesPort;
  /** In the browser: asks the user for a file when no answer is queued. */
  chooser?: BrowserFileChooser;
}

function acceptOf(type: DocumentPickOptions['type']): string {
  const list = type === undefined ? [] : Array.isArray(type) ? type : [type];
  return list.filter((t) => t !== '*/*').join(',');
}

/**
 * The document picker without a phone: the queued answer, else the browser's
 * file chooser, else a cancelled pick. The picked file is copied into the
 * cache as the phone's picker does.
 */
export class LocalDocumentPicker implements DocumentPickerPort {
  readonly requests: DocumentPickOptions[] = [];
  private readonly answers: LocalDocumentAnswer[] = [];
  private counter = 0;

  constructor(private readonly options: LocalDocumentPickerOptions) {}

  /** Queues the answer of a coming pick. */
  answerNext(answer: LocalDocumentAnswer): void {
    this.answers.push(answer);
  }

  async pickDocument(options: DocumentPickOptions = {}): Promise<DocumentPickResult> {
    this.requests.push(options);
    const answer = this.answers.shift();
    if (!answer && this.options.chooser) {
      const file = await this.options.chooser(acceptOf(options.type));
      return file ? { canceled: false, assets: [file] } : { canceled: true };
    }
    if (!answer || answer.kind === 'cancel') return { canceled: true };
    if (answer.kind === 'empty') return { canceled: false, assets: [] };
    return this.store(answer.name, answer.bytes, answer.mimeType ?? null);
  }

  private async store(name: string, bytes: Uint8Array, mimeType: string | null): Promise<DocumentPickResult> {
    const uri = await copyPickedToCache(this.options.files, 'DocumentPicker', ++this.counter, name, bytes);
    return { canceled: false, assets: [{ uri, name, size: bytes.length, mimeType }] };
  }
}

/** The browser's file chooser; the file is read only when the app reads its address. */
export const browserFileChooser: BrowserFileChooser = async (accept) => {
  const file = await chooseBrowserFile(accept);
  return file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size, mimeType: file.type || null } : null;
};
