/*
 * Checks that one `tell` reaches the listeners registered when it starts, even past one that
 * throws.
 */
import { listenerSet } from '../listenerSet';

describe('listenerSet', () => {
  it('tells the listeners there when it starts, past one that throws, and not one removed', () => {
    const set = listenerSet<number>();
    const heard: string[] = [];
    set.add(() => {
      throw new Error('broken');
    });
    const removeB = set.add((n) => {
      heard.push(`b${n}`);
      set.add((m) => heard.push(`late${m}`));
    });
    set.add((n) => heard.push(`c${n}`));
    expect(() => set.tell(1)).not.toThrow();
    expect(heard).toEqual(['b1', 'c1']);
    // Removing b also stops further additions, so `late2` comes once, from the listener added
    // during `tell(1)`.
    removeB();
    heard.length = 0;
    set.tell(2);
    expect(heard).toEqual(['c2', 'late2']);
  });
});
