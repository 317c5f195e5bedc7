/**
 * @jest-environment node
 */
import { createLocalDbDevice, LocalDbServer } from '../local';
import { runPageSaveContract, type PageSaveEnv } from './pageSaveContract';

/**
 * All phones of one environment share one server, so a write by one can be read by another;
 * dispose closes each phone that was opened.
 */
function localEnv(): PageSaveEnv {
  const server = new LocalDbServer();
  const phones: ReturnType<typeof createLocalDbDevice>[] = [];
  return {
    async phone(options = {}) {
      // The short grace limits how long an offline write holds up its caller.
      const db = createLocalDbDevice(server, { graceMs: 30, offline: options.offline });
      phones.push(db);
      return { db, setOnline: async (on) => db.setOnline(on) };
    },
    dispose: async () => phones.forEach((p) => p.close()),
  };
}

describe('what Page saves rely on: embedded backend', () => {
  runPageSaveContract(async () => localEnv());
});
