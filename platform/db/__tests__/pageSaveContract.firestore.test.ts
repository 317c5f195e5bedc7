/**
 * @jest-environment node
 */
// The same cases on the Firestore emulator, and what only it can show: values
// that another program stored as doubles.
import { runPageSaveContract } from './pageSaveContract';
import { EMULATOR_HOST, emulatorDevices, type EmulatorDevices } from '../../../test/emulatorDevices';

/**
 * The devices and the REST path must name the same project, or the app would not find the document
 * the test stored.
 */
const PROJECT = 'demo-nesqor-arrays';

// Jest fails a file that registers no test, so without an emulator the else branch registers a
// skipped one.
if (EMULATOR_HOST) {
  jest.setTimeout(60_000);

  describe('what Page saves rely on: Firestore emulator', () => {
    runPageSaveContract(async () => {
      const devices = await emulatorDevices(PROJECT);
      return { phone: (o) => devices.open(o), dispose: () => devices.dispose() };
    });
  });

  describe('values stored by another program', () => {
    let devices: EmulatorDevices;
    beforeEach(async () => {
      devices = await emulatorDevices(PROJECT);
    });
    afterEach(() => devices.dispose());

    it('a double stored for a whole number equals the number the app reads back and writes', async () => {
      // The time in the path keeps documents left by an earlier run out of this one.
      const path = `doubles-${Date.now()}/page`;
      // Firestore's REST form names the type of each number, so 1 can be stored as a double here;
      // the SDK would send a whole number as an integer. integerValue is text because JSON numbers
      // cannot hold every 64-bit integer.
      const fields = {
        l: {
          arrayValue: {
            values: [
              { mapValue: { fields: { id: { stringValue: 'a' }, n: { doubleValue: 1 } } } },
              { mapValue: { fields: { id: { stringValue: 'b' }, n: { integerValue: '2' } } } },
            ],
          },
        },
      };
      const written = await devices.rest('PATCH', `/v1/projects/${PROJECT}/databases/(default)/documents/${path}`, { fields });
      expect(written.status).toBe(200);
      const { db } = await devices.open();
      // JavaScript has one number type, so the double arrives as plain 1. Handing the item back to
      // arrayRemove therefore checks that the server matches integer 1 with its stored double 1.
      const item = (await db.getDoc(db.doc(path))).data()!.l[0];
      expect(item).toEqual({ id: 'a', n: 1 });
      await db.updateDoc(db.doc(path), { l: db.arrayRemove(item) });
      expect((await db.getDocFromServer(db.doc(path))).data()!.l).toEqual([{ id: 'b', n: 2 }]);
    });
  });
} else {
  describe.skip('what Page saves rely on: Firestore emulator', () => {
    it('needs FIRESTORE_EMULATOR_HOST (bash scripts/test-firestore-emulator.sh)', () => undefined);
  });
}
