// Lists of name indexes under small integer keys, in typed arrays: the
// duplicate scan looks keys up a million times, and a Map of arrays is the
// slow part there.
export class IntMultiMap {
  private keys: Int32Array;
  private heads: Int32Array;
  private mask: number;
  private size = 0;
  private values: Int32Array;
  private next: Int32Array;
  private entries = 0;

  constructor(expected: number) {
    let cap = 16;
    while (cap < expected * 2) cap <<= 1;
    this.keys = new Int32Array(cap);
    this.heads = new Int32Array(cap).fill(-1);
    this.mask = cap - 1;
    this.values = new Int32Array(Math.max(16, expected));
    this.next = new Int32Array(Math.max(16, expected));
  }

  private slot(key: number): number {
    let at = Math.imul(key, 0x9e3779b1) >>> 0 & this.mask;
    while (this.heads[at] !== -1 && this.keys[at] !== key) at = (at + 1) & this.mask;
    return at;
  }

  /** Adds a value; values of one key come back newest first. */
  add(key: number, value: number): void {
    if (this.entries === this.values.length) {
      const grow = (a: Int32Array) => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.values = grow(this.values);
      this.next = grow(this.next);
    }
    let at = this.slot(key);
    if (this.heads[at] === -1) {
      if ((this.size + 1) * 2 > this.mask + 1) {
        this.rehash();
        at = this.slot(key);
      }
      this.size++;
      this.keys[at] = key;
    } else if (this.values[this.heads[at]] === value) {
      return;
    }
    const e = this.entries++;
    this.values[e] = value;
    this.next[e] = this.heads[at];
    this.heads[at] = e;
  }

  /** Pushes onto `out` the values of the key that are above `after`, largest first. */
  pushAbove(key: number, after: number, out: number[]): void {
    let at = Math.imul(key, 0x9e3779b1) >>> 0 & this.mask;
    for (;;) {
      const head = this.heads[at];
      if (head === -1) return;
      if (this.keys[at] === key) {
        for (let e = head; e !== -1 && this.values[e] > after; e = this.next[e]) out.push(this.values[e]);
        return;
      }
      at = (at + 1) & this.mask;
    }
  }

  private rehash(): void {
    const oldKeys = this.keys;
    const oldHeads = this.heads;
    const cap = (this.mask + 1) * 2;
    this.keys = new Int32Array(cap);
    this.heads = new Int32Array(cap).fill(-1);
    this.mask = cap - 1;
    for (let i = 0; i < oldHeads.length; i++) {
      if (oldHeads[i] === -1) continue;
      const at = this.slot(oldKeys[i]);
      this.keys[at] = oldKeys[i];
      this.heads[at] = oldHeads[i];
    }
  }
}
