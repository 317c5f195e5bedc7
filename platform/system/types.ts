// Hardware back button, app exit, foreground/background events, the system bar.
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface Subscription {
  remove(): void;
}

export interface SystemPort {
  /** Handler returns true when it consumed the press. Last registered runs first. */
  addBackHandler(handler: () => boolean): Subscription;
  exitApp(): void;
  currentAppState(): AppStateStatus;
  addAppStateListener(listener: (state: AppStateStatus) => void): Subscription;
  hideSystemBar(): Promise<void>;
  /** Vibrates the phone for this long; nothing where it cannot. */
  vibrate(ms: number): void;
  /** The device's Android API level, or null off Android. */
  androidApiLevel(): number | null;
  /**
   * Keys typed on a physical keyboard ("7", "Backspace", "Enter"), newest
   * listener first until one returns true. The phone binding hears none:
   * React Native gives no key events outside a text field.
   */
  addKeyListener(listener: (key: string) => boolean): Subscription;
  /**
   * True where Back walks back through the tabs visited (the browser's
   * history); on the phone Back returns to the first tab.
   */
  readonly backThroughTabs?: boolean;
}
