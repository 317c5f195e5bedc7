// The embedded backend in a browser tab: its data kept in IndexedDB, the tab
// as the one device, the browser's network state as the device's, and the
// e-mail links of the outbox opened on the app's own address.
import { localDialogs } from '../dialog/dialogStore';
import { browserFileChooser } from '../documentPicker/localDocumentPicker';
import { createLocalFiles, filesKeptIn } from '../files/localFiles';
import { browserImageChooser } from '../imagePicker/localImagePicker';
import { createBrowserInstaller } from '../installer/localInstaller';
import { browserLinking } from '../linking/localLinking';
import { openLocalDevice, type LocalDevice } from '../local';
import { printHtmlInFrame } from '../print/browserFrame';
import { LocalPrint } from '../print/localPrint';
import { browserFileDownload, browserShareDelivery, LocalShare } from '../share/localShare';
import { applyAuthLink, readAuthLink, withoutAuthLink, type AuthLink, type AuthLinkOutcome } from './authLink';
import { createCommitJournal, type CommitJournal } from './commitJournal';
import { openIdbStateStore } from './idbStateStore';
import { isLibraryPath, publishLibraryRevision, seedLegalLibrary, type PublisherNormalize } from './librarySeed';
import { openPersistedBackend } from './persistedBackend';
import { createMemoryStateStore, type StateStore } from './stateStore';
import { setStorageKept } from './storageNotice';
import { acquireTabLock } from './tabLock';
import { createWebSystem } from './webSystem';

const DB_NAME = 'nesqor-local';
const TAB_LOCK = 'nesqor-local-device';

export const DAMAGED_TITLE = 'البيانات المحفوظة';
export const DAMAGED_MESSAGE = 'ما قدرنا نقرأ جزء من البيانات المحفوظة بهالمتصفح — الباقي سليم.';

export interface WebLocalHooks {
  /** Another tab is the device; this one waits until it closes. */
  onWaitingForTab(): void;
  /** A reset link was opened: ask for the new password; resolves when the user is done. */
  askNewPassword(apply: (newPassword: string) => AuthLinkOutcome): Promise<AuthLinkOutcome | null>;
  /** The library's normalisation, for the publisher this backend plays. */
  normalizeLibraryText?: PublisherNormalize;
}

async function openStore(): Promise<StateStore> {
  try {
    return await openIdbStateStore(DB_NAME);
  } catch (e) {
    console.warn('ما قدرنا نفتح تخزين المتصفح، البيانات رح تضيع عند الإغلاق:', e);
    setStorageKept(false);
    return createMemoryStateStore();
  }
}

const JOURNAL_KEY = 'nesqor-local-journal';

function pageJournal(): CommitJournal | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : createCommitJournal(localStorage, JOURNAL_KEY);
  } catch {
    // A browser that refuses storage refuses this as well.
    return undefined;
  }
}

export async function startWebLocal(hooks: WebLocalHooks): Promise<LocalDevice> {
  // A tab that lost its lease to another stops saving and says the app is open elsewhere.
  const lock = await acquireTabLock(TAB_LOCK, hooks.onWaitingForTab, hooks.onWaitingForTab);
  const here = new URL(window.location.href);
  // An e-mail link is used once: it leaves the address bar before anything
  // else is added to the history, so neither Back nor a reload opens it again.
  const link = readAuthLink(here.href);
  if (link) window.history.replaceState(null, '', withoutAuthLink(here.href));
  const persisted = await openPersistedBackend(await openStore(), {
    journal: pageJournal(),
    linkBase: `${here.origin}${here.pathname}`,
    printMail: true,
    canSave: () => lock.held(),
    // The library is the publisher's, regenerated below on every start.
    unsaved: isLibraryPath,
  });
  const { backend, kv } = persisted;
  await addDeviceRecords(kv);
  seedLegalLibrary(backend.db, hooks.normalizeLibraryText);

  // A shared file is downloaded from the device's own files.
  const share = new LocalShare(browserShareDelivery(localDialogs), browserFileDownload(() => device.files));
  const device: LocalDevice = openLocalDevice(backend, {
    kv,
    dialog: localDialogs,
    system: createWebSystem(),
    linking: browserLinking(),
    print: new LocalPrint({ printHtml: printHtmlInFrame }),
    files: (http) => createLocalFiles({ http, kept: filesKeptIn(kv) }),
    documentChooser: browserFileChooser,
    imageChooser: browserImageChooser,
    share,
    installer: createBrowserInstaller(),
    online: navigator.onLine !== false,
  });
  // Writes queued before a reload go back in their accounts' queues.
  persisted.attachDevice(device.db);
  window.addEventListener('online', () => device.setOnline(true));
  window.addEventListener('offline', () => device.setOnline(false));
  // Closing, reloading or hiding the tab keeps what is still being saved.
  const leaving = () => persisted.flushBeforeLeaving();
  window.addEventListener('pagehide', leaving);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
  });

  const notice = await followAuthLink(link, backend.auth, hooks);
  await device.ready;
  // The browser tests (and a curious developer's console) reach the embedded backend here.
  (globalThis as { __nesqorLocal?: unknown }).__nesqorLocal = {
    backend,
    device,
    flush: persisted.flush,
    library: { publishRevision: () => publishLibraryRevision(backend.db, hooks.normalizeLibraryText) },
  };
  if (persisted.damaged) localDialogs.alert(DAMAGED_TITLE, DAMAGED_MESSAGE);
  if (notice) localDialogs.alert(notice.title, notice.message);
  return device;
}

/**
 * Records a browser test puts on the device before the app starts, as an
 * earlier run would have left them (what the overlays already showed); kept
 * records win.
 */
async function addDeviceRecords(kv: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> }) {
  const given = (globalThis as { __nesqorDeviceRecords?: unknown }).__nesqorDeviceRecords;
  if (!given || typeof given !== 'object') return;
  for (const [key, value] of Object.entries(given)) {
    if (typeof value === 'string' && (await kv.getItem(key)) === null) await kv.setItem(key, value);
  }
}

/** undefined when the address holds no link; null when the user left the reset page. */
async function followAuthLink(
  link: AuthLink | null,
  server: LocalDevice['backend']['auth'],
  hooks: WebLocalHooks,
): Promise<AuthLinkOutcome | null | undefined> {
  if (!link) return undefined;
  if (link.mode === 'resetPassword') {
    return hooks.askNewPassword((pw) => applyAuthLink(server, link, pw));
  }
  return applyAuthLink(server, link);
}
