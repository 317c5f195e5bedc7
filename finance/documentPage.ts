// The page that receipts and statements are printed on: one self-contained
// right-to-left HTML document, framed by the office letterhead when one is given.
import { PRINT_RUNS_CSS } from '../core/html';
import { letterheadCss, letterheadFrameHtml } from '../documents/letterheadFrame';
import type { Letterhead } from '../documents/letterheadModel';

const BASE_STYLE = [
  "body{color:#000;font-size:12px;font-family:Cairo,'Noto Naskh Arabic',Tahoma,sans-serif;padding:24px}",
  'table{width:100%;border-collapse:collapse}',
  'th,td{border:1px solid #ccc;padding:4px 6px;text-align:right}',
  'th{background:#eee}',
  'h1{text-align:center;font-size:22px}',
  'h2{text-align:center;font-size:15px}',
  '.note{color:#666;font-size:10px}',
  PRINT_RUNS_CSS,
].join('\n');

// A printed document never reaches the network, whatever a record holds: pictures only as data.
const NO_NETWORK =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; style-src \'unsafe-inline\'; font-src data:">';

/** `fill` makes the letterhead frame exactly one page high (a receipt fits on one page). */
export function documentPage(body: string, letterhead: Letterhead | null | undefined, { fill }: { fill: boolean }): string {
  const content = letterhead?.content;
  const style = content ? `${BASE_STYLE}\nbody{padding:0;margin:0}\n${letterheadCss(content, { fill })}` : BASE_STYLE;
  const inner = content ? letterheadFrameHtml(content, body) : body;
  return `<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">${NO_NETWORK}<style>${style}</style></head><body>${inner}</body></html>`;
}
