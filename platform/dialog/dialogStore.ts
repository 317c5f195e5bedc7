import type { DialogButton, DialogPort } from './types';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly DialogButton[];
}

/** Android keeps the first three buttons; an alert without buttons gets the one that closes it. */
export const MAX_DIALOG_BUTTONS = 3;

type Listener = (dialogs: readonly OpenDialog[]) => void;

/**
 * The alerts of the in-app dialog, newest last. The host draws the newest;
 * pressing a button closes its dialog before the button's action runs, as
 * the phone's alert does.
 */
export class DialogStore implements DialogPort {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  alert(title: string, message?: string, buttons?: DialogButton[]): void {
    const kept = buttons && buttons.length > 0 ? buttons.slice(0, MAX_DIALOG_BUTTONS) : [{ text: 'حسنًا' }];
    this.dialogs = [...this.dialogs, { id: this.nextId++, title, message, buttons: kept }];
    this.emit();
  }

  list(): readonly OpenDialog[] {
    return this.dialogs;
  }

  top(): OpenDialog | null {
    return this.dialogs.length > 0 ? this.dialogs[this.dialogs.length - 1] : null;
  }

  press(id: number, index: number): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    const button = dialog?.buttons[index];
    if (!dialog || !button) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.emit();
    button.onPress?.();
  }

  clear(): void {
    this.dialogs = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const now = this.dialogs;
    this.listeners.forEach((l) => l(now));
  }
}

/** The one in-app dialog of this app run: the host draws it, every local device writes to it. */
export const localDialogs = new DialogStore();
