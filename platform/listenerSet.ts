// The listeners of one piece of module state: added with a way to remove them,
// told in the order they came. A listener that throws never keeps the others
// from hearing, nor the caller from going on.

export interface ListenerSet<T> {
  /** Adds the listener; the function returned removes it. */
  add(listener: (value: T) => void): () => void;
  /** Tells every listener added before this call. */
  tell(value: T): void;
}

export function listenerSet<T = void>(): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch {
          // one listener's fault does not stop the others
        }
      }
    },
  };
}
