import { openLocalDevice } from '../../local';
import { openPersistedBackend } from '../persistedBackend';
import { createMemoryStateStore } from '../stateStore';

const OPTIONS = { passwordIterations: 1000 };

async function openRun(store: ReturnType<typeof createMemoryStateStore>) {
  const persisted = await openPersistedBackend(store, OPTIONS);
  const device = openLocalDevice(persisted.backend, { kv: persisted.kv, graceMs: 10 });
  await device.ready;
  return { persisted, device };
}

describe('openPersistedBackend', () => {
  it('brings back the office, the accounts, the files and the sign-in after a restart', async () => {
    const store = createMemoryStateStore();
    const first = await openRun(store);
    const user = await first.device.auth.createUserWithEmailAndPassword('owner@example.com', 'Secret#123');
    await first.device.db.setDoc(first.device.db.doc('offices/office_1'), { name: 'مكتب العدالة', n: 1 });
    first.persisted.backend.storage.put('b', 'officeUploads/x.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg', user.uid);
    await first.device.kv.setItem('nesqor_theme_mode', 'light');
    await first.persisted.flush();
    first.device.close();
    first.persisted.close();

    const second = await openRun(store);
    expect(second.device.auth.currentUser()?.email).toBe('owner@example.com');
    const office = await second.device.db.getDoc(second.device.db.doc('offices/office_1'));
    expect(office.data()).toEqual({ name: 'مكتب العدالة', n: 1 });
    expect(second.persisted.backend.storage.get('b', 'officeUploads/x.jpg')?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(await second.device.kv.getItem('nesqor_theme_mode')).toBe('light');
    await expect(
      second.device.auth.signInWithEmailAndPassword('owner@example.com', 'Secret#123'),
    ).resolves.toBeTruthy();
  });

  it('writes changes by itself shortly after they happen', async () => {
    const store = createMemoryStateStore();
    const run = await openRun(store);
    await run.device.db.setDoc(run.device.db.doc('a/b'), { x: 1 });
    await new Promise((r) => setTimeout(r, 120));
    expect(JSON.stringify(store.values.get('db'))).toContain('a/b');
    run.persisted.close();
  });

  it('starts a part that cannot be read empty and keeps the others', async () => {
    const good = createMemoryStateStore();
    const run = await openRun(good);
    await run.device.kv.setItem('k', 'v');
    await run.persisted.flush();
    run.persisted.close();

    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createMemoryStateStore({ db: '{not json', kv: good.values.get('kv') });
    const again = await openRun(store);
    expect(errors).toHaveBeenCalledWith('تعذّر استرجاع البيانات المحلية:', expect.anything());
    expect(await again.device.kv.getItem('k')).toBe('v');
    expect((await again.device.db.getDocs(again.device.db.collection('a'))).empty).toBe(true);
    errors.mockRestore();
    again.persisted.close();
  });
});
