// The embedded backend plays the library's publisher: Jordanian law titles,
// a few articles as published and the rest made from templates. Written
// whenever the collection is empty, so it is never kept with an office's data
// (the persisted backend leaves these paths out) and is the same on every start.
// Only the browser's embedded backend loads this file, never a phone build.
import type { LocalDbServer } from '../db/local';
import { articleText, seededRandom } from './libraryCorpus';
import { HAND_TYPED } from './librarySeedTexts';

export const LIBRARY_COLLECTION = 'legalLegislations';

/** The library's documents and their articles: regenerated, never saved. */
export function isLibraryPath(path: string): boolean {
  return path === LIBRARY_COLLECTION || path.startsWith(`${LIBRARY_COLLECTION}/`);
}

interface SeedLaw {
  id: string;
  name: string;
  number: number;
  year: number;
  articles: number;
  /** Left out of the document when undefined. */
  statusAr?: string;
  kind?: 'law' | 'regulation';
  /** The publisher wrote no normalised name. */
  noNormalizedName?: boolean;
  /** The publisher has not listed the articles yet. */
  unlisted?: boolean;
  /** An opening article numbered 0. */
  preamble?: string;
  isActive?: boolean;
}

const LAWS: SeedLaw[] = [
  { id: 'jo-law-arbitration-31-2001', name: 'قانون التحكيم', number: 31, year: 2001, articles: 55, statusAr: 'ساري' },
  { id: 'jo-law-banks-28-2000', name: 'قانون البنوك', number: 28, year: 2000, articles: 60, statusAr: 'ساري' },
  { id: 'jo-law-civil-43-1976', name: 'القانون المدني', number: 43, year: 1976, articles: 320, statusAr: 'ساري' },
  { id: 'jo-law-civil-procedure-24-1988', name: 'قانون أصول المحاكمات المدنية', number: 24, year: 1988, articles: 80, statusAr: 'ساري' },
  { id: 'jo-law-commerce-12-1966', name: 'قانون التجارة', number: 12, year: 1966, articles: 80, statusAr: 'ساري' },
  { id: 'jo-law-companies-22-1997', name: 'قانون الشركات', number: 22, year: 1997, articles: 90, statusAr: 'ساري' },
  { id: 'jo-law-constitutional-court-15-2012', name: 'قانون المحكمة الدستورية', number: 15, year: 2012, articles: 30, statusAr: 'ساري' },
  { id: 'jo-law-consumer-protection-7-2017', name: 'قانون حماية المستهلك', number: 7, year: 2017, articles: 35 },
  { id: 'jo-law-courts-formation-17-2001', name: 'قانون تشكيل المحاكم النظامية', number: 17, year: 2001, articles: 30, statusAr: 'ساري' },
  { id: 'jo-law-criminal-procedure-9-1961', name: 'قانون أصول المحاكمات الجزائية', number: 9, year: 1961, articles: 90, statusAr: 'ساري' },
  { id: 'jo-law-cybercrime-17-2023', name: 'قانون الجرائم الإلكترونية', number: 17, year: 2023, articles: 40, statusAr: 'ساري', unlisted: true },
  { id: 'jo-law-domestic-violence-15-2017', name: 'قانون الحماية من العنف الأسري', number: 15, year: 2017, articles: 25, noNormalizedName: true },
  { id: 'jo-law-e-transactions-15-2015', name: 'قانون المعاملات الإلكترونية', number: 15, year: 2015, articles: 30, statusAr: 'ساري' },
  { id: 'jo-law-evidence-30-1952', name: 'قانون البينات', number: 30, year: 1952, articles: 40, statusAr: 'ساري', preamble: 'بعد الاطلاع على المادة (31) من الدستور، نصادق على القانون الآتي ونأمر بإصداره وإضافته إلى قوانين الدولة.' },
  { id: 'jo-law-execution-25-2007', name: 'قانون التنفيذ', number: 25, year: 2007, articles: 60, statusAr: 'ساري' },
  { id: 'jo-law-crime-prevention-7-1954', name: 'قانون منع الجرائم', number: 7, year: 1954, articles: 20, statusAr: 'ساري' },
  { id: 'jo-law-income-tax-34-2014', name: 'قانون ضريبة الدخل', number: 34, year: 2014, articles: 60, statusAr: 'ساري' },
  { id: 'jo-law-insolvency-21-2018', name: 'قانون الإعسار', number: 21, year: 2018, articles: 45, statusAr: 'ساري' },
  { id: 'jo-law-labour-8-1996', name: 'قانون العمل', number: 8, year: 1996, articles: 80, statusAr: 'ساري' },
  { id: 'jo-law-landlords-tenants-11-1994', name: 'قانون المالكين والمستأجرين', number: 11, year: 1994, articles: 30, statusAr: 'ساري' },
  { id: 'jo-law-lawyers-bar-11-1972', name: 'قانون نقابة المحامين النظاميين', number: 11, year: 1972, articles: 60, statusAr: 'ساري' },
  { id: 'jo-law-magistrate-courts-23-2017', name: 'قانون محاكم الصلح', number: 23, year: 2017, articles: 35, statusAr: 'ساري' },
  { id: 'jo-law-notary-public-11-1952', name: 'قانون الكاتب العدل', number: 11, year: 1952, articles: 25, noNormalizedName: true },
  { id: 'jo-law-penal-16-1960', name: 'قانون العقوبات', number: 16, year: 1960, articles: 330, statusAr: 'ساري' },
  { id: 'jo-law-personal-status-15-2019', name: 'قانون الأحوال الشخصية', number: 15, year: 2019, articles: 70, statusAr: 'ساري' },
  { id: 'jo-law-real-estate-13-2019', name: 'قانون الملكية العقارية', number: 13, year: 2019, articles: 60, statusAr: 'ساري' },
  { id: 'jo-law-sales-tax-6-1994', name: 'قانون الضريبة العامة على المبيعات', number: 6, year: 1994, articles: 45, statusAr: 'ساري' },
  { id: 'jo-law-securities-18-2017', name: 'قانون الأوراق المالية', number: 18, year: 2017, articles: 50, statusAr: 'ساري' },
  { id: 'jo-law-social-security-1-2014', name: 'قانون الضمان الاجتماعي', number: 1, year: 2014, articles: 70, statusAr: 'ساري' },
  { id: 'jo-law-traffic-49-2008', name: 'قانون السير', number: 49, year: 2008, articles: 50, statusAr: 'ساري' },
  { id: 'jo-law-administrative-judiciary-27-2014', name: 'قانون القضاء الإداري', number: 27, year: 2014, articles: 40, statusAr: 'ساري' },
  { id: 'jo-law-magistrates-old-15-1952', name: 'قانون محاكم الصلح (الملغى)', number: 15, year: 1952, articles: 20, statusAr: 'ملغى', isActive: false },
  { id: 'jo-regulation-civil-service-9-2020', name: 'نظام الخدمة المدنية', number: 9, year: 2020, articles: 60, statusAr: 'ساري', kind: 'regulation' },
  // Known as a regulation by its id alone.
  { id: 'jo-regulation-court-fees-43-2005', name: 'نظام رسوم المحاكم', number: 43, year: 2005, articles: 25 },
  { id: 'jo-regulation-legal-aid-119-2018', name: 'نظام المساعدة القانونية', number: 119, year: 2018, articles: 20, statusAr: 'ساري', kind: 'regulation' },
  { id: 'jo-regulation-mediation-57-2023', name: 'نظام تنظيم أعمال الوساطة لتسوية النزاعات المدنية', number: 57, year: 2023, articles: 25, kind: 'regulation', noNormalizedName: true },
];

