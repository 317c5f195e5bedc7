/** Where one Firebase emulator listens. */
export interface EmulatorAddress {
  host: string;
  port: number;
}

export const EMULATOR_SERVICES = ['auth', 'firestore', 'functions', 'storage'] as const;
export type EmulatorService = (typeof EMULATOR_SERVICES)[number];
export type EmulatorAddresses = Partial<Record<EmulatorService, EmulatorAddress>>;

/** The build's Firebase project settings (the EXPO_PUBLIC_FIREBASE_* values). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  googleWebClientId: string;
  /** The emulators the SDKs talk to instead of the project (EXPO_PUBLIC_FIREBASE_EMULATORS). */
  emulators: EmulatorAddresses;
}

/**
 * Reads "auth=127.0.0.1:9099,firestore=127.0.0.1:8080": each service once, a
 * host and a port. A setting that cannot be read stops the start-up: a typo
 * must never leave a build meant for emulators talking to the real project.
 */
export function parseEmulatorAddresses(text: string): EmulatorAddresses {
  const out: EmulatorAddresses = {};
  for (const part of text.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^([a-z]+)=([^\s:=]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(part);
    const service = m?.[1] as EmulatorService | undefined;
    const port = Number(m?.[3]);
    if (!m || !EMULATOR_SERVICES.includes(service!) || out[service!] || port < 1 || port > 65535) {
      throw new Error(
        `إعداد EXPO_PUBLIC_FIREBASE_EMULATORS غير مفهوم عند "${part}": اكتبه مثل auth=127.0.0.1:9099,firestore=127.0.0.1:8080 (الخدمات: ${EMULATOR_SERVICES.join('، ')}).`,
      );
    }
    out[service!] = { host: m[2].replace(/^\[|\]$/g, ''), port };
  }
  return out;
}

/** "http://host:port", the form the Auth SDK and the Storage REST client take. */
export function emulatorUrl({ host, port }: EmulatorAddress): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
