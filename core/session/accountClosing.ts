// While an account's own deletion runs, and after it, the store writes
// nothing of its own accord for that account: the Pages it creates when
// missing would bring back part of an office deleted with its owner.
let closing: string | null = null;

/** The account being deleted; null when its deletion failed. */
export function setAccountClosing(uid: string | null): void {
  closing = uid;
}

export function isAccountClosing(uid: string | null | undefined): boolean {
  return closing !== null && closing === uid;
}
