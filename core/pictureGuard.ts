// Every picture the app decodes (an ID photo, an expense receipt, a letterhead
// picture) or hands on from a client is measured from its header first: a few
// bytes can declare more pixels than a phone holds.
import { PICTURE_UNREADABLE, pictureRefusal } from './imageHeader';
import { files } from '../platform/files';
import { inArabic, speaksArabic } from './fieldGuards';

/**
 * Rejects with the sentence to show when the picture at the local address
 * must not reach a decoder. With `unknownFormat` "pass", a file whose format
 * is not a known picture goes through (it is only passed on, never decoded).
 */
export async function checkPictureFile(uri: string, unknownFormat: 'refuse' | 'pass' = 'refuse'): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(uri);
  } catch (e) {
    console.warn('تعذّر قراءة ملف الصورة:', e);
    throw new Error(PICTURE_UNREADABLE);
  }
  const refusal = pictureRefusal(bytes, unknownFormat);
  if (refusal) throw new Error(refusal);
}

/** Decoding and encoding work: a decoder's own words (English, codes) read as the picture sentence. */
export async function pictureWork<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (!speaksArabic(e)) console.warn('تعذّر تجهيز الصورة:', e);
    throw inArabic(e, PICTURE_UNREADABLE);
  }
}
