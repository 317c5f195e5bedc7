/**
 * @jest-environment node
 */
import { installLocalPlatform, type TestDevice } from '../../../test/localPlatform';
import { runPageSaveScenarios, SCENARIO_TODAY, type ScenarioEnv, type ScenarioPhone } from './pageSaveScenarios';

const PASSWORD = 'Secret#Pass1';

/**
 * Builds a fresh local platform with one verified account, which each phone of the test signs in
 * to.
 */
function localEnv(): ScenarioEnv {
  const platform = installLocalPlatform({ now: new Date(`${SCENARIO_TODAY}T10:00:00`).getTime() });
  // Scenarios see only the narrow phone, while useDevice needs the device behind it. The map leads
  // back, so a phone not opened here cannot be used.
  const devices = new Map<ScenarioPhone, TestDevice>();
  const email = 'lawyer@example.com';
  const uid = platform.backend.auth.seedAccount({ email, password: PASSWORD, emailVerified: true });
  return {
    async phone(officeId) {
      // A lawyer of the office: the embedded backend's access rules let its Page saves through.
      platform.backend.db.writeAsAdmin({ [`offices/${officeId}/members/${uid}`]: { uid, role: 'member', email } });
      const device = platform.openSecondDevice();
      await device.auth.signInWithEmailAndPassword(email, PASSWORD);
      const phone: ScenarioPhone = { db: device.db, setOnline: async (on) => device.db.setOnline(on) };
      devices.set(phone, device);
      return phone;
    },
    use: (phone) => platform.useDevice(devices.get(phone)!),
    server: async (path) => platform.backend.db.peek(path),
    // Closes the database of each device opened through phone, the seeding one included.
    dispose: async () => devices.forEach((d) => d.db.close()),
  };
}

describe('Page saves from several phones: embedded backend', () => {
  // A new platform for each test, so no documents carry over between scenarios.
  runPageSaveScenarios(async () => localEnv());
});
