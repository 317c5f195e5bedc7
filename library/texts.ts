// Texts of the library screen shared by its tabs and cards.
import type { LegislationKind } from './types';

export type LibraryScope = 'all' | 'law' | 'regulation';

export const LIBRARY_SCOPE_LABELS: Readonly<Record<LibraryScope, string>> = Object.freeze({
  all: 'الكل',
  law: 'القوانين',
  regulation: 'الأنظمة',
});

export const LEGISLATION_KIND_LABELS: Readonly<Record<LegislationKind, string>> = Object.freeze({
  law: 'قانون',
  regulation: 'نظام',
});

export const LOADING_TEXT = 'جارٍ تحميل مكتبة القوانين...';
export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت.';
export const NO_PERMISSION_TEXT = 'ما عندك صلاحية تقرأ مكتبة القوانين.';
export const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع.';

/** "عرض أفضل 20 نتيجة من أصل 35 مطابقة", or "7 نتيجة مطابقة" when all are shown. */
export function hitsLine(shown: number, total: number): string {
  return total > shown ? `عرض أفضل ${shown} نتيجة من أصل ${total} مطابقة` : `${shown} نتيجة مطابقة`;
}
