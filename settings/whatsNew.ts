// The release notes of this build and the first-run tour's slides, with the
// device records that remember what was shown (per device, not per user).
export interface WhatsNewEntry {
  /** The release's year, month (two digits) and a letter, joined by hyphens. */
  id: string;
  /**
   * Repeats the month of `id` in words (2026-12-a reads December 2026 here), so the two are
   * changed together.
   */
  title: string;
  /** One line per novelty. */
  items: readonly string[];
}

export interface OnboardingSlide {
  icon: string;
  title: string;
  body: string;
}

/**
 * A record is found by this exact text, so after a rename whatever a device stored under the old
 * key is no longer read.
 */
export const WHATS_NEW_SEEN_KEY = 'nesqor_whats_new_seen';
export const ONBOARDING_DONE_KEY = 'nesqor_onboarding_done';

/** Newest first. */
export const WHATS_NEW: readonly WhatsNewEntry[] = Object.freeze([
  {
    id: '2026-12-a',
    title: 'كانون الأول 2026: شغل المكتب كله من التلفون',
    items: [
      'شاشة «اليوم»: جلسات اليوم ومواعيده، المهام المستحقة والمتأخرة، والجلسات اللي لسا بدها نتيجة — وجدول بكرا PDF.',
      'الجلسات: سجّل نتيجة الجلسة بـ«شو صار؟» — التأجيل بيعمل الجلسة الجاية لحالها، وبتبعت للموكل على واتساب.',
      'الحكم بيعرض عليك مهام «آخر يوم للطعن» حسب مدد المكتب، وبتعدّل المدد من الإعدادات ← مدد الطعن.',
      'جلسة جديدة بالصوت 🎤 من زر + بأي شاشة.',
      'المهام: تكرار يومي وأسبوعي وشهري، وإسناد المهمة لزميل بيوصله إشعار فيها.',
      'المواعيد بأهميتها، ودفتر هاتف فيه جهات الاتصال وأرقام الموكلين مع اتصال مباشر.',
      'ملف الموكل: قضاياه وصورة هويته وخط زمني لكل قضية، وحسابه بسندات قبض وكشوف حساب PDF.',
      'المالية: لوحة المكتب والتقرير الشهري PDF، قفل الفترة للمالك، وتنبيهات الأقساط.',
      'سلفتي: سجّل مصاريفك من سلفة المكتب مع صورة الوصل.',
      'المكتبة القانونية: القوانين الأردنية بتنقرأ وبتنبحث حتى بدون إنترنت، وبتربط المادة بالقضية.',
      'التذكيرات وقفل التطبيق برمز، والتحديث من جوّا التطبيق: نسقور بيخبرك بالنسخة الجديدة وبيثبّتها.',
    ],
  },
]);

/**
 * Looks at the first entry alone and compares no ids, so a release added anywhere but the top
 * would not count as the latest. An empty list gives '' instead of throwing.
 */
export function latestWhatsNewId(entries: readonly WhatsNewEntry[] = WHATS_NEW): string {
  return entries[0]?.id ?? '';
}

/**
 * Worked out once, when the module loads: '2026-12-a' with the list above.
 */
export const LATEST_WHATS_NEW_ID = latestWhatsNewId();

/**
 * The freeze covers the array only: pushing a slide throws, while the slide objects inside stay
 * writable and are shared by every importer.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = Object.freeze([
  {
    icon: '\u2600\uFE0F',
    title: 'ابدأ يومك من «اليوم»',
    body: 'جلساتك ومواعيدك ومهامك المستحقة والمتأخرة، الأقساط والشيكات، والجلسات اللي لسا ما سجّلت نتيجتها — كلها بشاشة وحدة.',
  },
  {
    icon: '➕',
    title: 'زر + لكل إشي',
    body: 'من أي شاشة: جلسة جديدة (حتى بالصوت 🎤)، مهمة، موعد، موكل أو دفعة. اختار القضية وبتتعبّى البيانات لحالها.',
  },
  {
    icon: '\u2696\uFE0F',
    title: 'نتيجة الجلسة بضغطة',
    body: 'بعد الجلسة اضغط «شو صار؟»: تأجيل بيعمل الجلسة الجاية، وحكم بيعمل مهمة آخر يوم للطعن تلقائيًا. وابعت للموكل على واتساب.',
  },
  {
    icon: '🔔',
    title: 'خلي نسقور يذكّرك',
    body: 'من الإعدادات ← التذكيرات: قبل الجلسة بالوقت اللي بدك إياه، ملخص الصبح، ملخص الخميس، والشيكات. وبتقدر تقفل التطبيق برمز.',
  },
]);
