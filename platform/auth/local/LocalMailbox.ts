/*
 * Turns an account action into a one-time code plus a link that carries it, keeping the code in a
 * map and the message in an outbox. send() writes both, find() looks a code up without using it
 * up, and spend() is the separate step that ends it. The two stores are independent: spending,
 * expiring or forgetting a code leaves its message in the outbox. queryParam() reads a value such
 * as oobCode back out of a link.
 */
import { authError } from './authErrors';
import { randomId } from './randomSource';
import type { ActionMode, LocalActionCode, LocalMail } from './localAuthTypes';

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_LIFETIME_MS: Record<ActionMode, number> = {
  verifyEmail: 3 * DAY_MS,
  resetPassword: 60 * 60 * 1000,
  verifyAndChangeEmail: 3 * DAY_MS,
  addGoogleAccount: DAY_MS,
};

export interface LocalMailboxOptions {
  now: () => number;
  randomBytes: (length: number) => Uint8Array;
  linkBase: string;
  printMail: boolean;
}

/** The e-mails the local service sends, and the one-time codes their links carry. */
export class LocalMailbox {
  private codes = new Map<string, LocalActionCode>();
  private mail: LocalMail[] = [];

  constructor(private readonly options: LocalMailboxOptions) {}

  setLinkBase(base: string): void {
    // Affects later messages only; links already in the outbox keep the base they were built with.
    this.options.linkBase = base;
  }

  send(mode: ActionMode, account: { uid: string; email: string }, to: string, extra: { displayName?: string | null } = {}): void {
    const { now, randomBytes, linkBase } = this.options;
    const code = randomId(randomBytes, 48);
    const sentAt = now();
    const newEmail = mode === 'verifyAndChangeEmail' ? to : undefined;
    const entry: LocalActionCode = { code, mode, uid: account.uid, email: account.email, newEmail, expiresAt: sentAt + CODE_LIFETIME_MS[mode] };
    // A null name is stored as null; only an absent one leaves the field out.
    if (extra.displayName !== undefined) entry.displayName = extra.displayName;
    this.codes.set(code, entry);
    const link = `${linkBase}${linkBase.includes('?') ? '&' : '?'}mode=${mode}&oobCode=${code}`;
    const message: LocalMail = { mode, email: account.email, to, oobCode: code, link, uid: account.uid, sentAt };
    if (newEmail) message.newEmail = newEmail;
    this.mail.push(message);
    if (this.options.printMail) console.info(`رسالة إلى ${to}:`, link);
  }

  /** The live code, or the service's error for an unknown, used or expired one. */
  find(code: string): LocalActionCode {
    const entry = this.codes.get(code);
    if (!entry) throw authError('invalid-action-code');
    // The expiry moment itself counts as expired: a resetPassword code sent at 1,000 fails from
    // 3,601,000 on. Since the entry is deleted here, a second try reports invalid-action-code
    // instead.
    if (entry.expiresAt <= this.options.now()) {
      this.codes.delete(code);
      throw authError('expired-action-code');
    }
    return entry;
  }

  spend(code: string): void {
    this.codes.delete(code);
  }

  forget(uid: string): void {
    for (const [code, entry] of this.codes) if (entry.uid === uid) this.codes.delete(code);
  }

  outbox(): LocalMail[] {
    return this.mail.map((m) => ({ ...m }));
  }

  exportState(): { actionCodes: LocalActionCode[]; outbox: LocalMail[] } {
    return { actionCodes: [...this.codes.values()].map((c) => ({ ...c })), outbox: this.outbox() };
  }

  importState(actionCodes: LocalActionCode[], outbox: LocalMail[]): void {
    this.codes = new Map(actionCodes.map((c) => [c.code, { ...c }]));
    this.mail = outbox.map((m) => ({ ...m }));
  }
}

/** The value of one query parameter of a link. */
export function queryParam(url: string, name: string): string | null {
  // The fragment goes first, then all up to the first "?"; later question marks stay, so
  // "a?x=1?2#f" leaves "x=1?2".
  const query = url.split('#')[0].split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    try {
      if (decodeURIComponent(key) === name) return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}
