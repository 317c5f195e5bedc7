import { PromptSlot } from '../dialog/promptSlot';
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
  private readonly slot = new PromptSlot<OpenDateTimeDialog, Date>();

  pick(mode: DateTimeMode, initial: Date): Promise<Date | null> {
    return this.slot.open((id) => ({ id, mode, initial: new Date(initial.getTime()) }));
  }

  /** The open dialog; the same object until it closes. */
  current(): OpenDateTimeDialog | null {
    return this.slot.current();
  }

  /** Closes the open dialog: a moment confirms it, null dismisses it. */
  answer(date: Date | null): void {
    this.slot.answer(date === null ? null : new Date(date.getTime()));
  }

  subscribe(listener: Listener): () => void {
    return this.slot.subscribe(listener);
  }
}

/** The one date and time dialog of this app run: the host draws it. */
export const localDateTimeDialogs = new DateTimeStore();
