// The office's access rules on the embedded backend: the same table as
// firestore.rules, case for case. Anything not matched here is refused.
import type { DocumentData } from '../types';
import { invitationRules, lookupRules, memberRules, notificationRules, requestRules, userRules } from './joiningRules';
import { field, RulesContext, type RulesInput } from './rulesContext';

/**
 * Kinds that an editor who is not a manager may put in the trash, given the delete right.
 */
const PAGE_ITEM_KINDS = ['task', 'session', 'appointment', 'contact'];
/**
 * Kinds whose trash entry takes a manager to mark as restored.
 */
const ADMIN_ONLY_KINDS = ['client', 'case', 'ledgerV2', 'ledgerEntry', 'journal'];

/**
 * Deletes are in neither helper, so a rule that has ruled out both read and write is left with the
 * delete.
 */
const write = (r: RulesContext) => r.req.op === 'create' || r.req.op === 'update';
const read = (r: RulesContext) => r.req.op === 'get' || r.req.op === 'list';

function officeDocRules(r: RulesContext, office: string): boolean {
  // The office id carries its founder's uid: the account u1 founds office_u1. This needs no member
  // record, so it holds before the office exists.
  const founder = r.signedIn && office === `office_${r.uid}`;
  switch (r.req.op) {
    case 'get':
      return r.isMember(office) || founder;
    case 'create':
      return founder && field(r.after, 'ownerUid') === r.uid;
    case 'update':
      // The founder must stay named in ownerUid. A manager must leave ownerUid as it is, and needs
      // the owner role to move the lock date.
      return (
        (founder && field(r.after, 'ownerUid') === r.uid) ||
        (r.unchanged(['ownerUid']) && r.isManager(office) && (r.isOwner(office) || r.unchanged(['ledgerLockedUntil'])))
      );
    // Lists and deletes of office documents end here.
    default:
      return false;
  }
}

// An entry dated on or before the lock date; a missing date, or one that is not text, counts as locked.
function inLock(lock: unknown, entry: DocumentData): boolean {
  const date = field(entry, 'date');
  // Dates compare as text, which follows the calendar when both are written year first at fixed
  // width: a lock of 2024-03-31 covers an entry of that day and leaves 2024-04-01 open. An empty
  // or non-text lock covers nothing.
  return typeof lock === 'string' && lock !== '' && (typeof date !== 'string' || date <= lock);
}

function ledgerRules(r: RulesContext, office: string): boolean {
  const finance = r.hasRight(office, 'finance');
  const lock = field(r.doc('offices', office), 'ledgerLockedUntil');
  // The owner passes the lock whatever the date.
  const outsideLock = (entry: DocumentData) => r.isOwner(office) || !inLock(lock, entry);
  switch (r.req.op) {
    case 'get':
    case 'list':
      return finance;
    case 'create':
      // The finance right alone is not enough, since hasRight also grants it to staff outside the
      // editor roles. A transferId asks for a manager by its mere presence, even when null.
      return r.isEditor(office) && finance && outsideLock(r.after) && (!r.afterHasAny(['transferId']) || r.isManager(office));
    case 'update':
      // A manager's edit is tested on both versions, or an entry could be moved into or out of the
      // locked period. The two narrow cases below skip the lock, so they reach old entries too.
      // The number may be filled in while it is absent, 0 or null; once it is 7, say, this case no
      // longer applies.
      return (
        r.isEditor(office) &&
        finance &&
        ((r.isManager(office) && outsideLock(r.before) && outsideLock(r.after)) ||
          // A client renamed or merged: the entries follow its name.
          r.onlyChanges(['clientId', 'clientName']) ||
          // The number of an expense taken after the entry was written.
          (r.onlyChanges(['disbursementNo']) && [0, null].includes(field(r.before, 'disbursementNo', 0))))
      );
    case 'delete':
      // Finance is not asked for, because hasRight gives it to managers in every case.
      return r.isManager(office) && outsideLock(r.before);
  }
}

function journalRules(r: RulesContext, office: string): boolean {
  const lock = field(r.doc('offices', office), 'ledgerLockedUntil');
  const outsideLock = (entry: DocumentData) => r.isOwner(office) || !inLock(lock, entry);
  if (read(r)) return r.hasRight(office, 'finance');
  // On a create the earlier version is empty and, having no date, would count as locked, so it is
  // tested only when a document exists.
  if (write(r)) return r.isManager(office) && outsideLock(r.after) && (!r.exists || outsideLock(r.before));
  return r.isManager(office) && outsideLock(r.before);
}

function trashRules(r: RulesContext, office: string): boolean {
  switch (r.req.op) {
    case 'get':
    case 'list':
      return r.isStaff(office);
    case 'create':
      // The entry must name the caller as the one who deleted. Managers may trash any kind; other
      // editors need both a page item kind and the delete right.
      return (
        r.isEditor(office) &&
        field(r.after, 'deletedByUid') === r.uid &&
        (r.isManager(office) || (PAGE_ITEM_KINDS.includes(field(r.after, 'kind')) && r.hasRight(office, 'delete')))
      );
    case 'update':
      // The trashed content itself stays fixed: an update may touch just the two restore fields.
      return (
        r.isEditor(office) &&
        r.onlyChanges(['restoredAt', 'restoredByUid']) &&
        (r.isManager(office) || !ADMIN_ONLY_KINDS.includes(field(r.before, 'kind')))
      );
    case 'delete':
      return r.isManager(office);
  }
}

