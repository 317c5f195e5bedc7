// Opening links (phone, WhatsApp, other apps, the browser).
export interface LinkingPort {
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when no app can open it. */
  openURL(url: string): Promise<void>;
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<void>;
}
