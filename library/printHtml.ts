// The plain right-to-left documents of one article and of a whole law:
// no letterhead, no logo, no date. Every value from the library is escaped
// and printed in its own isolate.
import { bdi, ltrHtml, PRINT_RUNS_CSS } from '../core/html';
import { lawStatus } from './libraryRecords';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

const STYLE = [
  '@page{margin:28px}',
  "body{margin:0;font-family:'Geeza Pro','Segoe UI',Tahoma,Arial,sans-serif;color:#111}",
  '.head{border-bottom:2px solid #222;padding-bottom:10px;margin-bottom:20px}',
  '.head h1{font-size:20px;margin:0 0 6px}',
  '.head .details{font-size:12px;color:#666}',
  '.article{margin-bottom:16px;page-break-inside:avoid;break-inside:avoid}',
  '.article .number{font-weight:bold;font-size:13px;margin-bottom:4px}',
  '.article .text{font-size:13px;line-height:1.9;white-space:pre-wrap}',
  PRINT_RUNS_CSS,
].join('\n');

// The document reaches no network, whatever the library holds.
const NO_NETWORK = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'">';

function page(body: string): string {
  return `<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">${NO_NETWORK}<style>${STYLE}</style></head><body>${body}</body></html>`;
}

export function printHeaderHtml(law: Legislation): string {
  const details = `رقم (${ltrHtml(law.number)}) لسنة ${ltrHtml(law.year)} — ${bdi(lawStatus(law))}`;
  return `<div class="head"><h1>${bdi(law.name)}</h1><div class="details">${details}</div></div>`;
}

export function articleBlockHtml(article: LegalArticle): string {
  return `<div class="article"><div class="number">المادة ${ltrHtml(article.number)}</div><div class="text">${bdi(article.text)}</div></div>`;
}

export function buildArticlePrintHtml(law: Legislation, article: LegalArticle): string {
  return page(printHeaderHtml(law) + articleBlockHtml(article));
}

/** The law's listed articles in its order; ids without an article are skipped. */
export function buildLawPrintHtml(law: Legislation, library: LegalLibrary): string {
  let blocks = '';
  for (const id of law.articleIds) {
    const article = library.articlesById.get(id);
    if (article) blocks += articleBlockHtml(article);
  }
  return page(printHeaderHtml(law) + blocks);
}
