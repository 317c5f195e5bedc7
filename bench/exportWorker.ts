// One export in a process of its own, so its peak memory is its own:
// `node --expose-gc --import tsx bench/exportWorker.ts ours|exceljs|exceljs-stream [file]`
// prints the time, the peak resident size before and after, and the file's
// size; with a file it also writes the workbook there.
import { rmSync, statSync, writeFileSync } from 'node:fs';

import ExcelJS from 'exceljs';

import { buildExportSheets } from '../documents/exportSheets';
import { buildXlsx, sheetName, type ExportSheet } from '../documents/xlsx';
import { generateOffice } from './exportOffice';

function widths(sheet: ExportSheet): number[] {
  const header = sheet.rows[0] ?? [];
  return header.map((_, c) => {
    let longest = 0;
    for (const row of sheet.rows.slice(0, 200)) longest = Math.max(longest, String(row[c] ?? '').length);
    return Math.max(10, Math.min(40, longest + 2));
  });
}

/** exceljs's streaming writer: rows go out as they are added, the fair peer on memory. */
async function withExceljsStream(sheets: ExportSheet[], file: string): Promise<void> {
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useStyles: true, useSharedStrings: false });
  sheets.forEach((sheet, i) => {
    const ws = wb.addWorksheet(sheetName(sheet.name, i + 1), {
      views: [{ rightToLeft: true, state: 'frozen', ySplit: 1, topLeftCell: 'A2' }],
    });
    ws.columns = widths(sheet).map((width) => ({ width }));
    sheet.rows.forEach((row, r) => {
      const added = ws.addRow(row.map((v) => (v === '' ? null : v)));
      if (r === 0) added.font = { bold: true };
      added.commit();
    });
    ws.commit();
  });
  await wb.commit();
}

async function withExceljs(sheets: ExportSheet[]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  sheets.forEach((sheet, i) => {
    const ws = wb.addWorksheet(sheetName(sheet.name, i + 1), {
      views: [{ rightToLeft: true, state: 'frozen', ySplit: 1, topLeftCell: 'A2' }],
    });
    ws.columns = widths(sheet).map((width) => ({ width }));
    for (const row of sheet.rows) ws.addRow(row.map((v) => (v === '' ? null : v)));
    ws.getRow(1).font = { bold: true };
  });
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

async function main(): Promise<void> {
  const which = process.argv[2];
  const file = process.argv[3] ?? `${process.env.TMPDIR ?? '/tmp'}/nesqor-export-${which}-${process.pid}.xlsx`;
  const input = generateOffice();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const rssBefore = process.memoryUsage().rss;
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const start = performance.now();
  const sheets = buildExportSheets(input);
  let bytes: number;
  if (which === 'exceljs-stream') {
    await withExceljsStream(sheets, file);
    bytes = statSync(file).size;
  } else {
    const written = which === 'exceljs' ? await withExceljs(sheets) : buildXlsx(sheets);
    bytes = written.length;
    if (process.argv[3]) writeFileSync(file, written);
  }
  const ms = performance.now() - start;
  if (!process.argv[3]) rmSync(file, { force: true });
  const peakAfter = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ which, ms, rssBefore, peakBefore, peakAfter, bytes }) + '\n');
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
