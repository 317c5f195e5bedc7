import type { FilesPort } from '../files/types';
import type { PageSize, PrintOutcome, PrintPort } from './types';

export interface PrintedDocument {
  html: string;
  /** Absent for the platform's default size. */
  size?: PageSize;
}

export interface LocalPrintOptions {
  /** Opens the print dialog for the HTML (the browser's hidden frame); none records only. */
  printHtml?: (html: string) => Promise<void>;
  /** Opens the print dialog for a PDF address. */
  printUrl?: (url: string) => Promise<void>;
  /**
   * Where a phone-like device keeps the PDF it made; gives the file's address.
   * Without it the document goes to the print dialog, as in the browser.
   */
  writePdf?: (html: string, size: PageSize | undefined) => Promise<string>;
}

/**
 * Printing without a phone's print service: every document is recorded (the
 * browser tests print the recorded HTML themselves), then handed to the
 * browser's print dialog, or kept as a file where a file store is given.
 */
export class LocalPrint implements PrintPort {
  readonly printed: PrintedDocument[] = [];
  readonly printedPdfs: string[] = [];

  constructor(private readonly options: LocalPrintOptions = {}) {}

  /** The HTML of the latest document, or null. */
  lastHtml(): string | null {
    return this.printed.length ? this.printed[this.printed.length - 1].html : null;
  }

  async printToFile(html: string, size?: PageSize): Promise<PrintOutcome> {
    this.printed.push(size ? { html, size: { ...size } } : { html });
    if (this.options.writePdf) return { kind: 'file', uri: await this.options.writePdf(html, size) };
    await this.options.printHtml?.(html);
    return { kind: 'dialog' };
  }

  async printPdf(uri: string): Promise<void> {
    this.printedPdfs.push(uri);
    await this.options.printUrl?.(uri);
  }
}

/**
 * Keeps each printed document as a file under the cache's "Print/" folder, as
 * the phone's print service does. The file is a stand-in that names itself a
 * PDF; the recorded HTML is the document.
 */
export function pdfIntoFiles(files: () => FilesPort): (html: string) => Promise<string> {
  let count = 0;
  return async (html) => {
    count += 1;
    const uri = `${files().cacheDirectory}Print/document-${count}.pdf`;
    await files().writeText(uri, `%PDF-1.4\n% local print, ${html.length} characters of HTML\n%%EOF\n`);
    return uri;
  };
}
