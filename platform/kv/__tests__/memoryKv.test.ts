/*
 * Checks the in-memory store through its methods, its snapshot and the change callback.
 */
import { createMemoryKv } from '../memory';

describe('memory key-value store', () => {
  it('starts from the given values and tells the backing store of every change', async () => {
    const changes: [string, string | null][] = [];
    const kv = createMemoryKv({ nesqor_theme_mode: 'light' }, { onChange: (k, v) => changes.push([k, v]) });
    expect(await kv.getItem('nesqor_theme_mode')).toBe('light');
    expect(await kv.getItem('missing')).toBeNull();

    await kv.setItem('a', '{"x":1}');
    await kv.removeItem('nesqor_theme_mode');
    // Removing an absent key reports nothing, so three calls give only two changes.
    await kv.removeItem('never-set');
    expect(changes).toEqual([
      ['a', '{"x":1}'],
      ['nesqor_theme_mode', null],
    ]);
    expect(kv.snapshot()).toEqual({ a: '{"x":1}' });
  });

  it('refuses a value that is not text, as the device store does', async () => {
    const kv = createMemoryKv();
    // The cast gets the number past the compiler; the runtime check then throws before anything is
    // stored, so the snapshot stays empty.
    await expect(kv.setItem('n', 5 as unknown as string)).rejects.toThrow(TypeError);
    expect(kv.snapshot()).toEqual({});
  });

  it('keeps working when the backing store fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The value is set before the callback runs, and the callback's error is caught and logged, so
    // setItem still resolves.
    const kv = createMemoryKv({}, { onChange: () => { throw new Error('quota'); } });
    await kv.setItem('k', 'v');
    expect(await kv.getItem('k')).toBe('v');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
