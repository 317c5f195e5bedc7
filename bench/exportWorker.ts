// One export in a process of its own, so its peak memory is its own:
// `node --expose-gc --import tsx bench/exportWorker.ts ours|exceljs` prints
// the time, the peak resident size before and after, and the file's size.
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

async function withExceljs(sheets: ExportSheet[]): Promise<number> {
  const wb = new ExcelJS.Workbook();
  sheets.forEach((sheet, i) => {
    const ws = wb.addWorksheet(sheetName(sheet.name, i + 1), {
      views: [{ rightToLeft: true, state: 'frozen', ySplit: 1, topLeftCell: 'A2' }],
    });
    ws.columns = widths(sheet).map((width) => ({ width }));
    for (const row of sheet.rows) ws.addRow(row.map((v) => (v === '' ? null : v)));
    ws.getRow(1).font = { bold: true };
  });
  const buffer = await wb.xlsx.writeBuffer();
  return buffer.byteLength;
}

async function main(): Promise<void> {
  const which = process.argv[2];
  const input = generateOffice();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const rssBefore = process.memoryUsage().rss;
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const start = performance.now();
  const sheets = buildExportSheets(input);
  const bytes = which === 'exceljs' ? await withExceljs(sheets) : buildXlsx(sheets).length;
  const ms = performance.now() - start;
  const peakAfter = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ which, ms, rssBefore, peakBefore, peakAfter, bytes }) + '\n');
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
