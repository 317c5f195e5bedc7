import type { AppStateStatus, Subscription, SystemPort } from './types';

export interface LocalSystemOptions {
  /** The API level to report; null stands for a device that is not Android. */
  androidApiLevel?: number | null;
  appState?: AppStateStatus;
}

/**
 * The system services without a phone: back presses and app-state changes are
 * made by the caller (tests, or the web page's visibility), exits are counted.
 */
export class LocalSystem implements SystemPort {
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly keyListeners: ((key: string) => boolean)[] = [];
  private readonly stateListeners = new Set<(s: AppStateStatus) => void>();
  private state: AppStateStatus;
  private apiLevel: number | null;
  /** Times the app was left: exitApp() or a back press nobody took. */
  exitCount = 0;
  hideSystemBarCalls = 0;
  /** The length of each vibration asked for, in order. */
  readonly vibrations: number[] = [];
  /** When set, hideSystemBar rejects with it, as a refusing platform would. */
  hideSystemBarError: Error | null = null;

  constructor(options: LocalSystemOptions = {}) {
    this.state = options.appState ?? 'active';
    this.apiLevel = options.androidApiLevel ?? null;
  }

  addBackHandler(handler: () => boolean): Subscription {
    this.backHandlers.push(handler);
    return {
      remove: () => {
        const at = this.backHandlers.lastIndexOf(handler);
        if (at >= 0) this.backHandlers.splice(at, 1);
      },
    };
  }

  addKeyListener(listener: (key: string) => boolean): Subscription {
    this.keyListeners.push(listener);
    return {
      remove: () => {
        const at = this.keyListeners.lastIndexOf(listener);
        if (at >= 0) this.keyListeners.splice(at, 1);
      },
    };
  }

  /** A key typed on a physical keyboard; true when a listener took it. */
  pressKey(key: string): boolean {
    return [...this.keyListeners].reverse().some((listener) => listener(key));
  }

  /** The hardware back button: handlers run last-registered first until one takes it. */
  pressHardwareBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    this.exitApp();
    return false;
  }

  exitApp(): void {
    this.exitCount++;
  }

  get exited(): boolean {
    return this.exitCount > 0;
  }

  currentAppState(): AppStateStatus {
    return this.state;
  }

  addAppStateListener(listener: (state: AppStateStatus) => void): Subscription {
    this.stateListeners.add(listener);
    return { remove: () => this.stateListeners.delete(listener) };
  }

  /** Moves the app to a state; listeners hear only real changes, as on the phone. */
  setAppState(next: AppStateStatus): void {
    if (next === this.state) return;
    this.state = next;
    [...this.stateListeners].forEach((l) => l(next));
  }

  async hideSystemBar(): Promise<void> {
    this.hideSystemBarCalls++;
    if (this.hideSystemBarError) throw this.hideSystemBarError;
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  androidApiLevel(): number | null {
    return this.apiLevel;
  }

  setAndroidApiLevel(level: number | null): void {
    this.apiLevel = level;
  }
}
