// The month names used in Jordan, January first.
export const MONTH_NAMES_AR: readonly string[] = Object.freeze([
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
]);
