// The sessions tab's rules: what a notification's focus does, the texts shown
// in place of the list, the lawyer's phone for a brief, and the list's keys.
import type { NotificationFocus } from '../core/notificationRecords';
import type { Session } from './diaryItems';
import type { SessionsView } from './sessionsList';

export type FocusStep = { kind: 'none' } | { kind: 'drop' } | { kind: 'wait' } | { kind: 'open'; session: Session };

/**
 * A focus on a session opens it once the list holds it; one who may not edit
 * has no form to open, so the focus is dropped.
 */
export function sessionFocusStep(focus: NotificationFocus | null | undefined, sessions: readonly Session[], mayEdit: boolean): FocusStep {
  if (!focus || focus.type !== 'session') return { kind: 'none' };
  if (!mayEdit) return { kind: 'drop' };
  const session = sessions.find((s) => s.id === focus.id);
  return session ? { kind: 'open', session } : { kind: 'wait' };
}

export function noPageText(mayEdit: boolean): string {
  return mayEdit ? 'جاري تجهيز صفحة الجلسات…' : 'ما في جلسات بالمكتب لسا — المالك أو المدير أو المحامي بيقدر يضيفها.';
}

export function emptyListText(view: SessionsView): string {
  return view === 'day' ? 'لا توجد جلسات مسجّلة.' : 'ما في جلسات جاية.';
}

/** The phone of the member the session is assigned to, or "" (WhatsApp then asks for the contact). */
export function lawyerPhone(members: readonly { uid: string; phone?: unknown }[], session: Pick<Session, 'assignedToUid'>): string {
  const member = members.find((m) => m.uid === session.assignedToUid);
  return typeof member?.phone === 'string' ? member.phone : '';
}

export function heardNote(heard: string): string {
  return `«${heard}»\nراجع البيانات بالنموذج قبل الحفظ.`;
}

export function sessionKey(item: Session, index: number): string {
  return item.id || `no-id-${index}`;
}