function mirrorRules(r: RulesContext, office: string, key: string): boolean {
  if (read(r)) {
    if (r.isStaff(office)) return true;
    const profile = r.doc('users', r.uid);
    // A client reads the one document whose id equals the key in their own profile, and the
    // profile must point to this office. A list arrives with the key "*", so it matches no
    // ordinary client key.
    return r.myRole(office) === 'client' && field(profile, 'officeId') === office && field(profile, 'linkedClientNameNormalized') === key;
  }
  // Someone without the finance right can still write the rest of the document, as long as
  // visibleLedger does not differ; creating a document with that field counts as a change. Deletes
  // are refused.
  return write(r) && r.isEditor(office) && (r.unchanged(['visibleLedger']) || r.hasRight(office, 'finance'));
}

function clientRequestRules(r: RulesContext, office: string): boolean {
  switch (r.req.op) {
    case 'get':
    case 'list':
      // For a list, resourceField gives the value of the query's filter, so a client's query must
      // filter uid by their own uid or it is refused whole.
      return r.isStaff(office) || (r.myRole(office) === 'client' && r.resourceField('uid') === r.uid);
    case 'create': {
      if (r.myRole(office) !== 'client' || field(r.after, 'uid') !== r.uid || field(r.after, 'status') !== 'new') return false;
      const linked = field(r.member(office, r.uid), 'linkedClientName');
      // A client linked to a name can file requests under that exact name alone.
      if (linked !== '' && field(r.after, 'clientName') !== linked) return false;
      if (!r.afterHasAny(['filePath'])) return true;
      const path = field(r.after, 'filePath');
      // A path that is not text becomes an empty list and fails the length test below.
      const parts = typeof path === 'string' ? path.split('/') : [];
      // With office_u1 and the caller u2, clientPortalUploads/office_u1/u2/a.pdf passes; another
      // user's folder, a deeper path or an empty file name does not.
      return parts.length === 4 && parts[0] === 'clientPortalUploads' && parts[1] === office && parts[2] === r.uid && parts[3] !== '';
    }
    case 'update':
      return (
        r.isEditor(office) &&
        r.onlyChanges(['status', 'handledByName', 'handledAt']) &&
        ['done', 'rejected'].includes(field(r.after, 'status'))
      );
    default:
      return false;
  }
}

function advanceRules(r: RulesContext, office: string): boolean {
  // Read from the stored version, so a writer cannot claim a request by changing memberId in the
  // new data.
  const mine = field(r.before, 'memberId') === r.uid && field(r.before, 'status') === 'pending';
  switch (r.req.op) {
    case 'get':
    case 'list':
      return r.isManager(office) || (r.isStaff(office) && r.resourceField('memberId') === r.uid);
    case 'create':
      return r.isEditor(office) && field(r.after, 'memberId') === r.uid && field(r.after, 'status') === 'pending';
    case 'update':
      // The status must be pending both before and after, so an edit here cannot settle a request.
      return r.isEditor(office) && mine && field(r.after, 'status') === 'pending' && r.unchanged(['memberId']);
    case 'delete':
      return r.isEditor(office) && mine;
  }
}

function officeListRules(r: RulesContext, office: string, collection: string, id: string): boolean {
  switch (collection) {
    case 'members':
      return memberRules(r, office, id);
    case 'pages':
      // Pages cannot be deleted by anyone, since write leaves deletes out.
      return read(r) ? r.isStaff(office) : write(r) && r.isEditor(office);
    case 'clients':
    case 'cases':
      if (read(r)) return r.isStaff(office);
      // Editors create and update; the delete that remains takes a manager.
      return write(r) ? r.isEditor(office) : r.isManager(office);
    case 'ledger':
      return ledgerRules(r, office);
    case 'counters':
      return read(r) ? r.hasRight(office, 'finance') : write(r) && r.isEditor(office) && r.hasRight(office, 'finance');
    case 'journal':
      return journalRules(r, office);
    case 'trash':
      return trashRules(r, office);
    case 'activity':
      if (read(r)) return r.isStaff(office);
      // The log is append-only, and each entry must carry its writer's uid.
      return r.req.op === 'create' && r.isEditor(office) && field(r.after, 'byUid') === r.uid;
    case 'settings':
      return read(r) ? r.isStaff(office) : r.isManager(office);
    case 'clientData':
      return mirrorRules(r, office, id);
    case 'clientRequests':
      return clientRequestRules(r, office);
    case 'advanceRequests':
      return advanceRules(r, office);
    default:
      return false;
  }
}

/** The access rules of the office app, for LocalDbServer. */
export function officeRules(input: RulesInput): boolean {
  const r = new RulesContext(input);
  // A "list" names a collection; its documents are matched as "*".
  const parts = input.op === 'list' ? [...input.path.split('/'), '*'] : input.path.split('/');
  // For a list this is "*": listing offices/o1/ledger gives four parts, the same depth as one
  // ledger entry, so both reach the same rule.
  const id = parts[parts.length - 1];
  const [root, first, sub] = parts;
  const depth = parts.length;
  switch (root) {
    case 'users':
      return depth >= 2 && userRules(r, first, parts.slice(2));
    case 'offices':
      // Depth 2 is the office itself and depth 4 a document in one of its collections; other
      // depths are refused.
      if (depth === 2) return input.op !== 'list' && officeDocRules(r, first);
      return depth === 4 && officeListRules(r, first, sub, id);
    case 'invitations':
      return depth === 2 && invitationRules(r, id);
    case 'joinRequests':
    case 'clientJoinRequests':
      return depth === 2 && requestRules(r, root, id);
    case 'officeLookup':
      return depth === 2 && input.op !== 'list' && lookupRules(r, id);
    case 'notifications':
      return depth === 2 && notificationRules(r);
    case 'legalLegislations':
      // Any signed-in account may read these, with no office role needed, and nobody may write
      // them.
      return (depth === 2 || (depth === 4 && sub === 'articles')) && read(r) && r.signedIn;
    default:
      return false;
  }
}
