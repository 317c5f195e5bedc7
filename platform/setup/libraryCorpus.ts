// Arabic legal text made from templates, for the embedded backend's library and
// the library benchmark: the same seed always gives the same text.

// The library's callers draw their seeded sequences from here too.
export { seededRandom } from '../random/seededRandom';

/**
 * A source of numbers from 0 up to but not including 1, as Math.random gives. The list lookups
 * below rely on that upper limit: a value of exactly 1 would index one past the end. Each call
 * also moves a seeded sequence on, so the number and order of calls are part of the result.
 */
type Rng = () => number;

/**
 * Takes exactly one draw. An entry that appears twice in a list is twice as likely, and an empty
 * list gives undefined despite the return type.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included, which is what the + 1 is for: between(rng, 3, 7) with a draw of 0.99
 * gives 3 + floor(4.95) = 7.
 */
const between = (rng: Rng, lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));

/**
 * Entries are found by position, so adding, removing or reordering any here, or in the other lists
 * below, changes the text that an existing seed gives.
 */
const PARTIES = [
  'المتعاقد', 'الدائن', 'المدين', 'المؤجر', 'المستأجر', 'البائع', 'المشتري', 'الموكل', 'الوكيل',
  'الشريك', 'الكفيل', 'المكفول', 'المحال له', 'المحيل', 'الحارس', 'المالك', 'صاحب العمل', 'العامل',
  'المكلف', 'المدعي', 'المدعى عليه', 'المتهم', 'المشتكي', 'الوارث', 'الموصى له', 'الولي', 'الوصي',
  'الناقل', 'المرسل إليه', 'المؤمن له', 'شركة التأمين', 'المقاول', 'رب العمل', 'المودع', 'المودع لديه',
  'المستفيد', 'الساحب', 'المسحوب عليه', 'المظهر', 'الحامل', 'المستورد', 'المرخص له', 'المستثمر',
];

const AUTHORITIES = [
  'الوزير', 'المجلس', 'المدير العام', 'اللجنة', 'المحكمة المختصة', 'رئيس التنفيذ', 'النيابة العامة',
  'مجلس الوزراء', 'الدائرة', 'المسجل', 'رئيس المحكمة', 'قاضي الأمور المستعجلة', 'الهيئة', 'المراقب',
  'المؤسسة', 'البنك المركزي', 'الحاكم الإداري', 'المحافظ', 'مدير الأمن العام', 'النقيب',
];

/**
 * Each entry is a verbal noun phrase, because the templates put it unchanged after words such as
 * "أن يطلب" or join it directly to the preposition "ب". A conjugated verb would not fit those
 * places.
 */
const ACTIONS = [
  'فسخ العقد', 'التعويض عن الضرر الذي لحق به', 'تنفيذ الالتزام عيناً', 'رد الثمن مع الفوائد القانونية',
  'تسليم المبيع بالحالة التي كان عليها وقت العقد', 'دفع الأجرة في المواعيد المتفق عليها',
  'إخلاء المأجور وتسليمه خالياً من الشواغل', 'إلقاء الحجز التحفظي على أموال المدين',
  'الطعن في الحكم بطريق الاستئناف', 'تقديم البينة على ما يدعيه', 'تسجيل الشركة لدى المراقب',
  'الحصول على ترخيص بمزاولة المهنة', 'أداء الضريبة المستحقة', 'استيفاء الرسوم المقررة',
  'إشعار الطرف الآخر بموجب إنذار عدلي', 'حفظ الوديعة وردها عند الطلب', 'بذل عناية الرجل المعتاد',
  'إبطال التصرف الضار بالدائنين', 'حبس الشيء حتى يستوفي ما هو مستحق له', 'المقاصة بين الدينين',
  'إجراء الخبرة الفنية على نفقة الطالب', 'وقف التنفيذ إلى حين الفصل في الدعوى', 'تبليغ الأوراق القضائية',
  'تقسيط المبلغ المحكوم به', 'إعادة الحال إلى ما كانت عليه', 'تصفية الشركة وتوزيع موجوداتها',
  'نقل الملكية في السجل العقاري', 'قيد الرهن في سجل الأموال المنقولة', 'حجز الراتب بما لا يزيد على الربع',
  'سماع الشهود وتحليفهم اليمين', 'إحالة الدعوى إلى المحكمة المختصة', 'إصدار الأمر على عريضة',
];

