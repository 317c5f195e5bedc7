// The office's chart of accounts. The other programs write it into the Office
// document; this app only cleans and reads it.

export type AccountKind = 'asset' | 'liability' | 'equity' | 'revenue' | 'expense';

export interface ChartAccount {
  code: string;
  name: string;
  kind: AccountKind;
  parentCode?: string;
  /** A heading that groups other accounts. */
  main: boolean;
}

export const ACCOUNT_KIND_LABELS: Readonly<Record<AccountKind, string>> = {
  asset: 'أصول',
  liability: 'خصوم',
  equity: 'حقوق ملكية',
  revenue: 'إيرادات',
  expense: 'مصاريف',
};

/** Assets and expenses grow on the debit side, the other kinds on the credit side. */
export function normalIsDebit(kind: AccountKind | string): boolean {
  return kind === 'asset' || kind === 'expense';
}

const KIND_BY_FIRST_DIGIT: Readonly<Record<string, AccountKind>> = {
  '1': 'asset',
  '2': 'revenue',
  '3': 'expense',
  '4': 'liability',
  '5': 'equity',
};

export function kindOfCode(code: string | null | undefined): AccountKind {
  return KIND_BY_FIRST_DIGIT[(code ?? '').charAt(0)] ?? 'asset';
}

function account(code: string, name: string, parentCode?: string): ChartAccount {
  const a: ChartAccount = { code, name, kind: kindOfCode(code), main: !parentCode };
  if (parentCode) a.parentCode = parentCode;
  return Object.freeze(a);
}

export const DEFAULT_CHART: readonly ChartAccount[] = Object.freeze([
  account('1000', 'الأصول'),
  account('1100', 'الصندوق', '1000'),
  account('1200', 'البنك', '1000'),
  account('1300', 'العملاء (ذمم مدينة)', '1000'),
  account('1400', 'السلف (عُهد المحامين)', '1000'),
  account('2000', 'الإيرادات'),
  account('2100', 'أتعاب التحصيل', '2000'),
  account('2200', 'أتعاب محاماة', '2000'),
  account('2300', 'الاستشارات', '2000'),
  account('2400', 'دفعات تحت الحساب', '2000'),
  account('3000', 'المصاريف'),
  account('3100', 'الرواتب والأجور', '3000'),
  account('3200', 'الإيجارات', '3000'),
  account('3300', 'الكهرباء والمياه', '3000'),
  account('3400', 'الاتصالات والإنترنت', '3000'),
  account('3500', 'مصاريف الصيانة', '3000'),
  account('3600', 'مصاريف إدارية وعمومية', '3000'),
  account('3700', 'رسوم قضايا يتحملها المكتب', '3000'),
]);

/** The accounts that ledger entries post to; a cleaned chart always has them. */
export const CORE = Object.freeze({
  cash: '1100',
  bank: '1200',
  clients: '1300',
  advances: '1400',
  feesLawyer: '2200',
  feesCollection: '2100',
  consultations: '2300',
} as const);

function isAccountKind(value: unknown): value is AccountKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ACCOUNT_KIND_LABELS, value);
}

/** The stored chart, cleaned, completed with the core accounts and sorted by code. */
export function sanitizeChart(value: unknown): readonly ChartAccount[] {
  if (!Array.isArray(value)) return DEFAULT_CHART;
  const chart: ChartAccount[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const raw = item as Record<string, unknown>;
    if (typeof raw.code !== 'string' || typeof raw.name !== 'string') continue;
    const acc: ChartAccount = {
      code: raw.code.trim(),
      name: raw.name.trim(),
      kind: isAccountKind(raw.kind) ? raw.kind : kindOfCode(raw.code),
      main: !!raw.main,
    };
    if (typeof raw.parentCode === 'string') acc.parentCode = raw.parentCode;
    chart.push(acc);
  }
  if (chart.length === 0) return DEFAULT_CHART;

  for (const code of Object.values(CORE)) {
    if (chart.some((a) => a.code === code)) continue;
    const fallback = DEFAULT_CHART.find((a) => a.code === code)!;
    const added: ChartAccount = { code: fallback.code, name: fallback.name, kind: fallback.kind, main: fallback.main };
    // A parent the office's chart lacks would leave the account under nothing.
    if (fallback.parentCode && chart.some((a) => a.code === fallback.parentCode)) added.parentCode = fallback.parentCode;
    chart.push(added);
  }
  return chart.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}
