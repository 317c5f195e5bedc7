// What the client types into the appointment and payment forms, checked.
export type FormCheck<T> = { ok: true; value: T } | { ok: false; title: string; message: string };

const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export interface AppointmentFields {
  preferredDate: string;
  preferredTime: string;
  reason: string;
}

/** ASCII digits only; the date itself is not checked further (2026-02-30 goes as typed). */
export function checkAppointment(date: string, time: string, reason: string): FormCheck<AppointmentFields> {
  const preferredDate = date.trim();
  if (!DATE.test(preferredDate)) return { ok: false, title: 'التاريخ', message: 'اكتب التاريخ بصيغة 2026-11-20' };
  const why = reason.trim();
  if (!why) return { ok: false, title: 'السبب', message: 'اكتب سبب الموعد باختصار.' };
  return { ok: true, value: { preferredDate, preferredTime: time.trim(), reason: why } };
}

/** Every character but ASCII digits and "." is dropped: "1,500" is 1500, "12.5 دينار" is 12.5. */
export function parseClaimedAmount(typed: string): number | null {
  const kept = typed.replace(/[^0-9.]/g, '');
  if (!kept) return null;
  const amount = Number(kept);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export interface PaymentFields {
  amount: number;
  method: 'CliQ';
  note?: string;
}

export function checkPayment(amountText: string, note: string): FormCheck<PaymentFields> {
  const amount = parseClaimedAmount(amountText);
  if (amount == null) return { ok: false, title: 'المبلغ', message: 'اكتب المبلغ اللي دفعته.' };
  const trimmed = note.trim();
  return { ok: true, value: trimmed ? { amount, method: 'CliQ', note: trimmed } : { amount, method: 'CliQ' } };
}

