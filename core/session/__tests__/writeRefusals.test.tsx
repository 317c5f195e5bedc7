// Offline, a save resolves at once; a refusal that comes once the phone is
// back online reaches the user through the store.
import { act } from '@testing-library/react-native';

import { writeRefusalMessage } from '../useWriteRefusals';
import { OFFICE, makeWorld, openStore, setOnline, until } from '../../../test/officeWorld';

const OFFICE_PATH = `offices/${OFFICE}`;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('an offline save resolves at once, and a later refusal becomes the store line until dismissed', async () => {
  // The app's 2 s grace period: an offline save must not wait it out.
  const world = await makeWorld({ graceMs: 2000, docs: { [OFFICE_PATH]: { ownerUid: 'owner-1', name: 'مكتب الأمل' } } });
  const { store } = await openStore(world);
  await until(store, (s) => s.officeName === 'مكتب الأمل');
  setOnline(world, false);
  // Reads pass, and so do writes to other paths; only a write to the office document itself is
  // refused. Set while offline, the rule first meets the queued rename when the connection
  // returns.
  world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || req.path !== OFFICE_PATH);

  const started = Date.now();
  await act(() => store().updateOfficeName('مكتب جديد'));
  // 300 ms is far below the 2000 ms grace period, so a save that waited it out would fail here.
  expect(Date.now() - started).toBeLessThan(300);
  expect(store().writeRefusal).toBeNull();

  setOnline(world, true);
  await until(store, (s) => s.writeRefusal);
  expect(store().writeRefusal).toBe('رفض الخادم تعديلاً انحفظ على التلفون لأنه ما عندك صلاحية، فانلغى.');
  // The server document still holds the old name, so the refused rename left nothing behind.
  expect(world.server(OFFICE_PATH)?.name).toBe('مكتب الأمل');
  act(() => store().dismissWriteRefusal());
  expect(store().writeRefusal).toBeNull();
});

// A permission code gets its own sentence and drops the English message, another code appends its
// message after a colon, and null yields the bare sentence without throwing.
it.each([
  [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 'رفض الخادم تعديلاً انحفظ على التلفون لأنه ما عندك صلاحية، فانلغى.'],
  [{ code: 'invalid-argument', message: 'too big' }, 'رفض الخادم تعديلاً انحفظ على التلفون فانلغى: too big'],
  [null, 'رفض الخادم تعديلاً انحفظ على التلفون فانلغى.'],
])('writeRefusalMessage(%j)', (error, text) => {
  expect(writeRefusalMessage(error)).toBe(text);
});
