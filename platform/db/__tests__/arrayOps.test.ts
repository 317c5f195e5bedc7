/**
 * @jest-environment node
 */
import { createLocalDbDevice, LocalDbServer } from '../local';
import { runArrayOpsContract, type ArrayOpsEnv } from './arrayOpsContract';

/**
 * Each call builds a server of its own, shared by all phones of that environment, so no data
 * passes between environments. The phones are collected as they open, for dispose to close them.
 */
function localEnv(): ArrayOpsEnv {
  const server = new LocalDbServer();
  const phones: ReturnType<typeof createLocalDbDevice>[] = [];
  return {
    async phone(options = {}) {
      const db = createLocalDbDevice(server, { graceMs: 30, offline: options.offline });
      phones.push(db);
      return { db, setOnline: async (on) => db.setOnline(on) };
    },
    dispose: async () => phones.forEach((p) => p.close()),
  };
}

describe('array unions and removals: embedded backend', () => {
  runArrayOpsContract(async () => localEnv());
});
