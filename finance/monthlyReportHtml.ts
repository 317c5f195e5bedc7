// The monthly report as one printable HTML page, never framed by the letterhead.
import { withoutDirectionControls } from '../core/bidiText';
import { bdi, escapeHtml, ltrHtml, ltrRunsHtml, PRINT_RUNS_CSS } from '../core/html';
import { formatFils } from '../core/money';
import { monthTitle, type MonthlyReport } from './monthlyReport';

const STYLE = `
body { font-family: Tahoma, Arial, sans-serif; direction: rtl; margin: 24px; color: #111; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 16px; color: #1e3a8a; margin: 20px 0 8px; }
.office { font-size: 12px; color: #666; margin-bottom: 12px; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 6px 8px; text-align: right; font-size: 13px; }
th { background: #f1f5f9; }
${PRINT_RUNS_CSS}
.figures { display: flex; flex-wrap: wrap; gap: 8px; }
.figure { border: 1px solid #ccc; border-radius: 8px; padding: 8px 12px; min-width: 120px; }
.figure .label { font-size: 12px; color: #444; }
.figure .value { font-weight: bold; font-size: 15px; margin-top: 4px; }
`;

/**
 * Returns markup, not text, so callers insert it as it is; escaping it again would print the tags.
 * Only the number is set left-to-right, and the currency word stays in the Arabic flow.
 */
const jd = (fils: number) => `${ltrHtml(formatFils(fils))} د.أ`;

function figure(label: string, fils: number): string {
  return `<div class="figure"><div class="label">${escapeHtml(label)}</div><div class="value">${jd(fils)}</div></div>`;
}

/** Rows of a name and amounts: the amount cells never wrap. */
function rows(cells: string[][], empty: string, columns: number): string {
  // `empty` is plain text and is escaped here, whereas `cells` must already be HTML because they
  // are inserted untouched. `columns` has to match the table's column count for the message to
  // span its full width.
  if (cells.length === 0) return `<tr><td colspan="${columns}">${escapeHtml(empty)}</td></tr>`;
  return cells.map((r) => `<tr>${r.map((c, i) => (i === 0 ? `<td>${c}</td>` : `<td class="num">${c}</td>`)).join('')}</tr>`).join('');
}

/**
 * Only lays out figures already computed: order, cut-off and totals are taken from the report as
 * they stand.
 */
export function buildMonthlyReportHtml(report: MonthlyReport, officeName: string): string {
  const title = monthTitle(report.month);
  const members = rows(
    report.byMember.map((m) => [bdi(m.name), jd(m.collectedFils), jd(m.chargedFils)]),
    'لا يوجد',
    3,
  );
  // `m.method` is already a label from `buildMonthlyReport`, so it is not looked up again.
  const methods = rows(report.byMethod.map((m) => [bdi(m.method), jd(m.fils)]), 'لا يوجد', 2);
  const debtors = rows(report.topDebtors.map((d) => [bdi(d.name), jd(d.balanceFils)]), 'ما في ديون', 2);
  // The title element can hold only text, so direction controls are stripped there, while the
  // heading shows the same month with markup around its left-to-right runs. The three table bodies
  // go in unescaped because `rows` has already built them as HTML.
  return `<!DOCTYPE html>
<html dir="rtl" lang="ar">
<head>
<meta charset="utf-8">
<title>${escapeHtml(withoutDirectionControls(`التقرير المالي ${title}`))}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${ltrRunsHtml(`التقرير المالي — ${title}`)}</h1>
<div class="office">${bdi(officeName)}</div>
<div class="figures">
${figure('المحصّل', report.collectedFils)}
${figure('المقيّد', report.chargedFils)}
${figure('أتعاب', report.feesFils)}
${figure('مصاريف', report.expensesFils)}
${figure('المستحق على الموكلين (إجمالي)', report.totalDueFils)}
</div>
<h2>حسب الموظف/المحامي</h2>
<table><thead><tr><th>الاسم</th><th>المحصّل</th><th>المقيّد</th></tr></thead><tbody>${members}</tbody></table>
<h2>طرق الدفع</h2>
<table><tbody>${methods}</tbody></table>
<h2>أعلى المدينين</h2>
<table><tbody>${debtors}</tbody></table>
</body>
</html>
`;
}
