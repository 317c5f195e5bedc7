import type { FilesPort } from '../files/types';
import { bytesToBase64, toDataUri } from '../files/base64';
import type { HttpPort } from '../http/types';
import { canvasEncodeAtMost, canvasJpeg, canvasSize, hasCanvas } from './canvasImage';
import { heightFor, isPng } from './imageBytes';
import type { ImagePort, ImageSourceLike, SavedImage } from './types';

// The JavaScript codecs serve only where there is no canvas (tests, Node):
// the browser build loads them on first need, in a bundle of their own.
const codecs = () => import('./pixels');

export interface LocalImage extends ImagePort {
  /** Every image this binding wrote, oldest first: what the upload rules are checked against. */
  readonly produced: SavedImage[];
}

export interface LocalImageOptions {
  files: FilesPort;
  /** Downloads of `remoteSource` go through it. */
  http: HttpPort;
}

export function imageLoadFailure(status: number): Error {
  return new Error(`ما قدرنا نحمّل الصورة (${status}).`);
}

/**
 * Real image work without a phone: a canvas in the browser, plain JavaScript
 * codecs elsewhere (tests). The results are files of the files service.
 */
export function createLocalImage(options: LocalImageOptions): LocalImage {
  const { files, http } = options;
  const produced: SavedImage[] = [];
  let counter = 0;

  return {
    produced,
    async size(uri) {
      const bytes = await files.readBytes(uri);
      if (hasCanvas()) return canvasSize(bytes);
      const { width, height } = (await codecs()).decodeImage(bytes);
      return { width, height };
    },
    async saveJpeg(uri, { width, quality }) {
      const bytes = await files.readBytes(uri);
      let out: { bytes: Uint8Array; width: number; height: number };
      if (hasCanvas()) {
        out = await canvasJpeg(bytes, width, quality);
      } else {
        const { decodeImage, scale, toJpeg } = await codecs();
        const img = decodeImage(bytes);
        const w = width ?? img.width;
        const scaled = scale(img, w, width === undefined ? img.height : heightFor(img, w));
        out = { bytes: toJpeg(scaled, quality), width: scaled.width, height: scaled.height };
      }
      const target = `${files.cacheDirectory}ImageManipulator/${Date.now()}-${++counter}.jpg`;
      await files.writeBytes(target, out.bytes);
      const saved: SavedImage = { uri: target, width: out.width, height: out.height };
      produced.push(saved);
      return saved;
    },
    async encode(uri, { maxWidth, format, quality = 0.85 }) {
      const bytes = await files.readBytes(uri);
      const limit = Math.max(1, Math.round(maxWidth));
      if (hasCanvas()) {
        const out = await canvasEncodeAtMost(bytes, limit, format === 'png' ? 'image/png' : 'image/jpeg', quality);
        return { base64: bytesToBase64(out.bytes), width: out.width, height: out.height };
      }
      const { decodeImage, encodePng, scale, toJpeg } = await codecs();
      const img = decodeImage(bytes);
      const scaled = img.width > limit ? scale(img, limit, heightFor(img, limit)) : img;
      const out = format === 'png' ? encodePng(scaled) : toJpeg(scaled, quality);
      return { base64: bytesToBase64(out), width: scaled.width, height: scaled.height };
    },
    async remoteSource(url, headers): Promise<ImageSourceLike> {
      const response = await http.fetch(url, { method: 'GET', headers });
      if (!response.ok) throw imageLoadFailure(response.status);
      const type = response.headers['content-type'] ?? 'image/jpeg';
      return { uri: toDataUri(type, await response.bytes()) };
    },
    async localSource(uri): Promise<ImageSourceLike> {
      if (uri.startsWith('data:')) return { uri };
      const bytes = await files.readBytes(uri);
      // The picker hands over PNG or JPEG; the first bytes tell which.
      return { uri: toDataUri(isPng(bytes) ? 'image/png' : 'image/jpeg', bytes) };
    },
  };
}
