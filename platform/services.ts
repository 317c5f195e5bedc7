// The bindings in use. The cloud set-up chooses them once at start
// (Firebase when its settings are present, else the embedded local backend);
// tests install their own devices on a local backend.
import type { AuthPort } from './auth/types';
import type { ClockPort } from './clock/types';
import type { DateTimePort } from './datetime/types';
import type { DbPort } from './db/types';
import type { DialogPort } from './dialog/types';
import type { DocumentPickerPort } from './documentPicker/types';
import type { FilesPort } from './files/types';
import type { FunctionsPort } from './functions/types';
import type { GoogleSignInPort } from './googleSignIn/types';
import type { HttpPort } from './http/types';
import type { ImagePort } from './image/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { InstallerPort } from './installer/types';
import type { KeyValuePort } from './kv/types';
import type { LinkingPort } from './linking/types';
import type { PrintPort } from './print/types';
import type { RandomPort } from './random/types';
import type { SharePort } from './share/types';
import type { SystemPort } from './system/types';

export interface PlatformServices {
  db: DbPort;
  auth: AuthPort;
  kv: KeyValuePort;
  http: HttpPort;
  functions: FunctionsPort;
  googleSignIn: GoogleSignInPort;
  dialog: DialogPort;
  dateTime: DateTimePort;
  files: FilesPort;
  imagePicker: ImagePickerPort;
  documentPicker: DocumentPickerPort;
  image: ImagePort;
  share: SharePort;
  system: SystemPort;
  clock: ClockPort;
  linking: LinkingPort;
  print: PrintPort;
  /** The package installer; a bundle without one installs nothing. */
  installer?: InstallerPort;
  /** The cryptographic source, where a set-up brings its own; else the platform's. */
  random?: RandomPort;
  [extra: string]: unknown;
}

let current: PlatformServices | null = null;

export function setPlatformServices(next: PlatformServices): void {
  current = next;
}

export function platformServices(): PlatformServices {
  if (!current) {
    throw new Error('Platform services are not set up: call setupCloud() first.');
  }
  return current;
}

export function hasPlatformServices(): boolean {
  return current !== null;
}

/** Methods of the chosen binding of one service, bound at call time. */
export function delegate<S extends object>(pick: (s: PlatformServices) => S): S {
  return new Proxy({} as S, {
    get(_t, key) {
      const target = pick(platformServices()) as any;
      const value = target[key];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
