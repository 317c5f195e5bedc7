import type { DateTimeMode, DateTimePort } from './types';

export interface OpenDateTimeDialog {
  readonly id: number;
  readonly mode: DateTimeMode;
  readonly initial: Date;
}

type Listener = (open: OpenDateTimeDialog | null) => void;

/**
 * The date and time dialog of our own, for the browser (where there is no
 * system dialog) and for tests. One is open at a time: opening another
 * dismisses the first, as a phone has one dialog on screen. The host draws
 * it; `answer` closes it with the user's choice or null.
 */
export class DateTimeStore implements DateTimePort {
  private open: OpenDateTimeDialog | null = null;
  private resolve: ((date: Date | null) => void) | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  pick(mode: DateTimeMode, initial: Date): Promise<Date | null> {
    this.answer(null);
    return new Promise((resolve) => {
      this.open = { id: this.nextId++, mode, initial: new Date(initial.getTime()) };
      this.resolve = resolve;
      this.emit();
    });
  }

  /** The open dialog; the same object until it closes. */
  current(): OpenDateTimeDialog | null {
    return this.open;
  }

  /** Closes the open dialog: a moment confirms it, null dismisses it. */
  answer(date: Date | null): void {
    const resolve = this.resolve;
    if (!this.open || !resolve) return;
    this.open = null;
    this.resolve = null;
    this.emit();
    resolve(date === null ? null : new Date(date.getTime()));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const now = this.current();
    this.listeners.forEach((l) => l(now));
  }
}

/** The one date and time dialog of this app run: the host draws it. */
export const localDateTimeDialogs = new DateTimeStore();
