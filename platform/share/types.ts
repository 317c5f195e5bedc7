// The share sheet. One service for every share of the app.
export const SHARE_UNAVAILABLE = 'المشاركة مش متاحة على هالجهاز.';

export interface ShareTextOptions {
  /** The subject, where the receiving app shows one. */
  title?: string;
}

export interface ShareFileOptions {
  /** The file's MIME type, such as "application/pdf". */
  mimeType: string;
  /** The Apple type identifier, such as "com.adobe.pdf". */
  uti?: string;
  /** The share sheet's title, where the system shows one. */
  dialogTitle?: string;
}

export interface SharePort {
  /**
   * Offers the text to the apps that take it. Resolves once it was handed
   * over or the user closed the sheet; rejects with an Error whose message is
   * `SHARE_UNAVAILABLE` where the device cannot share, for the caller to show.
   */
  shareText(text: string, options?: ShareTextOptions): Promise<void>;
  /**
   * Offers a file of the app (a file URI) to the apps that take its type; in
   * the browser the file is downloaded. Rejects with `SHARE_UNAVAILABLE` where
   * the device can do neither, and with the failure's own error otherwise.
   */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
