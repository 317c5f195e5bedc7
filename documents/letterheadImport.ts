// The two ways a file on the phone becomes letterhead content: a .docx read
// through the document parser, or one picture as a full-width header or
// footer. Pictures are re-encoded into data URIs by the image service.
import { nowMs } from '../core/dates';
import { inArabic, speaksArabic } from '../core/fieldGuards';
import { checkPictureFile, pictureWork } from '../core/pictureGuard';
import { files } from '../platform/files';
import { image } from '../platform/image';
import { parseLetterheadDocx, type DocxParseResult } from './docxParser';
import { NOT_DOCX, type DocxPlatform } from './docxTypes';
import { DOCX_FILE_TOO_BIG, docxPackage, MAX_DOCX_FILE_BYTES, unzipDocx } from './docxUnzip';
import { parseDocxXml } from './docxXml';
import { PICTURE_UNREADABLE } from '../core/imageHeader';
import type { LetterheadMargins, LetterheadNode } from './letterheadModel';

export const IMAGE_LETTERHEAD_MARGINS: Readonly<Partial<LetterheadMargins>> = Object.freeze({
  header: 6,
  footer: 6,
  left: 12,
  right: 12,
});

/** What the user reads when a picture cannot be prepared and the platform said nothing readable. */
export const IMAGE_UNREADABLE = PICTURE_UNREADABLE;

let tempCounter = 0;

function tempPictureUri(mimeType: string): string {
  const ext = mimeType === 'image/jpeg' ? 'jpg' : mimeType.split('/')[1] || 'png';
  return `${files.cacheDirectory}lh_${nowMs()}_${tempCounter++}.${ext}`;
}

/** The picture at the local URI, scaled down to `width` when wider: JPEG at 0.85 or PNG, as a data URI. */
export async function compressImageUri(uri: string, width: number, jpeg: boolean): Promise<string> {
  const format = jpeg ? 'jpeg' : 'png';
  const out = await image.encode(uri, { maxWidth: width, format, quality: 0.85 });
  if (!out.base64) throw new Error(IMAGE_UNREADABLE);
  return `data:image/${format};base64,${out.base64}`;
}

/** The parser's hooks: xmldom, and pictures through a temporary file and the image service. */
export const docxPlatform: DocxPlatform = {
  parseXml: parseDocxXml,
  async image(bytes, mimeType, width, jpeg) {
    const uri = tempPictureUri(mimeType);
    try {
      await files.writeBytes(uri, bytes);
      return await compressImageUri(uri, width, jpeg || mimeType === 'image/jpeg');
    } finally {
      await files.delete(uri).catch(() => {});
    }
  },
};

/**
 * The letterhead of the .docx at the local URI (the picker's copy). Rejects
 * with the sentence to show: the parser's own, a size refusal, or NOT_DOCX
 * for anything else.
 */
export async function readLetterheadDocxUri(uri: string, pickedSize?: number | null): Promise<DocxParseResult> {
  const size = typeof pickedSize === 'number' ? pickedSize : await files.size(uri).catch(() => null);
  if (size !== null && size > MAX_DOCX_FILE_BYTES) throw new Error(DOCX_FILE_TOO_BIG);
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(uri);
  } catch (e) {
    console.warn('تعذّر قراءة ملف الترويسة:', e);
    throw new Error(NOT_DOCX);
  }
  if (bytes.length > MAX_DOCX_FILE_BYTES) throw new Error(DOCX_FILE_TOO_BIG);
  try {
    return await parseLetterheadDocx(docxPackage(unzipDocx(bytes)), docxPlatform);
  } catch (e) {
    if (!speaksArabic(e)) console.warn('ملف الترويسة ما انقرى:', e);
    throw inArabic(e, NOT_DOCX);
  }
}

/** One centred paragraph holding the picture as wide as the line. */
export function imageSrcToNodes(src: string): LetterheadNode[] {
  return [{ t: 'p', align: 'center', runs: [{ t: 'img', src, full: 1 }] }];
}

/**
 * A picked picture as header or footer nodes: at most 1800 pixels wide, PNG
 * kept for PNG, GIF and WebP. Its header is read before anything decodes it.
 */
export async function imageUriToNodes(uri: string, mimeType?: string | null): Promise<LetterheadNode[]> {
  const jpeg = !/png|gif|webp/i.test(mimeType ?? '');
  await checkPictureFile(uri);
  return imageSrcToNodes(await pictureWork(() => compressImageUri(uri, 1800, jpeg)));
}
