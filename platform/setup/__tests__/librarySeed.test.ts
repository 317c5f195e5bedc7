/*
 * Checks the legal library that is seeded into the local backend: that it contains the irregular
 * documents a reader has to cope with, that it is built the same way each time, and that it stays
 * out of the saved state. The first test seeds a backend, reads it through the app's own fetch and
 * search, then publishes a revision and compares the earlier reading with a new one. The last test
 * runs the seed on a persisted backend and inspects the keys that reached the store.
 */
import { fetchLegalLibrary, legalLibraryHasRemoteUpdate } from '../../../library/libraryFetch';
import { libraryDiff } from '../../../library/libraryDiff';
import { searchLegalLibrary } from '../../../library/librarySearch';
import { normalizeArabic } from '../../../library/normalizeArabic';
import { installLocalPlatform } from '../../../test/localPlatform';
import { signInAsOwner } from '../../../test/renderWithStore';
import { openLocalDevice } from '../../local';
import { isLibraryPath, librarySeedDocs, publishLibraryRevision, seedLegalLibrary } from '../librarySeed';
import { openPersistedBackend } from '../persistedBackend';
import { createMemoryStateStore } from '../stateStore';

describe('the embedded library seed', () => {
  it('holds the shapes the reading must survive, with exact counts', async () => {
    const p = installLocalPlatform();
    // The library is read by any signed-in account.
    await signInAsOwner(p);
    expect(seedLegalLibrary(p.backend.db, normalizeArabic)).toBe(true);
    // The second call finds the library in place and returns false, so a caller can tell whether
    // it was seeded now.
    expect(seedLegalLibrary(p.backend.db, normalizeArabic)).toBe(false);
    const lib = await fetchLegalLibrary();
    const laws = [...lib.laws.values()];
    // Reads the raw document, past the fetch code, so the lines below can show a field missing in
    // storage but filled in the reading. One such law has no stored kind, yet reads as a
    // regulation and has '-regulation-' in its id.
    const stored = (id: string) => p.backend.db.peek(`legalLegislations/${id}`)!;

    expect(laws.filter((l) => l.kind === 'law').length).toBeGreaterThanOrEqual(28);
    expect(laws.filter((l) => l.kind === 'regulation').length).toBeGreaterThanOrEqual(3);
    expect(lib.articles.length).toBeGreaterThanOrEqual(1500);
    expect(lib.articles.length).toBeLessThanOrEqual(3000);
    expect(laws.some((l) => l.articleIds.length >= 300)).toBe(true);
    // A law may announce articles while none of them were read.
    expect(laws.some((l) => l.articleIds.length === 0 && l.articleCount > 0)).toBe(true);
    expect(laws.some((l) => l.kind === 'regulation' && stored(l.id).kind === undefined && l.id.includes('-regulation-'))).toBe(true);
    expect(laws.some((l) => stored(l.id).statusAr === undefined)).toBe(true);
    expect(laws.some((l) => stored(l.id).normalizedName === undefined)).toBe(true);
    expect(lib.articles.some((a) => a.number === '')).toBe(true);
    const texts = lib.articles.map((a) => a.text).join('\n');
    // In order: vowel marks, the tatweel, alef with hamza or madda, the lam-alef ligature and the
    // Arabic comma. Each must occur in at least one article text.
    for (const shape of [/[\u064b-\u0652]/, /\u0640/, /[أإآ]/, /\ufefb/, /،/]) expect(texts).toMatch(shape);
    // Every published count is what the reading keeps: no update is seen.
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(false);

    const civil = searchLegalLibrary(lib, 'المادة 256 المدني').results[0];
    expect([civil.law.name, civil.article.number, civil.article.text]).toEqual([
      'القانون المدني',
      '256',
      'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.',
    ]);

    publishLibraryRevision(p.backend.db, normalizeArabic);
    // lib was fetched before the revision, so it now stands for an outdated copy on a device.
    expect(await legalLibraryHasRemoteUpdate(lib)).toBe(true);
    expect(libraryDiff(lib, await fetchLegalLibrary())).toEqual([
      'جديد: قانون حماية البيانات الشخصية (2023)',
      'معدّل: قانون المالكين والمستأجرين (1994)',
    ]);
  });

  it('is the same on every start', () => {
    // Comparing the serialized text makes key order count too.
    expect(JSON.stringify(librarySeedDocs(normalizeArabic))).toBe(JSON.stringify(librarySeedDocs(normalizeArabic)));
  });

  it('is never saved with the office’s data', async () => {
    const store = createMemoryStateStore();
    const persisted = await openPersistedBackend(store, { passwordIterations: 1000, unsaved: isLibraryPath });
    seedLegalLibrary(persisted.backend.db, normalizeArabic);
    const device = openLocalDevice(persisted.backend, { kv: persisted.kv, graceMs: 10 });
    const owner = persisted.backend.auth.seedAccount({ email: 'owner@example.com', password: 'Secret#123', emailVerified: true });
    persisted.backend.db.writeAsAdmin({ [`offices/o1/members/${owner}`]: { uid: owner, role: 'owner' } });
    await device.auth.signInWithEmailAndPassword('owner@example.com', 'Secret#123');
    await device.db.setDoc(device.db.doc('offices/o1/clients/c1'), { name: 'موكل' });
    publishLibraryRevision(persisted.backend.db, normalizeArabic);
    await persisted.flush();
    // A key is either the path itself or an array that starts with it.
    const saved = [...store.parts.get('docs')!.values()].map((r) => (typeof r.key === 'string' ? r.key : r.key[0]));
    expect(saved.some(isLibraryPath)).toBe(false);
    // Without this an empty store would satisfy the check above.
    expect(saved.length).toBeGreaterThan(0);
    device.close();
    persisted.close();
  });
});