/**
 * Written without a closing comma: conditionSentence adds its own, while ruleSentence runs
 * straight on from the condition.
 */
const CONDITIONS = [
  'إذا أخل أحد المتعاقدين بالتزامه', 'ما لم يتفق الطرفان على خلاف ذلك', 'إذا تعذر التنفيذ بسبب أجنبي',
  'إذا ثبت أن الضرر نشأ عن خطأ المضرور', 'إذا انقضت المدة المحددة في العقد', 'إذا كان الدين حال الأداء',
  'في غير الحالات المنصوص عليها في هذا القانون', 'إذا وقع الخلاف بين الشركاء', 'عند وفاة أحد الطرفين',
  'إذا تبين للمحكمة أن الطلب في غير محله', 'إذا كان محل الالتزام نقوداً', 'إذا لم يحضر المدعى عليه رغم تبلغه',
  'إذا هلك المبيع قبل التسليم', 'إذا تجاوز الوكيل حدود وكالته', 'إذا صدر الحكم غيابياً',
  'في الأحوال المستعجلة', 'إذا كانت قيمة الدعوى لا تتجاوز الحد المقرر', 'إذا اقتضت المصلحة العامة ذلك',
];

const PERIODS = [
  'ثلاثين يوماً', 'خمسة عشر يوماً', 'عشرة أيام', 'ستين يوماً', 'ثلاثة أشهر', 'ستة أشهر', 'سنة واحدة',
  'سنتين', 'خمس سنوات', 'خمس عشرة سنة', 'سبعة أيام', 'تسعين يوماً',
];

const EVENTS = [
  'تاريخ التبليغ', 'تاريخ صدور القرار', 'تاريخ العلم بالضرر', 'تاريخ انعقاد العقد', 'تاريخ الاستحقاق',
  'تاريخ تقديم الطلب', 'تاريخ التسجيل', 'تاريخ انتهاء الخدمة', 'تاريخ وقوع الحادث', 'تاريخ النشر في الجريدة الرسمية',
];

/**
 * Full clauses with a verb, since they follow "وإلا" in deadlineSentence. The noun phrases that
 * follow "يترتب على" are kept apart in EFFECTS.
 */
const CONSEQUENCES = [
  'سقط حقه في المطالبة', 'اعتبر متنازلاً عن طلبه', 'جاز للمحكمة أن تقرر رد الدعوى', 'لزمه التعويض',
  'عد العقد مفسوخاً حكماً', 'ترتب عليه دفع غرامة تأخير', 'جاز للطرف الآخر طلب التنفيذ على نفقته',
  'بطل الإجراء', 'أصبح القرار قطعياً', 'حق للدائن الرجوع على الكفيل',
];

const QUALIFIERS = [
  'وفقاً للأصول المقررة في هذا القانون', 'بناءً على تنسيب الوزير', 'بقرار من المجلس', 'على نفقة المدين',
  'دون حاجة إلى إنذار أو إجراء قضائي', 'بالقدر الذي يحقق العدالة', 'وفق التعليمات التي تصدر لهذه الغاية',
  'تحت طائلة البطلان', 'مع مراعاة حقوق الغير حسني النية', 'بحسب طبيعة المعاملة والعرف الجاري',
  'في حدود ما يجيزه القانون', 'بموجب سند خطي', 'أمام المحكمة التي يقع في دائرتها موطن المدعى عليه',
];

/**
 * Each begins with a past tense verb, to follow "كل من" at the end of penaltySentence.
 */
const OFFENCES = [
  'زور سنداً رسمياً أو استعمله مع علمه بتزويره', 'أقدم على إتلاف مال غيره قصداً', 'امتنع عن تنفيذ حكم قضائي',
  'أفشى سراً اطلع عليه بحكم وظيفته', 'أعطى شيكاً لا يقابله رصيد قائم وقابل للسحب', 'انتحل صفة موظف عام',
  'حاز مادة محظورة دون ترخيص', 'خالف أحكام هذا القانون أو الأنظمة الصادرة بمقتضاه', 'استولى على مال عام',
  'قدم بيانات كاذبة للحصول على ترخيص', 'اعتدى على موظف أثناء قيامه بوظيفته', 'احتال على الغير لحمله على تسليم مال',
];

