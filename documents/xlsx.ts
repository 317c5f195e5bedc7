// A small SpreadsheetML (.xlsx) writer: inline-string and number cells, a
// bold header row, right-to-left sheets with the header frozen. Each part is
// streamed into the zip as it is written, so a large office never holds its
// whole XML text in memory at once; the same writing runs at once, or in
// slices that let the app draw between them (with the share of rows written).
import { Zip, ZipDeflate } from 'fflate';

import { cutText } from '../core/arabicText';
import { runAtOnce, runInSlices } from '../core/slices';

export type CellValue = string | number | null | undefined;

export interface ExportSheet {
  name: string;
  /** Row 0 is the header row. */
  rows: CellValue[][];
}

/** Excel reports a file damaged when a text cell is longer than this (in UTF-16 units). */
export const MAX_CELL_TEXT = 32767;

const SHEET_NAME_MAX = 31;
const WIDTH_SAMPLE_ROWS = 200;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

// Control characters other than tab, line feed and carriage return, the two
// non-characters, and surrogates: a pair is kept, a lone one removed.
const UNWRITABLE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;
const HAS_UNWRITABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const keepPairs = (m: string) => (m.length === 2 ? m : '');

/** The text without what XML or Excel cannot hold. */
export function cleanCellText(text: string): string {
  return HAS_UNWRITABLE.test(text) ? text.replace(UNWRITABLE, keepPairs) : text;
}

