// Fixed vocabularies of the Jordanian courts. A session's or case's court may
// still be any text; these only drive suggestions and speech matching, and
// their order decides which suggestion shows first and which name wins a tie.

const KINGDOM_COURTS = [
  'محكمة التمييز',
  'المحكمة الإدارية العليا',
  'المحكمة الإدارية',
  'المحكمة الدستورية',
  'محكمة الجنايات الكبرى',
  'محكمة أمن الدولة',
  'محكمة استئناف عمان',
  'محكمة استئناف إربد',
  'محكمة استئناف معان',
  'محكمة الجمارك',
  'محكمة ضريبة الدخل',
];

const PLACES = [
  'عمان',
  'شمال عمان',
  'جنوب عمان',
  'غرب عمان',
  'شرق عمان',
  'إربد',
  'الزرقاء',
  'الرصيفة',
  'العقبة',
  'السلط',
  'مادبا',
  'الكرك',
  'معان',
  'الطفيلة',
  'جرش',
  'عجلون',
  'المفرق',
  'الرمثا',
  'سحاب',
  'ناعور',
  'وادي السير',
];

const PLACE_PREFIXES = [
  'محكمة صلح حقوق ',
  'محكمة صلح جزاء ',
  'محكمة بداية حقوق ',
  'محكمة بداية جزاء ',
  'دائرة تنفيذ ',
  'المحكمة الشرعية ',
];

/** 137 names: the kingdom's courts, then six per place. */
export const JORDAN_COURTS: readonly string[] = Object.freeze([
  ...KINGDOM_COURTS,
  ...PLACES.flatMap((place) => PLACE_PREFIXES.map((prefix) => prefix + place)),
]);

export const CASE_TYPES: readonly string[] = Object.freeze([
  'حقوقية',
  'جزائية',
  'تنفيذية',
  'عمالية',
  'شرعية',
  'إدارية',
  'تجارية',
  'إيجارات',
  'أحوال شخصية',
  'ضريبية',
  'جمركية',
  'استشارة',
]);