const DEFINED = [
  'الوزارة', 'الوزير', 'المجلس', 'الرئيس', 'المدير', 'اللجنة', 'الشخص', 'الترخيص', 'السجل', 'الطلب',
  'المحكمة', 'المنشأة', 'الموظف', 'المستند', 'النظام', 'التعليمات', 'الجهة المختصة', 'السنة المالية',
];

const MEANINGS = [
  'الشخص الطبيعي أو الاعتباري', 'السجل الخاص المعد لهذه الغاية لدى الدائرة', 'أي ورقة أو بيان مكتوب أو إلكتروني',
  'المحكمة التي تختص بنظر النزاع وفق أحكام هذا القانون', 'الترخيص الصادر بمقتضى أحكام هذا القانون',
  'المجلس المشكل بموجب أحكام هذا القانون', 'الوزير المكلف بتنفيذ أحكام هذا القانون', 'أي جهة رسمية أو عامة',
];

/**
 * These strings are also the case labels in ruleSentence, so a changed spelling must be changed
 * there too. An opener without a case falls to the default sentence.
 */
const OPENERS = ['يجوز', 'لا يجوز', 'يحق', 'يلتزم', 'يشترط لصحة', 'يترتب على', 'تسري أحكام', 'تختص'];

const LETTERS = ['أ', 'ب', 'ج', 'د', 'هـ', 'و', 'ز', 'ح'];

const EFFECTS = [
  'سقوط الحق في المطالبة', 'اعتبار العقد مفسوخاً حكماً', 'إلزام المتسبب بالتعويض', 'بطلان الإجراء',
  'وقف سريان المدة', 'انتقال الالتزام إلى الخلف العام', 'براءة ذمة المدين', 'حلول الكفيل محل الدائن',
];

/** "للمدين" for "المدين", "لصاحب العمل" for "صاحب العمل". */
const toParty = (p: string): string => (p.startsWith('ال') ? `لل${p.slice(2)}` : `ل${p}`);

/**
 * Returns the sentence without a full stop, so that referenceSentence can embed it and articleText
 * can close it. The opener, party and action are drawn before the switch, even for forms that
 * leave one unused; moving a draw into a case would shift everything generated after it.
 */
function ruleSentence(rng: Rng): string {
  const opener = pick(rng, OPENERS);
  const party = pick(rng, PARTIES);
  const action = pick(rng, ACTIONS);
  switch (opener) {
    case 'يجوز':
      // The authority is drawn only when the first draw is 0.5 or more, so this form uses a
      // varying number of draws. toParty merges the preposition with the article, which plain
      // joining would not do.
      return `يجوز ${toParty(rng() < 0.5 ? party : pick(rng, AUTHORITIES))} ${action} ${pick(rng, QUALIFIERS)}`;
    case 'لا يجوز':
      return `لا يجوز ${action} إلا ${pick(rng, QUALIFIERS)}`;
    case 'يحق':
      return `يحق ${toParty(party)} ${pick(rng, CONDITIONS)} أن يطلب ${action}`;
    case 'يلتزم':
      return `يلتزم ${party} ب${action} ${pick(rng, QUALIFIERS)}`;
    case 'يشترط لصحة':
      return `يشترط لصحة ${pick(rng, ['العقد', 'الإجراء', 'التبليغ', 'الوكالة', 'الكفالة', 'التصرف'])} أن يكون ${pick(rng, QUALIFIERS)}`;
    case 'يترتب على':
      return `يترتب على ${action} ${pick(rng, EFFECTS)}`;
    case 'تسري أحكام':
      return `تسري أحكام هذا الفصل على ${pick(rng, ['العقود', 'الدعاوى', 'الطلبات', 'المعاملات', 'الشركات', 'العقارات'])} ${pick(rng, QUALIFIERS)}`;
    // Reached by "تختص", the one opener without a case. The sentence is written with "يختص", not
    // with the drawn word.
    default:
      return `يختص ${pick(rng, AUTHORITIES)} بالنظر في طلبات ${action} ${pick(rng, QUALIFIERS)}`;
  }
}

