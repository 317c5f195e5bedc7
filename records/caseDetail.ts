// What the case detail sheet derives from one case: its next stage, its lines
// and the text it shares. Pure.
import { CASE_STAGE_FLOW, caseLabel, caseValueDinars, fieldsFromCase } from './caseHelpers';
import { TIMELINE_ICONS, type TimelineItem } from './caseTimeline';
import type { Case } from './types';

export const DEFAULT_STATUS = 'منظورة';

export function statusShown(c: Pick<Case, 'caseStatus'>): string {
  return c.caseStatus || DEFAULT_STATUS;
}

/** The stage a case moves to next; none at the end of the flow or for a status outside it. */
export function nextStage(c: Pick<Case, 'caseStatus'>): string | undefined {
  if (!c.caseStatus) return 'مؤجلة للحكم';
  return Object.hasOwn(CASE_STAGE_FLOW, c.caseStatus)
    ? CASE_STAGE_FLOW[c.caseStatus as keyof typeof CASE_STAGE_FLOW]
    : undefined;
}

export const STAGE_TITLE = 'نقل القضية للمرحلة الجاية';

export function stageQuestion(c: Pick<Case, 'caseStatus'>, next: string): string {
  return `من «${statusShown(c)}» إلى «${next}»؟`;
}

/** Court, type, subject and the client's capacity, those present. */
export function caseSubline(c: Case): string {
  return [c.court, c.caseType, c.subject, c.clientCapacity].filter(Boolean).join(' · ') || '—';
}

/** The case value as a plain number of dinars, or undefined when the case has none. */
export function caseValueText(c: Case): string | undefined {
  const dinars = caseValueDinars(c);
  return dinars === undefined ? undefined : String(dinars);
}

export function sessionPrefill(c: Case, today: string): Record<string, unknown> {
  return { ...fieldsFromCase(c), date: today };
}

/** Unlike a session, a task takes only the lawsuit number. */
export function taskPrefill(c: Case): Record<string, unknown> {
  return { caseId: c.id, clientId: c.clientId, clientName: c.clientName, caseNo: c.lawsuitNo || '' };
}

export function caseShareText(c: Case, events: readonly TimelineItem[]): string {
  const lines = [`ملف القضية ${caseLabel(c)}`];
  if (c.court) lines.push(`المحكمة: ${c.court}`);
  lines.push(`الحالة: ${c.caseStatus || '—'}`, '');
  for (const e of events) {
    lines.push(`${e.date} ${TIMELINE_ICONS[e.kind]} ${e.title}${e.detail ? ` — ${e.detail}` : ''}`);
  }
  return lines.join('\n');
}
