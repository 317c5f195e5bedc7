// Image work on local files: sizes, scaling and JPEG encoding, and an image
// source the image view can show for an address that needs request headers.
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface SavedImage extends ImageSize {
  /** A new file in the cache directory. */
  readonly uri: string;
}

export interface JpegOptions {
  /** Scaled to exactly this width, the height in proportion; the size is kept when left out. */
  width?: number;
  /** 0 to 1. */
  quality: number;
}

export interface EncodeOptions {
  /** A wider image is scaled down to this width, the height in proportion; a narrower one keeps its size. */
  maxWidth: number;
  format: 'jpeg' | 'png';
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

export interface EncodedImage extends ImageSize {
  /** The encoded file as base64 text; empty when the platform gave none. */
  readonly base64: string;
}

/** What an image view takes: an address, with the headers to load it when it needs them. */
export interface ImageSourceLike {
  readonly uri: string;
  readonly headers?: Record<string, string>;
}

export interface ImagePort {
  /** Loads the image at a local address (a file, data: or blob: address) and gives its size in pixels. */
  size(uri: string): Promise<ImageSize>;
  /** Re-encodes the image as JPEG (whatever format it came in) into a new cache file. */
  saveJpeg(uri: string, options: JpegOptions): Promise<SavedImage>;
  /** Re-encodes the image as JPEG or PNG, at most `maxWidth` wide, as base64 text. */
  encode(uri: string, options: EncodeOptions): Promise<EncodedImage>;
  /**
   * A source for an image that must be loaded with these headers. A phone's
   * image view sends them itself; a browser's cannot, so there the image is
   * downloaded first and handed over as a data: address (rejecting with the
   * status when the download is refused).
   */
  remoteSource(url: string, headers: Record<string, string>): Promise<ImageSourceLike>;
  /**
   * A source for a picture at a local address (a picked photo, before it is
   * uploaded): the address itself on a phone; in the browser, whose files
   * live in the app's own store, the picture as a data: address.
   */
  localSource(uri: string): Promise<ImageSourceLike>;
}
