/*
 * Exercises the cleaning of a record before it is written to the database. Undefined fields and
 * list elements are taken out at every depth tried here, null stays, and timestamps pass through
 * by identity. The direct cases compare the returned value; one sends it through setDoc and
 * getDoc, which needs an owner signed in first.
 */
import { doc, getDoc, setDoc, Timestamp } from '../../platform/db';
import { installLocalPlatform } from '../../test/localPlatform';
import { signInAsOwner } from '../../test/renderWithStore';
import { sanitizeForFirestore } from '../firestoreWrite';

describe('sanitizeForFirestore', () => {
  beforeEach(() => {
    installLocalPlatform();
  });

  it('drops fields without a value at any depth and keeps null', () => {
    const input = { a: undefined, b: null, c: { d: undefined }, e: [{ f: undefined, g: 1 }] };
    expect(sanitizeForFirestore(input)).toEqual({ b: null, c: {}, e: [{ g: 1 }] });
    // toEqual treats an undefined field and a missing one as equal, so the keys are compared to
    // prove that "a" is really gone.
    expect(Object.keys(sanitizeForFirestore(input))).toEqual(['b', 'c', 'e']);
  });

  it('removes missing list elements so later ones move up, also in nested lists', () => {
    expect(sanitizeForFirestore([1, undefined, 2])).toEqual([1, 2]);
    expect(sanitizeForFirestore({ m: [[undefined, 'x'], undefined, [null]] })).toEqual({ m: [['x'], [null]] });
  });

  it('keeps database timestamps as the same object and flattens a date to an empty record', () => {
    const at = Timestamp.fromMillis(1_700_000_000_000);
    // A Date has no enumerable fields of its own, so only {} is left of it; a caller who wants to
    // keep the moment must convert it first.
    const out = sanitizeForFirestore({ at, when: new Date(0) });
    expect(out.at).toBe(at);
    expect(out.when).toEqual({});
  });

  it('passes scalars and nothing through, and leaves its input unchanged', () => {
    expect(sanitizeForFirestore(undefined)).toBeUndefined();
    expect(sanitizeForFirestore(null)).toBeNull();
    expect(sanitizeForFirestore('x')).toBe('x');
    expect(sanitizeForFirestore(0)).toBe(0);
    expect(sanitizeForFirestore(false)).toBe(false);
    const input = { a: undefined, list: [undefined] };
    sanitizeForFirestore(input);
    expect(input).toEqual({ a: undefined, list: [undefined] });
    // toEqual would also accept an input whose undefined field had been deleted, so the key itself
    // is checked.
    expect('a' in input).toBe(true);
  });

  it('makes a form record writable and reads back what it kept', async () => {
    await signInAsOwner(installLocalPlatform());
    const at = Timestamp.fromMillis(1_700_000_000_000);
    const record = { name: 'أحمد', phone: undefined, notes: null, tags: ['x', undefined], meta: { at, by: undefined } };
    const ref = doc('offices', 'o1', 'clients', 'c1');
    await setDoc(ref, sanitizeForFirestore(record));
    const data = (await getDoc(ref)).data()!;
    expect(data).toEqual({ name: 'أحمد', notes: null, tags: ['x'], meta: { at: expect.anything() } });
    expect(data.meta.at.toMillis()).toBe(1_700_000_000_000);
  });
});

describe('sanitizeForFirestore without platform services', () => {
  it('still knows a timestamp by its shape', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { sanitizeForFirestore: clean } = require('../firestoreWrite');
      // The module is loaded afresh with no platform installed by this test, so this plain object
      // has to be recognised by its members alone.
      const ts = { seconds: 1, nanoseconds: 0, toMillis: () => 1000, toDate: () => new Date(1000) };
      expect(clean({ ts }).ts).toBe(ts);
    });
  });
});
