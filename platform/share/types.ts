// The share sheet. One service for every share of the app.
export const SHARE_UNAVAILABLE = 'المشاركة مش متاحة على هالجهاز.';

export interface ShareTextOptions {
  /** The subject, where the receiving app shows one. */
  title?: string;
}

export interface SharePort {
  /**
   * Offers the text to the apps that take it. Resolves once it was handed
   * over or the user closed the sheet; rejects with an Error whose message is
   * `SHARE_UNAVAILABLE` where the device cannot share, for the caller to show.
   */
  shareText(text: string, options?: ShareTextOptions): Promise<void>;
}
