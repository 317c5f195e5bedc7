// The WhatsApp texts about a court session (a reminder and a postponement
// notice for the client, a brief for the assigned lawyer) and the
// click-to-chat link that carries them. Nothing is sent: the phone opens the
// chat with the text ready.
import { toEnglishDigits, wellFormed } from '../core/arabicText';
import type { Session } from './diaryItems';
import { weekdayOf } from '../core/weekdays';

// The scales sign with the emoji variation selector.
const SCALES = '\u2696\uFE0F';

export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** International digits of a stored phone, or "" when none can be made. */
export function toWhatsAppNumber(phone: string | null | undefined): string {
  // A number kept in Arabic-Indic digits is still the client's number.
  let digits = toEnglishDigits(phone).replace(/[^0-9]/g, '');
  if (!digits) return '';
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('962')) return digits.length >= 11 ? digits : '';
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 9 && digits.startsWith('7')) return `962${digits}`;
  return digits.length >= 10 ? digits : '';
}

/** A chat link to the number, or to no number (WhatsApp then asks for the chat). */
export function whatsappChatLink(phone: string | null | undefined, message: string | null | undefined): string {
  return `${WHATSAPP_CHAT_BASE}${toWhatsAppNumber(phone)}?text=${encodeURIComponent(wellFormed(message ?? ''))}`;
}

function dayAndDate(date: string | undefined): string {
  const d = date || '';
  return `${weekdayOf(d)} ${d}`;
}

function closing(officeName: string | undefined): string[] {
  return officeName ? [officeName, 'مع الشكر.'] : ['مع الشكر.'];
}

export function sessionReminderText(session: Session, officeName?: string): string {
  const second =
    `نذكّركم بموعد جلستكم ${dayAndDate(session.date)}` +
    (session.time ? ` الساعة ${session.time}` : '') +
    (session.court ? ` لدى ${session.court}` : '') +
    (session.caseNo ? ` في القضية رقم ${session.caseNo}` : '') +
    '.';
  return [`السلام عليكم ${session.clientName || ''}،`, second, ...closing(officeName)].join('\n');
}

export function postponementText(session: Session, nextDate: string, reason?: string, officeName?: string): string {
  const notice =
    'نحيطكم علمًا بأنه تم تأجيل جلستكم' +
    (session.caseNo ? ` في القضية رقم ${session.caseNo}` : '') +
    (session.court ? ` لدى ${session.court}` : '') +
    ` إلى ${dayAndDate(nextDate)}`;
  const body = reason ? [notice, `سبب التأجيل: ${reason}.`] : [`${notice}.`];
  return [`السلام عليكم ${session.clientName || ''}،`, ...body, ...closing(officeName)].join('\n');
}

export function sessionBriefForLawyer(session: Session): string {
  const lines = [
    `${SCALES} جلسة ${dayAndDate(session.date)}${session.time ? ` الساعة ${session.time}` : ''}`,
    session.court ? `المحكمة: ${session.court}` : '',
    session.clientName ? `الموكل: ${session.clientName}` : '',
    session.caseNo ? `رقم القضية: ${session.caseNo}` : '',
    session.postponedFromNotes ? `سبب التأجيل السابق: ${session.postponedFromNotes}` : '',
    session.notes ? `ملاحظات: ${session.notes}` : '',
  ];
  return lines.filter(Boolean).join('\n');
}
