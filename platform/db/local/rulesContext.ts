// What one rules check sees, in the terms firestore.rules uses: the caller,
// the document before and after the write, the batch's other documents
// (get / getAfter) and the role checks built on the member records.
import type { DocumentData } from '../types';
import type { RulesRequest } from './LocalDbServer';
import { deepEqual } from './values';

/** The caller as its ID token tells it. */
export interface RulesAuth {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

export type RulesInput = RulesRequest;

const EMPTY: DocumentData = Object.freeze({}) as DocumentData;

/** A map's field, or the fallback when the field is absent (a stored null stays null). */
export function field(doc: DocumentData | undefined, key: string, fallback: unknown = ''): any {
  return doc && Object.prototype.hasOwnProperty.call(doc, key) ? doc[key] : fallback;
}

/** The client-name key of a name, as the rules work it out. */
export function nameKey(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  return name
    .replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '')
    .toLowerCase()
    .replace(/[\t\n\f\r ]+/g, ' ')
    .replace(/\//g, '\u2215');
}

export function trimmed(value: unknown): string | null {
  return typeof value === 'string' ? value.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '') : null;
}

/** Whether the acting role may change the role of, or remove, a member. */
export function mayManage(actingRole: unknown, memberRole: unknown): boolean {
  return memberRole !== 'owner' && (actingRole === 'owner' || (actingRole === 'admin' && memberRole !== 'admin'));
}

// A path segment the rules would refuse to build a path from.
const badSegment = (s: unknown) => typeof s !== 'string' || s === '' || s.includes('/');

export class RulesContext {
  readonly uid: string | null;
  readonly before: DocumentData;
  readonly after: DocumentData;
  private changedKeys: Set<string> | null = null;

  constructor(readonly req: RulesInput) {
    this.uid = req.auth?.uid ?? null;
    this.before = req.existing ?? EMPTY;
    this.after = req.data ?? EMPTY;
  }

  get signedIn(): boolean {
    return this.uid !== null;
  }

  get exists(): boolean {
    return this.req.existing !== undefined;
  }

  /** The token's e-mail, lower-cased; null without one. */
  get email(): string | null {
    const e = this.req.auth?.email;
    return typeof e === 'string' && e !== '' ? e.toLowerCase() : null;
  }

  get emailVerified(): boolean {
    return this.req.auth?.emailVerified === true;
  }

  /** The stored document at the path built from these segments; undefined for a path the rules could not build. */
  doc(...segments: unknown[]): DocumentData | undefined {
    return segments.some(badSegment) ? undefined : this.req.get(segments.join('/'));
  }

  docAfter(...segments: unknown[]): DocumentData | undefined {
    return segments.some(badSegment) ? undefined : this.req.getAfter(segments.join('/'));
  }

  member(office: unknown, uid: unknown): DocumentData | undefined {
    return this.doc('offices', office, 'members', uid);
  }

  memberAfter(office: unknown, uid: unknown): DocumentData {
    return this.docAfter('offices', office, 'members', uid) ?? EMPTY;
  }

  roleOf(member: DocumentData | undefined): unknown {
    return member === undefined ? null : field(member, 'role');
  }

  myRole(office: unknown): unknown {
    return this.uid === null ? null : this.roleOf(this.member(office, this.uid));
  }

  isMember(office: unknown): boolean {
    return this.myRole(office) !== null;
  }

  isStaff(office: unknown): boolean {
    const role = this.myRole(office);
    return role !== null && role !== 'client';
  }

  isEditor(office: unknown): boolean {
    return ['member', 'admin', 'owner'].includes(this.myRole(office) as string);
  }

  isManager(office: unknown): boolean {
    return ['admin', 'owner'].includes(this.myRole(office) as string);
  }

  isOwner(office: unknown): boolean {
    return this.myRole(office) === 'owner';
  }

  /** The finance or delete right: owners and administrators always, other staff unless their record stores false. */
  hasRight(office: unknown, flag: 'finance' | 'delete'): boolean {
    if (this.uid === null) return false;
    const m = this.member(office, this.uid);
    const role = this.roleOf(m);
    if (role === 'owner' || role === 'admin') return true;
    if (role === null || role === 'client') return false;
    const perms = field(m, 'perms', {});
    return !(perms && typeof perms === 'object' && field(perms, flag, true) === false);
  }

  /** The keys whose values differ between the document before and after. */
  changed(): Set<string> {
    if (!this.changedKeys) {
      const keys = new Set<string>();
      for (const k of new Set([...Object.keys(this.before), ...Object.keys(this.after)])) {
        const had = Object.prototype.hasOwnProperty.call(this.before, k);
        const has = Object.prototype.hasOwnProperty.call(this.after, k);
        if (had !== has || !deepEqual(this.before[k], this.after[k])) keys.add(k);
      }
      this.changedKeys = keys;
    }
    return this.changedKeys;
  }

  onlyChanges(keys: readonly string[]): boolean {
    for (const k of this.changed()) if (!keys.includes(k)) return false;
    return true;
  }

  unchanged(keys: readonly string[]): boolean {
    return keys.every((k) => !this.changed().has(k));
  }

  afterHasAny(keys: readonly string[]): boolean {
    return keys.some((k) => Object.prototype.hasOwnProperty.call(this.after, k));
  }

  /** For a query: the value an equality filter fixes for the field, or undefined when none does. */
  filtered(fieldName: string): unknown {
    const f = this.req.filters?.find((x) => x.field === fieldName);
    return f ? f.value : undefined;
  }

  /** resource.data.<field> as a rule reads it: the stored field, or for a query the filter's value. */
  resourceField(fieldName: string): unknown {
    if (this.req.op === 'list') {
      const v = this.filtered(fieldName);
      return v === undefined ? null : v;
    }
    return this.exists ? field(this.before, fieldName) : null;
  }
}
