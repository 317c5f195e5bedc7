// The browser's own image work: decoding with createImageBitmap, scaling and
// JPEG encoding on a canvas.
import { heightFor } from './imageBytes';
import type { ImageSize } from './types';

/**
 * The names are tested with typeof because reading an undeclared global would throw in Node. When
 * this is false, localImage.ts uses the JavaScript codecs instead.
 */
export function hasCanvas(): boolean {
  return typeof document !== 'undefined' && typeof createImageBitmap === 'function' && typeof Blob === 'function';
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    // The wording equals NOT_AN_IMAGE in pixels.ts, so an unreadable file gives the same message
    // with or without a canvas.
    throw new Error('الملف مش صورة نقدر نقرأها.');
  }
}

export async function canvasSize(bytes: Uint8Array): Promise<ImageSize> {
  const bitmap = await bitmapOf(bytes);
  // The size is copied before close(), since a closed bitmap reports zero for both sides.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export async function canvasJpeg(
  bytes: Uint8Array,
  width: number | undefined,
  quality: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  // A given width is used as it is, so it may also enlarge the picture; canvasEncodeAtMost only
  // shrinks.
  return canvasEncode(bytes, (bitmap) => width ?? bitmap.width, 'image/jpeg', quality);
}

/** At most `maxWidth` wide, as JPEG or PNG. */
export function canvasEncodeAtMost(
  bytes: Uint8Array,
  maxWidth: number,
  type: 'image/jpeg' | 'image/png',
  quality: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  return canvasEncode(bytes, (bitmap) => Math.min(bitmap.width, maxWidth), type, quality);
}

async function canvasEncode(
  bytes: Uint8Array,
  widthOf: (bitmap: ImageBitmap) => number,
  type: 'image/jpeg' | 'image/png',
  quality: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const bitmap = await bitmapOf(bytes);
  const w = widthOf(bitmap);
  // At the original width the height is kept exactly; otherwise it follows in proportion, so
  // 300×60 at width 120 becomes 24 high.
  const h = w === bitmap.width ? bitmap.height : heightFor(bitmap, w);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('المتصفح ما بيقدر يعالج الصور.');
  if (type === 'image/jpeg') {
    // JPEG has no transparency: transparent pixels are laid on white.
    ctx.fillStyle = '#ffffff';
    // The fill has to come before drawImage, or it would cover the picture.
    ctx.fillRect(0, 0, w, h);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  // toBlob reports through a callback and yields null when it cannot encode. Its quality applies
  // to JPEG and is ignored for PNG.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('المتصفح ما بيقدر يعالج الصور.');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width: w, height: h };
}
