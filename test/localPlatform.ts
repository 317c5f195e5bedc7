// Installs a fresh embedded backend and one device as the app's services, so a
// test runs the real code on the local bindings. Call it in beforeEach (or at
// the top of a test); nothing leaks between calls.
import { createTestClock, type TestClock } from '../platform/clock/testClock';
import { localDateTimeDialogs } from '../platform/datetime/dateTimeStore';
import { localDialogs } from '../platform/dialog/dialogStore';
import type { LocalDocumentPicker } from '../platform/documentPicker/localDocumentPicker';
import { localGoogleChooser } from '../platform/googleSignIn/localChooser';
import type { LocalFiles } from '../platform/files/localFiles';
import type { LocalImage } from '../platform/image/localImage';
import type { LocalImagePicker } from '../platform/imagePicker/localImagePicker';
import { LocalInstaller } from '../platform/installer/localInstaller';
import { createMemoryKv, type MemoryKv } from '../platform/kv/memory';
import { LocalLinking } from '../platform/linking/localLinking';
import { createLocalBackend, openLocalDevice, type LocalBackend, type LocalDevice } from '../platform/local';
import { createLocalNotifications, type LocalNotifications } from '../platform/notifications/local';
import { setPlatformServices } from '../platform/services';
import { LocalPrint, pdfIntoFiles } from '../platform/print/localPrint';
import type { LocalShare } from '../platform/share/localShare';
import { localSpeech, type LocalSpeech } from '../platform/speech/localSpeech';
import { LocalSystem } from '../platform/system/localSystem';

/** A device of the test platform, with the concrete test bindings. */
export interface TestDevice extends LocalDevice {
  readonly kv: MemoryKv;
  readonly system: LocalSystem;
  readonly linking: LocalLinking;
  readonly clock: TestClock;
  readonly notifications: LocalNotifications;
  /** The typed-sentence speech binding; tests script it with answerNext. */
  readonly speech: LocalSpeech;
  readonly print: LocalPrint;
  /** Files in memory; `list()` shows what was written. */
  readonly files: LocalFiles;
  /** Real pixel work; `produced` lists the images it wrote. */
  readonly image: LocalImage;
  /** Hands back generated pictures; script it with answerNext and cameraPermission. */
  readonly imagePicker: LocalImagePicker;
  /** Cancels unless a file is queued with answerNext. */
  readonly documentPicker: LocalDocumentPicker;
  /** Records what was shared; `available = false` for a device that cannot share. */
  readonly share: LocalShare;
  /** A phone with version 1.0.0, build 1; records the packages it is handed. */
  readonly installer: LocalInstaller;
}

export interface TestDeviceOptions {
  /** Starts offline when false. */
  online?: boolean;
  /** Values already in the device's key-value store. */
  kv?: Record<string, string>;
  /** The reported Android API level; null for a device that is not Android. */
  androidApiLevel?: number | null;
  graceMs?: number;
  /** How long a transaction waits for the server (the app's 12 s by default). */
  transactionLimitMs?: number;
}

export interface InstallOptions extends TestDeviceOptions {
  /** Pins the clock (epoch ms); otherwise it follows Date.now() (and Jest's fake time). */
  now?: number;
  /** Seed of the random ids. */
  seed?: number;
}

export interface LocalPlatform {
  readonly backend: LocalBackend;
  /** The device installed first. */
  readonly device: TestDevice;
  /** The clock shared by the servers and every device. */
  readonly clock: TestClock;
  /** Another phone on the same backend; not installed until `useDevice`. */
  openSecondDevice(options?: TestDeviceOptions): TestDevice;
  /** Makes a device the one the app's services point to. */
  useDevice(device: TestDevice): void;
  /** The device the services point to now. */
  current(): TestDevice;
}

/** Writes wait this long for the server before resolving as queued (the app uses about 2 s). */
export const TEST_GRACE_MS = 20;

// Few rounds: the hashing stays real (salted PBKDF2) but sign-ups stay fast.
const TEST_PASSWORD_ITERATIONS = 1000;

export function installLocalPlatform(options: InstallOptions = {}): LocalPlatform {
  const clock = createTestClock({ now: options.now, seed: options.seed });
  const backend = createLocalBackend({ now: () => clock.now(), passwordIterations: TEST_PASSWORD_ITERATIONS });
  localDialogs.clear();
  localGoogleChooser.clear();
  localSpeech.reset();
  localDateTimeDialogs.answer(null);

  const open = (o: TestDeviceOptions): TestDevice => {
    // A phone: printed documents become files in the device's cache.
    const print = new LocalPrint({ writePdf: pdfIntoFiles(() => opened.files) });
    const opened = openLocalDevice(backend, {
      clock,
      kv: createMemoryKv(o.kv ?? {}),
      system: new LocalSystem({ androidApiLevel: o.androidApiLevel === undefined ? 34 : o.androidApiLevel }),
      linking: new LocalLinking(),
      notifications: createLocalNotifications(),
      print,
      installer: new LocalInstaller({ versionName: '1.0.0', buildNumber: '1' }),
      graceMs: o.graceMs ?? TEST_GRACE_MS,
      transactionLimitMs: o.transactionLimitMs,
      newId: () => clock.randomBase36(20),
      online: o.online,
    }) as TestDevice;
    return opened;
  };

  const device = open(options);
  let current = device;
  setPlatformServices(device);

  return {
    backend,
    device,
    clock,
    openSecondDevice: (o = {}) => open(o),
    useDevice(d) {
      current = d;
      setPlatformServices(d);
    },
    current: () => current,
  };
}