/** Published in the second revision, with a changed status for the landlords' law. */
const NEW_LAW: SeedLaw = { id: 'jo-law-data-protection-24-2023', name: 'قانون حماية البيانات الشخصية', number: 24, year: 2023, articles: 30, statusAr: 'ساري' };
const CHANGED_STATUS = { id: 'jo-law-landlords-tenants-11-1994', statusAr: 'معدّل بالقانون رقم (14) لسنة 2023' };

const pad = (n: number) => String(n).padStart(4, '0');

/** Spellings the reading must survive, spread over the made-up articles. */
function varied(text: string, n: number): string {
  if (n % 17 === 5) return text.replace('لا ', '\ufefb ');
  if (n % 19 === 7) return text.replace('يجوز', 'يـجـوز');
  if (n % 23 === 11) return text.replace('المحكمة', 'المَحْكَمَة');
  return text;
}

type Doc = readonly [path: string, data: Record<string, unknown>];

/**
 * How the publisher normalises the texts it stores: the library's own
 * normalisation, which the entry point hands in (platform/ imports nothing of
 * the app). Without it the publisher stores no normalised texts and the
 * library normalises them itself.
 */
export type PublisherNormalize = (text: string) => string;

function lawDocs(law: SeedLaw, seed: number, normalize: PublisherNormalize | undefined): Doc[] {
  const rng = seededRandom(seed);
  const typed = HAND_TYPED[law.id] ?? {};
  const ids: string[] = [];
  const docs: Doc[] = [];
  const add = (n: number, text: string) => {
    const id = `${law.id}-a${pad(n)}`;
    ids.push(id);
    const data: Record<string, unknown> = { legislationId: law.id, number: n, text, sourceUrl: `https://example.invalid/${law.id}/${n}` };
    // Most articles come with the publisher's normalised text; some leave it to the reader.
    if (normalize && n % 7 !== 3) data.normalizedText = normalize(text);
    docs.push([`${LIBRARY_COLLECTION}/${law.id}/articles/${id}`, data]);
  };
  if (law.preamble) add(0, law.preamble);
  for (let n = 1; n <= law.articles; n++) add(n, typed[n] ?? varied(articleText(rng, n, law.articles, law.name), n));
  const data: Record<string, unknown> = {
    name: law.name,
    number: law.number,
    year: law.year,
    isActive: law.isActive ?? true,
    sourceUrl: `https://example.invalid/${law.id}`,
    articleCount: ids.length,
    articleIds: law.unlisted ? [] : ids,
  };
  if (normalize && !law.noNormalizedName) data.normalizedName = normalize(law.name);
  if (law.statusAr !== undefined) data.statusAr = law.statusAr;
  if (law.kind) data.kind = law.kind;
  return [[`${LIBRARY_COLLECTION}/${law.id}`, data], ...docs];
}

/** Every document of the first revision: the laws and their articles. */
export function librarySeedDocs(normalize?: PublisherNormalize): Doc[] {
  return LAWS.flatMap((law, i) => lawDocs(law, 1000 + i, normalize));
}

/** Writes the library when the collection is empty; says whether it did. */
export function seedLegalLibrary(server: LocalDbServer, normalize?: PublisherNormalize): boolean {
  if (server.listPaths(LIBRARY_COLLECTION).length > 0) return false;
  server.importDocs(librarySeedDocs(normalize));
  return true;
}

/** The publisher's next revision: one new law and one changed status (for the update banner). */
export function publishLibraryRevision(server: LocalDbServer, normalize?: PublisherNormalize): void {
  const changed = server.peek(`${LIBRARY_COLLECTION}/${CHANGED_STATUS.id}`) ?? {};
  server.importDocs([
    ...lawDocs(NEW_LAW, 5000, normalize),
    [`${LIBRARY_COLLECTION}/${CHANGED_STATUS.id}`, { ...changed, statusAr: CHANGED_STATUS.statusAr }],
  ]);
}
