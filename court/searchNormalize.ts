// The diary's own Arabic normalisation, shared by the speech parser, the
// search and the case picker. Deliberately lighter than foldArabic: Latin
// case, hamza seats other than alef and Eastern Arabic-Indic digits stay.

const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;
const HAMZA_ALEF = /[\u0625\u0623\u0622]/g; // إ أ آ
const MARKS_AND_TATWEEL = /[\u064B-\u0652\u0640]/g;

export function normAr(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .replace(ARABIC_INDIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(HAMZA_ALEF, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(MARKS_AND_TATWEEL, '')
    .replace(/\s+/g, ' ')
    .trim();
}
