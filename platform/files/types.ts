// The app's files: its cache and document directories, reading and writing
// text and bytes, and moving a file over HTTP. Addresses are file URIs; the
// readers also take data: addresses (and blob: addresses in the browser).
export interface TransferResult {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
}

export interface UploadResult extends TransferResult {
  /** The response body as text. */
  readonly body: string;
}

export interface DownloadResult extends TransferResult {
  /** Where the file was written (only for a status from 200 to 299). */
  readonly uri: string;
}

export interface UploadOptions {
  method?: 'POST' | 'PUT' | 'PATCH';
  headers?: Record<string, string>;
}

export interface DownloadProgress {
  /** Bytes written so far. */
  written: number;
  /** The length the server announced; 0 when it announced none. */
  total: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Told as the file is written, for a status from 200 to 299. */
  onProgress?: (progress: DownloadProgress) => void;
}

export interface FilesPort {
  /** The cache directory, ending with "/": the system may empty it. */
  readonly cacheDirectory: string;
  /** The document directory, ending with "/": kept until the app is removed. */
  readonly documentDirectory: string;
  exists(uri: string): Promise<boolean>;
  /** The size in bytes, or null when there is no such file. */
  size(uri: string): Promise<number | null>;
  /** The file's text read as UTF-8. */
  readText(uri: string): Promise<string>;
  /** Writes the text as UTF-8, replacing the file and making its folders. */
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Writes the bytes, replacing the file and making its folders. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file over whatever is at the target. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file; one that is not there is no failure. */
  delete(uri: string): Promise<void>;
  /**
   * Sends the file's bytes alone as the request body (no multipart
   * envelope). Resolves with whatever status the server answers; rejects
   * when the file cannot be read or the network fails.
   */
  upload(url: string, fileUri: string, options?: UploadOptions): Promise<UploadResult>;
  /**
   * GETs the address into a file, with the headers given. Resolves with
   * whatever status the server answers; the file is written only for a status
   * from 200 to 299. Rejects when the network fails.
   */
  download(url: string, toUri: string, options?: DownloadOptions): Promise<DownloadResult>;
}
