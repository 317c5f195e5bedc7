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
}
