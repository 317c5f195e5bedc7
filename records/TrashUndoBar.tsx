// Placeholder until the undo bar is built: it shows nothing without a notice.
export function TrashUndoBar() {
  return null;
}
