// Staff open a client's uploaded document: checked, downloaded into the cache
// with the user's token and handed to the share sheet (downloaded in the browser).
import { messageOf } from '../core/fieldGuards';
import { checkPictureFile } from '../core/pictureGuard';
import { authHeaders, storageDownloadUrl } from '../core/storage/storageClient';
import { dialog } from '../platform/dialog';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { downloadName, portalFileTarget } from './clientRequests';
import type { ClientRequest } from './requestVocabulary';

export const OPEN_FAILED_TITLE = 'ما زبط فتح الملف';
const TRY_AGAIN = 'حاول مرة ثانية.';

export function downloadFailed(status: number): string {
  return `ما زبط التنزيل (${status}).`;
}

/** Does nothing for a request without a file; every failure ends in one alert. */
export async function openPortalFile(request: ClientRequest, officeId: string): Promise<void> {
  if (!request.filePath) return;
  try {
    const target = portalFileTarget(request, officeId);
    if (!target.ok) throw new Error(target.message);
    const headers = await authHeaders();
    const to = `${files.cacheDirectory}${downloadName(request, target.extension)}`;
    const result = await files.download(storageDownloadUrl(target.path), to, { headers });
    if (result.status !== 200) throw new Error(downloadFailed(result.status));
    if (target.contentType.startsWith('image/')) {
      // What the client's phone sent is checked again here: the viewer it goes to would decode it.
      await checkPictureFile(result.uri, 'pass').catch(async (error: unknown) => {
        await files.delete(result.uri).catch(() => {});
        throw error;
      });
    }
    await share.shareFile(result.uri, { mimeType: target.contentType, dialogTitle: request.fileName || undefined });
  } catch (error) {
    dialog.alert(OPEN_FAILED_TITLE, messageOf(error) || TRY_AGAIN);
  }
}
