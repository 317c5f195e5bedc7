// The embedded backend: one server side (database, accounts, object store)
// shared by any number of devices, each with its own cache, sign-in, key-value
// store and network switch. The web build runs on one; tests open several.
import { createLocalAuthDevice, LocalAuthServer, type LocalAuthDevice } from './auth/local';
import { systemClock } from './clock/systemClock';
import type { ClockPort } from './clock/types';
import { localDateTimeDialogs } from './datetime/dateTimeStore';
import type { DateTimePort } from './datetime/types';
import { createLocalFiles } from './files/localFiles';
import type { FilesPort } from './files/types';
import { createLocalDbDevice, LocalDbServer, officeRules, type LocalDbDevice } from './db/local';
import { localDialogs } from './dialog/dialogStore';
import { LocalDocumentPicker, type BrowserFileChooser } from './documentPicker/localDocumentPicker';
import type { DocumentPickerPort } from './documentPicker/types';
import type { DialogPort } from './dialog/types';
import { registerBackendFunctions } from './functions/backendFunctions';
import { createLocalFunctionRegistry, createLocalFunctions, type LocalFunctionRegistry, type LocalFunctions } from './functions/local';
import { createLocalGoogleSignIn } from './googleSignIn/local';
import type { GoogleSignInPort } from './googleSignIn/types';
import { createLocalHttp, LocalObjectStore, LocalWebHost, type LocalHttp } from './http/local';
import { createBucketRules } from './http/storageRules';
import type { HttpPort } from './http/types';
import { createLocalImage } from './image/localImage';
import type { ImagePort } from './image/types';
import { LocalImagePicker, type BrowserChooser } from './imagePicker/localImagePicker';
import type { ImagePickerPort } from './imagePicker/types';
import { LocalInstaller } from './installer/localInstaller';
import type { InstallerPort } from './installer/types';
import { createMemoryKv } from './kv/memory';
import { LOCAL_STORAGE_BUCKET, LOCAL_STORAGE_ENDPOINT } from './localAddresses';
import type { KeyValuePort } from './kv/types';
import { LocalLinking } from './linking/localLinking';
import type { LinkingPort } from './linking/types';
import { createLocalNotifications } from './notifications/local';
import type { NotificationsPort } from './notifications/types';
import { LocalPrint } from './print/localPrint';
import type { PrintPort } from './print/types';
import type { PlatformServices } from './services';
import { LocalShare } from './share/localShare';
import type { SharePort } from './share/types';
import { localSpeech } from './speech/localSpeech';
import type { SpeechPort } from './speech/types';
import { LocalSystem } from './system/localSystem';
import type { SystemPort } from './system/types';

export { LOCAL_STORAGE_BUCKET, LOCAL_STORAGE_ENDPOINT };

export interface LocalBackendOptions {
  /** The servers' clock (epoch ms). */
  now?: () => number;
  /** PBKDF2 rounds per password; tests lower it to stay fast. */
  passwordIterations?: number;
  /** The address the outbox's links point to. */
  linkBase?: string;
  /** Print every outgoing e-mail to the console (the web build). */
  printMail?: boolean;
}

export interface LocalBackend {
  readonly db: LocalDbServer;
  readonly auth: LocalAuthServer;
  readonly storage: LocalObjectStore;
  /** The callable functions deployed on this backend, shared by its devices. */
  readonly functions: LocalFunctionRegistry;
  /** The maker's web host (update manifest and package): only what is served answers. */
  readonly webHost: LocalWebHost;
  readonly storageEndpoint: string;
  readonly storageBucket: string;
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const now = options.now ?? (() => Date.now());
  // The office's access rules, as firestore.rules sets them on Firebase.
  const db = new LocalDbServer({ now, accessRules: officeRules });
  const auth = new LocalAuthServer({
    now,
    passwordIterations: options.passwordIterations,
    linkBase: options.linkBase,
    printMail: options.printMail,
  });
  db.setTokenClaims((uid) => auth.tokenClaims(uid));
  const storage = new LocalObjectStore({ now });
  const functions = createLocalFunctionRegistry();
  registerBackendFunctions(functions, { db, auth, storage, storageBucket: LOCAL_STORAGE_BUCKET });
  return {
    db,
    auth,
    storage,
    functions,
    webHost: new LocalWebHost(),
    storageEndpoint: LOCAL_STORAGE_ENDPOINT,
    storageBucket: LOCAL_STORAGE_BUCKET,
  };
}

