// The Firebase emulators behind the web export built with Firebase settings
// (scripts/test-e2e-emulators.sh starts them and names them in the environment),
// read and reset over their REST interfaces as their administrator.
const PROJECT = process.env.EMULATOR_PROJECT_ID ?? 'demo-nesqor';

const HOSTS = {
  FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST,
};

function hostOf(name: keyof typeof HOSTS): string {
  const host = HOSTS[name];
  if (!host) throw new Error(`${name} is not set: run this test through scripts/test-e2e-emulators.sh.`);
  return host;
}

async function call(url: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(url, { ...init, headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json', ...init.headers } });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : null;
}

/** Empties both emulators' project: no account, no document. */
export async function clearEmulators(): Promise<void> {
  await call(`http://${hostOf('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  await call(`http://${hostOf('FIRESTORE_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
}

/** Opens the newest e-mail verification link the Auth emulator holds for this address, as its owner would. */
export async function openVerificationLink(email: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { oobCodes = [] } = await call(`http://${hostOf('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/oobCodes`);
    const code = [...oobCodes].reverse().find((c: any) => c.email === email && c.requestType === 'VERIFY_EMAIL');
    if (code) {
      const res = await fetch(code.oobLink);
      if (!res.ok) throw new Error(`The verification link answered ${res.status}.`);
      return;
    }
    if (Date.now() > deadline) throw new Error(`No verification e-mail to ${email}.`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Whether the Auth emulator still holds an account with this address. */
export async function accountExists(email: string): Promise<boolean> {
  const { userInfo = [] } = await call(`http://${hostOf('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`, {
    method: 'POST',
    body: JSON.stringify({ returnUserInfo: true }),
  });
  return userInfo.some((u: any) => u.email === email);
}

/** One document as the Firestore emulator holds it, its fields in plain values; null when missing. */
export async function storedDoc(path: string): Promise<Record<string, unknown> | null> {
  const url = `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return plainFields((await res.json()).fields ?? {});
}

/** The documents of one collection, each with its id. */
export async function storedDocs(collectionPath: string): Promise<Record<string, unknown>[]> {
  const url = `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents/${collectionPath}?pageSize=300`;
  const body = await call(url);
  return (body?.documents ?? []).map((d: any) => ({ id: String(d.name).split('/').pop(), ...plainFields(d.fields ?? {}) }));
}

function plainValue(v: any): unknown {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return v.timestampValue;
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(plainValue);
  if ('mapValue' in v) return plainFields(v.mapValue.fields ?? {});
  return v;
}

function plainFields(fields: Record<string, any>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plainValue(v)]));
}
