import { AppState } from 'react-native';

import { backDepth, closeTopBackLayer, subscribeBackStack } from '../system/backStack';
import { LocalSystem } from '../system/localSystem';
import type { AppStateStatus } from '../system/types';

const ENTRY = 'nesqorBack';

type Entry = { [ENTRY]: number };

function positionOf(state: unknown): number {
  const at = (state as Partial<Entry> | null)?.[ENTRY];
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 ? at : -1;
}

/**
 * The browser tab as the phone: the page's visibility is the app's
 * foreground and background, the browser's Back button is the phone's back
 * button, and typed keys reach the app's key listeners.
 *
 * Above the page's own history entry the app keeps one of its own (0), so
 * that Back at the root asks to leave instead of leaving, and one more for
 * each step Back can undo: each open sheet, dialog or menu, and each tab
 * visited before the current one. Back closes the newest layer, else hands
 * the press to the app's back handlers (the drawer, the previous tab, the
 * question at the root). Layers closed by their own buttons take their
 * entries back with them.
 */
class WebSystem extends LocalSystem {
  readonly backThroughTabs = true;
  private leaving = false;
  /** Our entry the browser shows: 0 is the one above the page's own. */
  private at = 0;
  /** Moves of our own through the history, whose popstate is no Back press. */
  private ownMoves = 0;

  constructor(appState: AppStateStatus) {
    super({ androidApiLevel: null, appState });
    if (typeof window === 'undefined' || !window.history?.pushState) return;
    window.history.pushState({ [ENTRY]: 0 } satisfies Entry, '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    subscribeBackStack(() => this.sync());
    document.addEventListener('keydown', (event) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (this.pressKey(event.key)) event.preventDefault();
    });
  }

  private onPopState(state: unknown): void {
    if (this.leaving) return;
    const position = positionOf(state);
    if (this.ownMoves > 0) {
      this.ownMoves--;
      this.at = Math.max(0, position);
      if (this.ownMoves === 0) this.sync();
      return;
    }
    if (position < 0) {
      // Back from our first entry: it is put back, and the app decides.
      window.history.pushState({ [ENTRY]: 0 } satisfies Entry, '');
      this.at = 0;
      this.stepBack();
    } else {
      const presses = this.at - position;
      this.at = position;
      for (let i = 0; i < presses; i++) this.stepBack();
    }
    // Forward has nothing to redo; a press the app did not take is given back.
    queueMicrotask(() => this.sync());
  }

  private stepBack(): void {
    if (!closeTopBackLayer()) this.pressHardwareBack();
  }

  /** One entry of ours for each step Back can undo. */
  private sync(): void {
    if (this.leaving || this.ownMoves > 0) return;
    const wanted = backDepth();
    while (this.at < wanted) {
      this.at++;
      window.history.pushState({ [ENTRY]: this.at } satisfies Entry, '');
    }
    if (this.at > wanted) {
      this.ownMoves++;
      window.history.go(wanted - this.at);
    }
  }

  override exitApp(): void {
    super.exitApp();
    if (typeof window === 'undefined' || this.leaving) return;
    this.leaving = true;
    // Past our entries and the app's own; where the app was the first page, nothing happens.
    window.history.go(-(this.at + 2));
    setTimeout(() => {
      this.leaving = false;
    }, 1000);
  }
}

export function createWebSystem(): LocalSystem {
  const system = new WebSystem(AppState.currentState as AppStateStatus);
  AppState.addEventListener('change', (s) => system.setAppState(s as AppStateStatus));
  return system;
}