/**
 * Takes six draws, in the order the placeholders stand in the template; reordering them changes
 * the output for a seed.
 */
function deadlineSentence(rng: Rng): string {
  return `على ${pick(rng, PARTIES)} أن ${pick(rng, ['يقدم', 'يبلغ', 'يودع', 'يسجل', 'يرفع'])} ${pick(rng, [
    'طلبه', 'اعتراضه', 'دعواه', 'البينات المؤيدة لطلبه', 'لائحة الاستئناف', 'إشعار الفسخ',
  ])} خلال ${pick(rng, PERIODS)} من ${pick(rng, EVENTS)}، وإلا ${pick(rng, CONSEQUENCES)}`;
}

function penaltySentence(rng: Rng): string {
  const low = pick(rng, [50, 100, 200, 500, 1000]);
  // The upper fine is a multiple of the lower one, so it is always the larger: 50 × 5 = 250 at the
  // least, 1000 × 20 = 20000 at the most.
  const high = low * pick(rng, [5, 10, 20]);
  const prison = pick(rng, ['أسبوع', 'شهر', 'ثلاثة أشهر', 'ستة أشهر', 'سنة']);
  const upTo = pick(rng, ['ستة أشهر', 'سنة', 'سنتين', 'ثلاث سنوات']);
  return `يعاقب بالحبس مدة لا تقل عن ${prison} ولا تزيد على ${upTo} أو بغرامة لا تقل عن (${low}) دينار ولا تزيد على (${high}) دينار أو بكلتا هاتين العقوبتين كل من ${pick(rng, OFFENCES)}`;
}

function referenceSentence(rng: Rng, articleCount: number): string {
  // Math.max keeps the range valid when the count is 0, in which case the reference is to article
  // 1.
  const other = between(rng, 1, Math.max(1, articleCount));
  return `مع مراعاة أحكام المادة (${other}) من هذا القانون، ${ruleSentence(rng)}`;
}

function conditionSentence(rng: Rng): string {
  return `${pick(rng, CONDITIONS)}، ${pick(rng, ['جاز', 'حق', 'وجب على'])} ${pick(rng, ['للمحكمة', 'للطرف المتضرر', 'للدائن', 'للمدين', 'المحكمة'])} ${pick(rng, ACTIONS)} ${pick(rng, QUALIFIERS)}`;
}

/**
 * One draw chooses the form against rising limits, so each share is the gap between neighbours:
 * 34% rules, 18% conditions, 16% deadlines, 12% penalties and 20% references. A draw of 0.6 passes
 * 0.34 and 0.52 and gives a deadline.
 */
function sentence(rng: Rng, articleCount: number): string {
  const r = rng();
  if (r < 0.34) return ruleSentence(rng);
  if (r < 0.52) return conditionSentence(rng);
  if (r < 0.68) return deadlineSentence(rng);
  if (r < 0.8) return penaltySentence(rng);
  return referenceSentence(rng, articleCount);
}

function definitions(rng: Rng): string {
  // A copy, because the shuffle and the cut below change the array in place and DEFINED is shared
  // by every call.
  const terms = [...DEFINED];
  // A Fisher-Yates shuffle from the end: each position swaps with one at or before it. It takes 17
  // draws for the 18 terms, however few are kept afterwards.
  for (let i = terms.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [terms[i], terms[j]] = [terms[j], terms[i]];
  }
  // Cutting a shuffled list keeps 3 to 7 different terms without checking for repeats. DEFINED
  // must keep at least 7 entries, or the longer length would leave empty lines.
  terms.length = between(rng, 3, 7);
  return [
    'يكون للكلمات والعبارات التالية حيثما وردت في هذا القانون المعاني المخصصة لها أدناه ما لم تدل القرينة على غير ذلك:',
    ...terms.map((t) => `${t}: ${pick(rng, MEANINGS)}.`),
  ].join('\n');
}

/**
 * The order matters: derivedWord favours the entries near the start, here and in PATTERNS.
 */
