// The PDF check: HTML printed by Chromium to an A4 PDF and read back with
// pdftotext (poppler-utils), as the office's documents reach paper.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

const run = promisify(execFile);

// pdftotext marks right-to-left runs with direction controls; the check reads the words.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export interface PrintedPdf {
  /** The text of every page, direction marks removed. */
  text: string;
  /** How many pages the PDF has. */
  pages: number;
  /** Addresses the page asked for while it was loaded and printed. */
  requests: string[];
}

// Shaping reorders the Arabic marks (a shadda after or before its letter), and lines break anywhere.
const MARKS_AND_SPACE = /[\u064b-\u065f\u0670\s]/g;

/** Whether the printed text holds the phrase, read as words without marks or spacing. */
export function pdfHolds(text: string, phrase: string): boolean {
  return text.replace(MARKS_AND_SPACE, '').includes(phrase.replace(MARKS_AND_SPACE, ''));
}

/** Loads the HTML into the page, prints it at 595 by 842 points and reads the PDF's text. */
export async function printHtmlToPdf(page: Page, html: string): Promise<PrintedPdf> {
  const requests: string[] = [];
  const onRequest = (r: { url(): string }) => requests.push(r.url());
  page.on('request', onRequest);
  try {
    await page.setContent(html, { waitUntil: 'load' });
    // A4, 595 by 842 points, as the phone prints.
    const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    const dir = await mkdtemp(path.join(os.tmpdir(), 'nesqor-pdf-'));
    try {
      const file = path.join(dir, 'document.pdf');
      await writeFile(file, pdf);
      const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', file, '-']);
      // pdftotext ends every page with a form feed.
      return { text: stdout.replace(DIRECTION_MARKS, ''), pages: stdout.split('\f').length - 1, requests };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  } finally {
    page.off('request', onRequest);
  }
}
