/**
 * @jest-environment node
 */
// Receipt numbering on real Firestore (the emulator) through the Firebase
// binding: two phones at once, a network that never answers, a bad counter.
import { createLocalBackend, openLocalDevice } from '../../platform/local';
import { setPlatformServices } from '../../platform/services';
import {
  clearProject,
  loadRules,
  openFirebaseDevice,
  startRelay,
  type FirebaseTestDevice,
  type Relay,
} from '../../test/firestoreEmulator';
import { addLedgerEntryV2, NUMBERING_OFFLINE_MESSAGE, newLedgerEntryId, numberingErrorMessage } from '../ledgerRepository';
import type { LedgerEntry } from '../types';
import { newEntry } from '../../test/repoTestKit';

const PROJECT = 'demo-nesqor-numbering';
const OFFICE = 'o1';
/**
 * Handed to a device as its transaction limit when it connects through a relay; a direct phone
 * passes undefined and keeps the binding's own limit.
 */
const LIMIT_MS = 1500;

const payment = newEntry;

// The rest of the app's services stay local and signed out: the repository
// writes no activity line without an account.
const local = openLocalDevice(createLocalBackend());
const devices: FirebaseTestDevice[] = [];
const relays: Relay[] = [];

/**
 * The platform services are one shared setting, so the phone passed here last is the one the
 * repository's next call works on. Opening a phone does not select it: a test that forgets this
 * step writes through whichever db was set before.
 */
function use(device: FirebaseTestDevice): FirebaseTestDevice {
  setPlatformServices({ ...local, db: device.db });
  return device;
}

function phone(options: { via?: Relay } = {}): FirebaseTestDevice {
  const device = openFirebaseDevice(PROJECT, { transactionLimitMs: options.via ? LIMIT_MS : undefined, via: options.via });
  devices.push(device);
  return device;
}

async function ledger(reader: FirebaseTestDevice): Promise<LedgerEntry[]> {
  const snap = await reader.db.getDocs(reader.db.collection('offices', OFFICE, 'ledger'));
  return snap.docs.map((d) => d.data() as LedgerEntry);
}

const counter = async (reader: FirebaseTestDevice, name = 'receipts') =>
  (await reader.db.getDoc(reader.db.doc('offices', OFFICE, 'counters', name))).data();

jest.setTimeout(60_000);

beforeAll(async () => {
  await loadRules(PROJECT, "rules_version = '2'; service cloud.firestore { match /{path=**} { allow read, write: if true; } }");
});

beforeEach(async () => {
  await clearProject(PROJECT);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its devices over, so the next test starts with
  // none and no device is closed twice. Devices close before the relays they may still be talking
  // through.
  await Promise.all(devices.splice(0).map((d) => d.close()));
  await Promise.all(relays.splice(0).map((r) => r.close()));
});

afterAll(() => local.close());

it('two phones recording at once take every number once', async () => {
  const a = phone();
  const b = phone();
  const runs: Promise<LedgerEntry>[] = [];
  for (let i = 0; i < 6; i++) {
    // Odd turns go to a and even ones to b, three entries each. The calls are not awaited here, so
    // all six are under way together and compete for the same counter.
    use(i % 2 ? a : b);
    runs.push(addLedgerEntryV2(OFFICE, payment({ amountFils: 1000 + i })));
  }
  // Promise.all returns the entries in call order, which need not be the order the numbers were
  // given in, hence the sort.
  const taken = (await Promise.all(runs)).map((e) => e.receiptNo!).sort((x, y) => x - y);
  expect(taken).toEqual(Array.from({ length: 6 }, (_, i) => i + 1));
  expect((await ledger(a)).map((e) => e.receiptNo).sort((x, y) => x! - y!)).toEqual(taken);
  // The counter holds the number to give next: after 1 to 6 it stands at 7.
  expect(await counter(a)).toEqual({ next: 7 });
});

it('gives up on a network that never answers, and the retry under the same id keeps the one entry that landed', async () => {
  const relay = await startRelay();
  relays.push(relay);
  const quiet = use(phone({ via: relay }));
  // The id is made before the first attempt, so both attempts aim at one document and the second
  // can recognise the first.
  const id = newLedgerEntryId(OFFICE);
  relay.hold(true);
  // The catch turns a rejection into a value, so the next line can check its message.
  const first = await addLedgerEntryV2(OFFICE, payment(), { id }).catch((e) => e);
  expect(numberingErrorMessage(first)).toBe(NUMBERING_OFFLINE_MESSAGE);
  relay.hold(false);
  const retry = await addLedgerEntryV2(OFFICE, payment(), { id });
  expect(retry).toMatchObject({ id, receiptNo: 1 });
  const reader = phone();
  // Whichever of the two commits first, the other finds the entry and takes no number.
  await new Promise((r) => setTimeout(r, 500));
  expect(await ledger(reader)).toEqual([expect.objectContaining({ id, receiptNo: 1 })]);
  // A second number taken for the same entry would leave 3 here.
  expect(await counter(reader)).toEqual({ next: 2 });
  await quiet.db.waitForPendingWrites();
});

it('repairs an unreadable counter to one after the highest number the phone holds', async () => {
  const a = use(phone());
  await a.db.setDoc(a.db.doc('offices', OFFICE, 'counters', 'receipts'), { next: 'سبعة' });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // The highest number in the passed ledger is 9, so the entry takes 10 and the counter moves on
    // to 11.
    const out = await addLedgerEntryV2(OFFICE, payment(), { ledger: [{ receiptNo: 4 }, { receiptNo: 9 }] });
    expect(out.receiptNo).toBe(10);
    expect(await counter(a)).toEqual({ next: 11 });
    expect(warn).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation fails, or console.warn would stay silent for later tests.
    warn.mockRestore();
  }
});