// A carriage return written as itself would be read back as a line feed.
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\r': '&#13;' };
const TO_ESCAPE = /[&<>"\r]/g;
const escapeChar = (ch: string) => ESCAPES[ch];

export function escapeXml(text: string): string {
  return text.replace(TO_ESCAPE, escapeChar);
}

// Most cells need none of the work below: one test finds those that do.
const NEEDS_WORK = /[\u0000-\u0008\u000B\u000C\u000E-\u001F&<>"\r\uD800-\uDFFF\uFFFE\uFFFF]/;

/** A text cell's content: cleaned, cut to the limit, escaped. */
function cellText(value: string): string {
  if (value.length <= MAX_CELL_TEXT && !NEEDS_WORK.test(value)) return value;
  return escapeXml(cutText(cleanCellText(value), MAX_CELL_TEXT));
}

/** Bijective base 26: 1 → A, 26 → Z, 27 → AA. */
export function columnName(index1: number): string {
  let n = index1;
  let out = '';
  while (n > 0) {
    const rem = (n - 1) % 26;
    out = String.fromCharCode(65 + rem) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** The name Excel accepts: no \ / ? * [ ] :, at most 31 characters, "Sheet" + n when nothing is left. */
export function sheetName(name: string, index1: number): string {
  const cleaned = cutText(cleanCellText(name).replace(/[\\/?*[\]:]/g, ' '), SHEET_NAME_MAX);
  return cleaned === '' ? `Sheet${index1}` : cleaned;
}

function isNumberCell(value: CellValue): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function asText(value: CellValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function columnWidths(rows: CellValue[][]): number[] {
  const header = rows[0] ?? [];
  const widths: number[] = [];
  const sample = Math.min(rows.length, WIDTH_SAMPLE_ROWS);
  for (let c = 0; c < header.length; c++) {
    let longest = 0;
    for (let r = 0; r < sample; r++) {
      const len = asText(rows[r][c]).length;
      if (len > longest) longest = len;
    }
    widths.push(Math.max(10, Math.min(40, longest + 2)));
  }
  return widths;
}

/** Collects text and hands it on as UTF-8 in large pieces. */
class TextSink {
  private parts: string[] = [];
  private size = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly file: ZipDeflate) {}

  write(text: string): void {
    this.parts.push(text);
    this.size += text.length;
    // A piece this size deflates within one slice.
    if (this.size >= 1 << 18) this.flush(false);
  }

  end(): void {
    this.flush(true);
  }

  private flush(final: boolean): void {
    const text = this.parts.join('');
    this.parts = [];
    this.size = 0;
    this.file.push(this.encoder.encode(text), final);
  }
}

/** Rows written between two points where the writing may pause. */
const ROWS_PER_STEP = 250;

function* writeSheet(sink: TextSink, rows: CellValue[][], done: (rows: number) => void): Generator<void, void, undefined> {
  sink.write(
    `${XML_HEAD}<worksheet xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
      '<sheetViews><sheetView rightToLeft="1" workbookViewId="0">' +
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
  );
  const widths = columnWidths(rows);
  if (widths.length > 0) {
    sink.write('<cols>');
    widths.forEach((w, i) => sink.write(`<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`));
    sink.write('</cols>');
  }
  sink.write('<sheetData>');
  const letters: string[] = [];
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const n = r + 1;
    const style = r === 0 ? ' s="1"' : '';
    let xml = `<row r="${n}">`;
    for (let c = 0; c < row.length; c++) {
      const value = row[c];
      if (value === null || value === undefined) continue;
      const ref = (letters[c] ??= columnName(c + 1)) + n;
      if (isNumberCell(value)) {
        xml += `<c r="${ref}"${style}><v>${value}</v></c>`;
        continue;
      }
      const text = cellText(String(value));
      if (text === '') continue;
      xml += `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${text}</t></is></c>`;
    }
    sink.write(`${xml}</row>`);
    if ((r + 1) % ROWS_PER_STEP === 0) {
      done(ROWS_PER_STEP);
      yield;
    }
  }
  done(rows.length % ROWS_PER_STEP);
  sink.write('</sheetData></worksheet>');
}

function contentTypes(count: number): string {
  let overrides =
    `<Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/>` +
    `<Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/>`;
  for (let n = 1; n <= count; n++) {
    overrides += `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${CT}.worksheet+xml"/>`;
  }
  return (
    `${XML_HEAD}<Types xmlns="${NS_TYPES}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    `<Default Extension="xml" ContentType="application/xml"/>${overrides}</Types>`
  );
}

const ROOT_RELS =
  `${XML_HEAD}<Relationships xmlns="${NS_PKG_REL}">` +
  `<Relationship Id="rId1" Type="${NS_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

function workbook(sheets: readonly ExportSheet[]): string {
  const list = sheets
    .map((s, i) => `<sheet name="${escapeXml(sheetName(s.name, i + 1))}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  return `${XML_HEAD}<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}"><sheets>${list}</sheets></workbook>`;
}

function workbookRels(count: number): string {
  let rels = '';
  for (let n = 1; n <= count; n++) {
    rels += `<Relationship Id="rId${n}" Type="${NS_REL}/worksheet" Target="worksheets/sheet${n}.xml"/>`;
  }
  rels += `<Relationship Id="rId${count + 1}" Type="${NS_REL}/styles" Target="styles.xml"/>`;
  return `${XML_HEAD}<Relationships xmlns="${NS_PKG_REL}">${rels}</Relationships>`;
}

const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${NS_MAIN}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Arial"/></font><font><b/><sz val="11"/><name val="Arial"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

function* packageWork(
  sheets: readonly ExportSheet[],
  onRows: (rows: number) => void,
  into: { bytes: Uint8Array | null },
): Generator<void, void, undefined> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) {
      failure = err;
      return;
    }
    chunks.push(chunk);
    total += chunk.length;
  });
  function* part(name: string, write: (sink: TextSink) => Generator<void, void, undefined> | void) {
    const file = new ZipDeflate(name, { level: 6 });
    zip.add(file);
    const sink = new TextSink(file);
    const steps = write(sink);
    if (steps) yield* steps;
    sink.end();
  }
  for (let i = 0; i < sheets.length; i++) {
    yield* part(`xl/worksheets/sheet${i + 1}.xml`, (s) => writeSheet(s, sheets[i].rows, onRows));
  }
  yield* part('[Content_Types].xml', (s) => s.write(contentTypes(sheets.length)));
  yield* part('_rels/.rels', (s) => s.write(ROOT_RELS));
  yield* part('xl/workbook.xml', (s) => s.write(workbook(sheets)));
  yield* part('xl/_rels/workbook.xml.rels', (s) => s.write(workbookRels(sheets.length)));
  yield* part('xl/styles.xml', (s) => s.write(STYLES));
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  into.bytes = out;
}

/** The bytes of the .xlsx package: the worksheets first, then the package parts, each DEFLATE level 6. */
export function buildXlsx(sheets: readonly ExportSheet[]): Uint8Array {
  const into = { bytes: null as Uint8Array | null };
  runAtOnce(packageWork(sheets, () => undefined, into));
  return into.bytes!;
}

/**
 * The same bytes, written in slices so the app keeps drawing; `onProgress`
 * hears the share of rows written so far (0 to 1).
 */
export async function buildXlsxInSlices(
  sheets: readonly ExportSheet[],
  onProgress: (share: number) => void = () => undefined,
): Promise<Uint8Array> {
  const rows = sheets.reduce((n, s) => n + s.rows.length, 0);
  let written = 0;
  const into = { bytes: null as Uint8Array | null };
  await runInSlices(
    packageWork(
      sheets,
      (n) => {
        written += n;
        onProgress(rows === 0 ? 1 : Math.min(1, written / rows));
      },
      into,
    ),
  );
  return into.bytes!;
}
