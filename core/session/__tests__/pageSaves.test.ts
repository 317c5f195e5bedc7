/**
 * @jest-environment node
 */
import { installLocalPlatform, type TestDevice } from '../../../test/localPlatform';
import { runPageSaveScenarios, SCENARIO_TODAY, type ScenarioEnv, type ScenarioPhone } from './pageSaveScenarios';

function localEnv(): ScenarioEnv {
  const platform = installLocalPlatform({ now: new Date(`${SCENARIO_TODAY}T10:00:00`).getTime() });
  const devices = new Map<ScenarioPhone, TestDevice>();
  return {
    async phone() {
      const device = platform.openSecondDevice();
      const phone: ScenarioPhone = { db: device.db, setOnline: async (on) => device.db.setOnline(on) };
      devices.set(phone, device);
      return phone;
    },
    use: (phone) => platform.useDevice(devices.get(phone)!),
    server: async (path) => platform.backend.db.peek(path),
    dispose: async () => devices.forEach((d) => d.db.close()),
  };
}

describe('Page saves from several phones: embedded backend', () => {
  runPageSaveScenarios(async () => localEnv());
});
