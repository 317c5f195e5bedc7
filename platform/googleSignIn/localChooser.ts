// The local Google account chooser's open requests, newest last. The host
// draws the newest; picking or closing ends a request before its callback runs.

export interface ChooserAccount {
  email: string;
  displayName: string | null;
}

export type AddAccountOutcome = { ok: true; sentTo: string } | { ok: false; message: string };

export interface ChooserRequest {
  readonly id: number;
  /** The Google accounts of this device, last used first. */
  readonly accounts: readonly ChooserAccount[];
  pick(email: string): void;
  /** Mails the link that adds a Google account for this address; the request stays open. */
  add(email: string, displayName: string): AddAccountOutcome;
  cancel(): void;
}

type Listener = () => void;

export class GoogleChooserStore {
  private requests: ChooserRequest[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  open(request: Omit<ChooserRequest, 'id'>): void {
    const id = this.nextId++;
    const close = () => {
      const before = this.requests.length;
      this.requests = this.requests.filter((r) => r.id !== id);
      if (this.requests.length !== before) this.emit();
      return this.requests.length !== before;
    };
    this.requests = [
      ...this.requests,
      {
        id,
        accounts: request.accounts,
        pick: (email) => {
          if (close()) request.pick(email);
        },
        add: (email, displayName) => request.add(email, displayName),
        cancel: () => {
          if (close()) request.cancel();
        },
      },
    ];
    this.emit();
  }

  top(): ChooserRequest | null {
    return this.requests.length > 0 ? this.requests[this.requests.length - 1] : null;
  }

  /** Closes every request as cancelled. */
  clear(): void {
    [...this.requests].reverse().forEach((r) => r.cancel());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

/** The one chooser of this app run: the host draws it, the local Google sign-in opens it. */
export const localGoogleChooser = new GoogleChooserStore();
