/**
 * @jest-environment node
 */
import { EMULATOR_HOST, emulatorDevices, type EmulatorDevice } from '../../../test/emulatorDevices';
import { setPlatformServices } from '../../../platform/services';
import { installLocalPlatform } from '../../../test/localPlatform';
import { runPageSaveScenarios, SCENARIO_TODAY, type ScenarioEnv } from './pageSaveScenarios';

async function emulatorEnv(): Promise<ScenarioEnv> {
  // Everything but the database stays local: the clock sets the day.
  const platform = installLocalPlatform({ now: new Date(`${SCENARIO_TODAY}T10:00:00`).getTime() });
  const devices = await emulatorDevices('demo-nesqor-pages');
  // A separate device for reading server state. It asks the server directly, so neither a phone's
  // cache nor its queued writes can pass for stored data.
  const reader: EmulatorDevice = await devices.open();
  return {
    phone: () => devices.open({ graceMs: 100 }),
    // Replaces only the database among the local services, so clock and sign-in stay those of the
    // local platform.
    use: (phone) => setPlatformServices({ ...platform.device, db: phone.db }),
    async server(path) {
      return (await reader.db.getDocFromServer(reader.db.doc(path))).data();
    },
    dispose: () => devices.dispose(),
  };
}

if (EMULATOR_HOST) {
  // Has to exceed the 30 seconds one polling check may take, or Jest would stop the test before
  // the check reports its own error.
  jest.setTimeout(60_000);
  describe('Page saves from several phones: Firestore emulator', () => {
    runPageSaveScenarios(emulatorEnv);
  });
} else {
  // Without an emulator the suite shows as skipped, with a test name that says what to set.
  describe.skip('Page saves from several phones: Firestore emulator', () => {
    it('needs FIRESTORE_EMULATOR_HOST (bash scripts/test-firestore-emulator.sh)', () => undefined);
  });
}