const ROOTS = [
  'كتب', 'عقد', 'حكم', 'قضي', 'شهد', 'ملك', 'رهن', 'كفل', 'وكل', 'سجل', 'نفذ', 'طعن', 'فسخ', 'بطل', 'عوض',
  'ضمن', 'حجز', 'بلغ', 'نقل', 'سلم', 'دفع', 'قسط', 'صرف', 'حول', 'رخص', 'نظم', 'قرر', 'عمل', 'شرك', 'تجر',
  'صنع', 'زرع', 'بنى', 'هدم', 'سكن', 'اجر', 'بيع', 'شري', 'وهب', 'ورث', 'وصي', 'قسم', 'خصم', 'دعو', 'نكر',
  'اقر', 'حلف', 'خبر', 'فحص', 'حقق', 'سال', 'جرم', 'عقب', 'حبس', 'غرم', 'سرق', 'زور', 'غش', 'خلس', 'رشو',
  'نقض', 'ميز', 'رفع', 'وقف', 'اذن', 'امر', 'نهي', 'منع', 'سمح', 'حظر', 'جمع', 'فرق', 'ضرب', 'جرح', 'قتل',
  'دخل', 'خرج', 'ورد', 'صدر', 'جمرك', 'ربح', 'خسر', 'فلس', 'عسر', 'يسر', 'صلح', 'وسط', 'حكم', 'فصل', 'نظر',
];

const PATTERNS = [
  'فاعل', 'مفعول', 'تفعيل', 'افتعال', 'استفعال', 'فعالة', 'مفاعلة', 'فعيل', 'تفاعل', 'انفعال', 'مفعل',
  'فعول', 'فعال', 'تفعل', 'مستفعل', 'متفاعل', 'فواعل', 'مفاعيل', 'افعال', 'فعلاء',
];

/**
 * The repeated entries are weights: 3 of 13 choices add no prefix and 2 of 13 add "ال". In
 * ENCLITICS, 3 of 10 add no ending.
 */
const PROCLITICS = ['', '', '', 'ال', 'ال', 'و', 'وال', 'ب', 'بال', 'لل', 'ف', 'فال', 'كال'];
const ENCLITICS = ['', '', '', 'ة', 'ات', 'ين', 'ها', 'هم', 'ه', 'ية'];

/** Words made from roots and patterns, rare ones far more often than not: the long tail of real text. */
function derivedWord(rng: Rng): string {
  // Cubing skews the choice towards the first entries, as word frequencies are.
  const skew = (n: number) => Math.floor(n * rng() ** 2.5);
  // With the 20 patterns, a draw of 0.5 becomes about 0.177 and picks index 3, where an even
  // choice would pick 10.
  const root = ROOTS[skew(ROOTS.length)];
  const pattern = PATTERNS[skew(PATTERNS.length)];
  let stem = '';
  // The letters ف, ع and ل in a pattern stand for the root's first, second and third letters, and
  // other letters are copied. The root "كتب" in "مفعول" gives "مكتوب".
  for (const ch of pattern) stem += ch === 'ف' ? root[0] : ch === 'ع' ? root[1] : ch === 'ل' ? root[2] : ch;
  return `${pick(rng, PROCLITICS)}${stem}${pick(rng, ENCLITICS)}`;
}

function explanatorySentence(rng: Rng): string {
  const words = Array.from({ length: between(rng, 4, 9) }, () => derivedWord(rng));
  return `ويراعى في ذلك ${words.join(' ')}`;
}

export interface ArticleTextOptions {
  /** Adds words made from roots and patterns, for a vocabulary as wide as real laws have. */
  wideVocabulary?: boolean;
}

