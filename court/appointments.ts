// The appointment book: order, importance and status words, and what the
// form and the status button write.
import { textOrNumber } from '../core/fieldGuards';
import { compareAr } from '../core/arabicText';
import { todayLocalISO } from '../core/dates';
import { findStored, overlay, replaceStored } from './pageItems';
import { newId, PRIORITY_LABELS, type Appointment, type AppointmentImportance } from './diaryItems';

export const APPOINTMENT_REQUIRED = 'العنوان والتاريخ والوقت مطلوبون.';
export const APPOINTMENT_SAVE_FAILED = 'حدث خطأ أثناء حفظ الموعد. حاول مرة أخرى.';

export const IMPORTANCE_OPTIONS: readonly AppointmentImportance[] = ['high', 'medium', 'low'];

export function importanceLabel(importance: AppointmentImportance): string {
  return PRIORITY_LABELS[importance];
}

export function statusWord(status: string): string {
  if (status === 'done') return 'تم';
  if (status === 'cancelled') return 'ملغى';
  return 'قادم';
}

/** Earliest first by the date followed by the time; nothing is dropped for an odd time. */
export function sortAppointments(list: readonly Appointment[]): Appointment[] {
  return [...list].sort((a, b) => compareAr(a.date + a.time, b.date + b.time));
}

/** Whether the time picker can show it; any other text is shown as typed. */
export function isClockTime(time: string): boolean {
  return /^\d{2}:\d{2}$/.test(time);
}

export interface AppointmentFormValue {
  title: string;
  date: string;
  time: string;
  counterpartyName: string;
  location: string;
  notes: string;
}

export const DEFAULT_APPOINTMENT_TIME = '09:00';

export function emptyAppointmentForm(today: string = todayLocalISO()): AppointmentFormValue {
  return { title: '', date: today, time: DEFAULT_APPOINTMENT_TIME, counterpartyName: '', location: '', notes: '' };
}

/** Every text of the form is a string, whatever the appointment it opens on lacks. */
export function formFromAppointment(a: Appointment): AppointmentFormValue {
  return {
    title: textOrNumber(a.title),
    date: textOrNumber(a.date),
    time: textOrNumber(a.time),
    counterpartyName: textOrNumber(a.counterpartyName),
    location: textOrNumber(a.location),
    notes: textOrNumber(a.notes),
  };
}

const FORM_KEYS = ['title', 'date', 'time', 'counterpartyName', 'location', 'notes'] as const;

/** The empty form with a quick-add request's texts laid over it. */
export function formFromPrefill(prefill: Record<string, unknown> | undefined, today: string = todayLocalISO()) {
  const value = emptyAppointmentForm(today);
  for (const key of FORM_KEYS) {
    if (typeof prefill?.[key] === 'string') value[key] = prefill[key] as string;
  }
  return value;
}

export type AppointmentSavePlan = { ok: false; message: string } | { ok: true; list: unknown[] };

/** The appointments array after saving; an edited one deleted meanwhile comes back as a new one. */
export function planAppointmentSave(
  form: AppointmentFormValue,
  importance: AppointmentImportance,
  editedId: string | null,
  list: readonly unknown[],
): AppointmentSavePlan {
  const title = form.title.trim();
  const date = form.date.trim();
  const time = form.time.trim();
  if (!title || !date || !time) return { ok: false, message: APPOINTMENT_REQUIRED };
  const stored = editedId ? findStored(list, editedId) : undefined;
  const item = overlay(stored, {
    id: stored ? textOrNumber(stored.id) : newId(),
    title,
    date,
    time,
    // a new appointment stores it even when empty; an edit drops a blank one
    counterpartyName: form.counterpartyName.trim() || (stored ? undefined : ''),
    importance,
    location: form.location.trim() || undefined,
    notes: form.notes.trim() || undefined,
    status: stored ? textOrNumber(stored.status) || 'upcoming' : 'upcoming',
  });
  return { ok: true, list: stored ? list.map((v) => (v === stored ? item : v)) : [item, ...list] };
}

/** Done back to upcoming; anything else (a cancelled one too) to done. */
export function toggleAppointmentStatus(list: readonly unknown[], id: string): unknown[] {
  return replaceStored(list, id, (item) => ({ ...item, status: item.status === 'done' ? 'upcoming' : 'done' }));
}

/** The trash item's detail: the other party, the date and the time that are there. */
export function appointmentTrashDetail(a: Appointment): string {
  return [a.counterpartyName, a.date, a.time].filter((p) => p !== '').join(' · ');
}
