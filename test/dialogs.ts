// Reading and pressing the in-app dialogs from tests, with or without the
// host drawn.
import { act } from '@testing-library/react-native';

import { localDialogs } from '../platform/dialog/dialogStore';
import type { DialogButtonStyle } from '../platform/dialog/types';

export interface ShownDialog {
  title: string;
  message: string | undefined;
  buttons: string[];
  styles: (DialogButtonStyle | undefined)[];
}

/** Every open dialog, oldest first (the newest is the one drawn on top). */
export function openDialogs(): ShownDialog[] {
  return localDialogs.list().map((d) => ({
    title: d.title,
    message: d.message,
    buttons: d.buttons.map((b) => b.text),
    styles: d.buttons.map((b) => b.style),
  }));
}

/** The dialog on top, or null. */
export function topDialog(): ShownDialog | null {
  const all = openDialogs();
  return all.length > 0 ? all[all.length - 1] : null;
}

function describeOpen(): string {
  const all = openDialogs();
  if (all.length === 0) return 'no dialog is open';
  return all.map((d) => `"${d.title}" [${d.buttons.join(' | ')}]`).join('; ');
}

/** Presses the button with this text on the dialog on top; fails naming what is open. */
export function pressDialogButton(text: string): void {
  const top = localDialogs.top();
  const index = top ? top.buttons.findIndex((b) => b.text === text) : -1;
  if (!top || index < 0) throw new Error(`No dialog button "${text}": ${describeOpen()}`);
  act(() => {
    localDialogs.press(top.id, index);
  });
}

/** Closes every dialog without pressing anything. */
export function clearDialogs(): void {
  act(() => {
    localDialogs.clear();
  });
}