/** One article's text: a rule or two, sometimes lettered clauses on their own lines. */
export function articleText(
  rng: Rng,
  articleNumber: number,
  articleCount: number,
  lawName: string,
  options: ArticleTextOptions = {},
): string {
  // The draw comes last in the test, so without the option, or for the first two articles, none is
  // used up. With the option on, even a failed test moves the sequence on.
  if (options.wideVocabulary && articleNumber > 2 && rng() < 0.6) {
    // The inner call leaves the options out, which ends the recursion after one level. Its text
    // already carries its own full stop.
    return `${articleText(rng, articleNumber, articleCount, lawName)} ${explanatorySentence(rng)}.`;
  }
  if (articleNumber === 1) return `يسمى هذا القانون (${lawName}) ويعمل به من تاريخ نشره في الجريدة الرسمية.`;
  if (articleNumber === 2) return definitions(rng);
  // This closing article and article 1 use no draws. In a law of three articles or fewer the last
  // one gets no such ending.
  if (articleNumber === articleCount && articleCount > 3) return 'رئيس الوزراء والوزراء مكلفون بتنفيذ أحكام هذا القانون.';
  // 30% of the remaining articles get lettered clauses, 15% numbered ones and 55% running
  // sentences.
  const r = rng();
  if (r < 0.3) {
    const clauses = between(rng, 2, 4);
    // At most 4 of the 8 letters are used; a range above 8 would need more entries in LETTERS.
    return Array.from({ length: clauses }, (_, i) => `${LETTERS[i]}- ${sentence(rng, articleCount)}.`).join('\n');
  }
  if (r < 0.45) {
    const clauses = between(rng, 2, 3);
    return Array.from({ length: clauses }, (_, i) => `${i + 1}. ${sentence(rng, articleCount)}.`).join('\n');
  }
  const count = between(rng, 1, 3);
  return Array.from({ length: count }, () => `${sentence(rng, articleCount)}.`).join(' ');
}

const TOPICS = [
  'العمل', 'الشركات', 'التجارة', 'البينات', 'التنفيذ', 'التحكيم', 'الجمارك', 'السير', 'البلديات',
  'الضمان الاجتماعي', 'حماية المستهلك', 'المنافسة', 'البنوك', 'التأمين', 'الأوراق المالية', 'الإعسار',
  'المعاملات الإلكترونية', 'الملكية العقارية', 'تنظيم المدن والقرى', 'الصحة العامة', 'البيئة', 'الاستثمار',
  'النقل البري', 'الطيران المدني', 'الاتصالات', 'الكهرباء', 'المياه', 'الزراعة', 'التعليم العالي', 'التربية والتعليم',
  'الأحزاب السياسية', 'الانتخاب', 'الجمعيات', 'النقابات المهنية', 'المواصفات والمقاييس', 'الغذاء والدواء',
  'حقوق المؤلف', 'العلامات التجارية', 'براءات الاختراع', 'الإقامة وشؤون الأجانب', 'جوازات السفر', 'الأحوال المدنية',
  'السياحة', 'الآثار', 'الطاقة المتجددة', 'الثروة المعدنية', 'الأسلحة والذخائر', 'المخدرات والمؤثرات العقلية',
  'مكافحة الفساد', 'النزاهة', 'الكسب غير المشروع', 'غسل الأموال', 'ضريبة الدخل', 'الضريبة العامة على المبيعات',
  'رسوم طوابع الواردات', 'الموازنة العامة', 'الدين العام', 'اللوازم العامة', 'الأشغال العامة', 'الاستملاك',
];

const LAW_FORMS = ['قانون', 'قانون معدل لقانون', 'قانون تنظيم', 'قانون حماية', 'نظام', 'نظام تنظيم'];

/**
 * The id is the field to tell laws apart by: number and year are drawn independently and may
 * coincide.
 */
export interface CorpusLaw {
  id: string;
  name: string;
  number: number;
  year: number;
  kind: 'law' | 'regulation';
}

/** `count` law titles of every form and topic, numbered and dated. */
export function corpusLaws(rng: Rng, count: number): CorpusLaw[] {
  return Array.from({ length: count }, (_, i) => {
    const form = pick(rng, LAW_FORMS);
    // Topics go round in list order rather than by chance, so the first 60 laws each have a
    // different one.
    const topic = TOPICS[i % TOPICS.length];
    const kind = form.startsWith('نظام') ? 'regulation' : 'law';
    const number = between(rng, 1, 80);
    const year = between(rng, 1952, 2024);
    // From the second round on, a counter keeps titles on one topic apart: index 125 takes topic
    // 125 % 60 = 5 and the suffix (3).
    const name = `${form} ${topic}${i >= TOPICS.length ? ` (${Math.floor(i / TOPICS.length) + 1})` : ''}`;
    // The serial comes from the position, shared by both kinds, so ids stay unique: a regulation
    // at index 0 is "jo-regulation-0001". Past 9999 it simply grows a digit, and sorting ids as
    // text no longer follows the order.
    return { id: `${kind === 'regulation' ? 'jo-regulation' : 'jo-law'}-${String(i + 1).padStart(4, '0')}`, name, number, year, kind };
  });
}
