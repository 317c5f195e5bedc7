type Listener<S> = (open: S | null) => void;

/**
 * The one open request of an in-app dialog that answers with a value. Opening
 * another ends the first with null, as a phone shows one such dialog at a
 * time; the host draws `current()` and `answer` closes it.
 */
export class PromptSlot<S extends { readonly id: number }, A> {
  private shown: S | null = null;
  private resolve: ((answer: A | null) => void) | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener<S>>();

  /** Opens the request `make` builds from its id. */
  open(make: (id: number) => S): Promise<A | null> {
    this.answer(null);
    return new Promise((resolve) => {
      this.shown = make(this.nextId++);
      this.resolve = resolve;
      this.emit();
    });
  }

  /** The open request; the same object until it closes. */
  current(): S | null {
    return this.shown;
  }

  /** Closes the open request with this answer (null: dismissed); nothing when none is open. */
  answer(value: A | null): void {
    const resolve = this.resolve;
    if (!this.shown || !resolve) return;
    this.shown = null;
    this.resolve = null;
    this.emit();
    resolve(value);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const now = this.shown;
    this.listeners.forEach((l) => l(now));
  }
}