export interface LocalDeviceOptions {
  clock?: ClockPort;
  kv?: KeyValuePort;
  dialog?: DialogPort;
  dateTime?: DateTimePort;
  system?: SystemPort;
  linking?: LinkingPort;
  googleSignIn?: GoogleSignInPort;
  notifications?: NotificationsPort;
  speech?: SpeechPort;
  print?: PrintPort;
  /** The files service over the device's HTTP client; in memory by default. */
  files?: (http: HttpPort) => FilesPort;
  image?: ImagePort;
  imagePicker?: ImagePickerPort;
  /** Lets the local picker ask the user for a file (the browser). */
  imageChooser?: BrowserChooser;
  documentPicker?: DocumentPickerPort;
  /** Lets the local document picker ask the user for a file (the browser). */
  documentChooser?: BrowserFileChooser;
  share?: SharePort;
  /** A phone's package installer by default (see LocalInstaller). */
  installer?: InstallerPort;
  /** How long a write waits for the server before it resolves as queued. */
  graceMs?: number;
  /** How long a transaction waits for the server before it fails with `unavailable`. */
  transactionLimitMs?: number;
  /** Ids of new documents; random by default. */
  newId?: () => string;
  /** Starts offline when false. */
  online?: boolean;
}

export interface LocalDevice extends PlatformServices {
  readonly backend: LocalBackend;
  readonly db: LocalDbDevice;
  readonly auth: LocalAuthDevice;
  readonly http: LocalHttp;
  readonly functions: LocalFunctions;
  readonly notifications: NotificationsPort;
  readonly speech: SpeechPort;
  readonly installer: InstallerPort;
  /** Settles once the device has read back its persisted sign-in. */
  readonly ready: Promise<void>;
  /** The network switch: the database and the HTTP client follow it. */
  setOnline(online: boolean): void;
  isOnline(): boolean;
  /** Ends the device's listeners and timers. */
  close(): void;
}

/** One phone on the backend, with every platform service bound to it. */
export function openLocalDevice(backend: LocalBackend, options: LocalDeviceOptions = {}): LocalDevice {
  const clock = options.clock ?? systemClock;
  const kv = options.kv ?? createMemoryKv();
  const dialog = options.dialog ?? localDialogs;
  const auth = createLocalAuthDevice(backend.auth, { kv, now: () => clock.now() });
  const db = createLocalDbDevice(backend.db, {
    currentUid: () => auth.currentUser()?.uid ?? null,
    watchUid: (changed) => auth.onAuthStateChanged(changed),
    graceMs: options.graceMs,
    transactionLimitMs: options.transactionLimitMs,
    newId: options.newId,
    now: () => clock.now(),
  });
  const http = createLocalHttp({
    authServer: backend.auth,
    storage: backend.storage,
    endpoint: backend.storageEndpoint,
    authorize: createBucketRules(backend.db),
    webHost: backend.webHost,
  });
  const files = options.files ? options.files(http) : createLocalFiles({ http });
  let online = options.online ?? true;
  const setOnline = (next: boolean) => {
    online = next;
    db.setOnline(next);
    http.setOnline(next);
  };
  if (!online) setOnline(false);

  return {
    backend,
    db,
    auth,
    kv,
    http,
    functions: createLocalFunctions({ authServer: backend.auth, auth, registry: backend.functions }),
    googleSignIn: options.googleSignIn ?? createLocalGoogleSignIn({ server: backend.auth }),
    notifications: options.notifications ?? createLocalNotifications(),
    speech: options.speech ?? localSpeech,
    dialog,
    dateTime: options.dateTime ?? localDateTimeDialogs,
    files,
    image: options.image ?? createLocalImage({ files, http }),
    imagePicker: options.imagePicker ?? new LocalImagePicker({ files, chooser: options.imageChooser }),
    documentPicker: options.documentPicker ?? new LocalDocumentPicker({ files, chooser: options.documentChooser }),
    share: options.share ?? new LocalShare(),
    system: options.system ?? new LocalSystem(),
    clock,
    linking: options.linking ?? new LocalLinking(),
    print: options.print ?? new LocalPrint(),
    installer: options.installer ?? new LocalInstaller(),
    ready: auth.ready,
    setOnline,
    isOnline: () => online,
    close: () => db.close(),
  };
}
