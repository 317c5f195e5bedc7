// The office's workbook written to the cache and handed to the share sheet.
import { todayLocalISO } from '../core/dates';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { buildExportSheets, type ExportInput } from './exportSheets';
import { buildXlsxInSlices } from './xlsx';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const XLSX_UTI = 'org.openxmlformats.spreadsheetml.sheet';

/** One file a day: a second export that day replaces the first. */
export function exportFileName(): string {
  return `nesqor-${todayLocalISO()}.xlsx`;
}

/**
 * Resolves once the share sheet has the file (in the browser, once it is
 * downloaded). The workbook is written in slices, `onProgress` hearing the
 * share of rows written.
 */
export async function shareOfficeXlsx(input: ExportInput, onProgress?: (share: number) => void): Promise<void> {
  const bytes = await buildXlsxInSlices(buildExportSheets(input), onProgress);
  const uri = `${files.cacheDirectory}${exportFileName()}`;
  await files.delete(uri).catch(() => {});
  await files.writeBytes(uri, bytes);
  await share.shareFile(uri, { mimeType: XLSX_MIME, uti: XLSX_UTI, dialogTitle: 'تصدير بيانات المكتب' });
}
