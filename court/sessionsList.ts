// What the sessions screen lists: the sections of the chosen view and the
// action chips of each card.
import { groupByCourt, groupSessions } from './dayViews';
import { hasResult } from './dayDigest';
import type { Session } from './diaryItems';

export type SessionsView = 'day' | 'court';

export interface SessionSection {
  /**
   * Court sections prefix the court's name with "court:", while day sections keep the key of their
   * group.
   */
  key: string;
  title: string;
  data: Session[];
}

export function sessionSections(
  sessions: readonly Session[],
  view: SessionsView,
  onlyMine: boolean,
  uid: string | null | undefined,
  today: string,
): SessionSection[] {
  // Sessions assigned to nobody stay in everyone's own list, so they aren't overlooked.
  const shown = onlyMine ? sessions.filter((s) => !s.assignedToUid || s.assignedToUid === uid) : [...sessions];
  if (view === 'day') {
    return groupSessions(shown, today).map((g) => ({ key: g.key, title: g.title, data: g.sessions }));
  }
  // The court view leaves out past and undated sessions but keeps today's. Dates are compared as
  // text, which needs yyyy-mm-dd on both sides.
  const coming = shown.filter((s) => !!s.date && s.date >= today);
  return groupByCourt(coming).map((g) => ({ key: `court:${g.court}`, title: `${g.court} (${g.sessions.length})`, data: g.sessions }));
}

export interface SessionChips {
  /** The outcome chip, highlighted while the session has no result. */
  outcome: { label: string; highlighted: boolean } | null;
  remindClient: boolean;
  briefLawyer: boolean;
}

export function sessionChips(session: Session, mayEdit: boolean, today: string): SessionChips {
  const date = session.date || '';
  // Today counts as held and also as still to come, so a session today can offer both the outcome
  // and the reminder chip. Only the outcome chip depends on mayEdit.
  const held = !!date && date <= today;
  return {
    outcome:
      mayEdit && held
        ? { label: session.outcome ? 'تعديل النتيجة' : 'شو صار؟', highlighted: !hasResult(session) }
        : null,
    remindClient: !!date && date >= today && !!session.clientName,
    briefLawyer: !!session.assignedToUid,
  };
}
