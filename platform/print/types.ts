// HTML printed to a PDF file, and a PDF handed to the system print dialog.

/** A page size in points. */
export interface PageSize {
  width: number;
  height: number;
}

/** A4 portrait. */
export const A4: Readonly<PageSize> = Object.freeze({ width: 595, height: 842 });

/**
 * Where a printed document went: a PDF file on the device, or, where the
 * platform makes no PDF files (the browser), the print dialog, in which the
 * user saves it as a PDF.
 */
export type PrintOutcome = { kind: 'file'; uri: string } | { kind: 'dialog' };

export interface PrintPort {
  /** At the given size, or the platform's default page size; rejects when printing fails. */
  printToFile(html: string, size?: PageSize): Promise<PrintOutcome>;
  /** A PDF file handed to the system print dialog. */
  printPdf(uri: string): Promise<void>;
}
