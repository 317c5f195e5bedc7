import type { KeyValuePort } from './types';

export interface MemoryKv extends KeyValuePort {
  /** Every key and value held now. */
  snapshot(): Record<string, string>;
}

export interface MemoryKvOptions {
  /** Told of every change (value null for a removal), so a backing store can follow. */
  onChange?: (key: string, value: string | null) => void;
}

/** The key-value store in memory, optionally mirrored to a backing store. */
export function createMemoryKv(initial: Record<string, string> = {}, options: MemoryKvOptions = {}): MemoryKv {
  const values = new Map(Object.entries(initial));
  const tell = (key: string, value: string | null) => {
    try {
      options.onChange?.(key, value);
    } catch (e) {
      console.warn('تعذّر حفظ القيمة على الجهاز:', e);
    }
  };
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError(`kv value for "${key}" must be a string`);
      values.set(key, value);
      tell(key, value);
    },
    async removeItem(key) {
      if (!values.delete(key)) return;
      tell(key, null);
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
