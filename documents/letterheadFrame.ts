// The letterhead as HTML: its blocks, the frame's style sheet and the page
// frame that printed documents put around their own body. Every value of the
// model is checked before it reaches the HTML, since other programs write it.
import { text } from '../core/fieldGuards';
import { escapeHtml } from '../core/html';
import {
  clamp,
  isFiniteNumber,
  resolveMargins,
  safeImageSrc,
  type LetterheadBorder,
  type LetterheadCell,
  type LetterheadContent,
  type LetterheadNode,
  type LetterheadRun,
} from './letterheadModel';

/** Children deeper than this are not drawn (their cell or box stays, empty). */
const MAX_LEVEL = 8;
const MAX_COLSPAN = 20;
/**
 * Anchored at both ends, so a match can be put into a style as it stands; short forms such as #fff
 * do not pass.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const DIRS = new Set(['rtl', 'ltr']);
const ALIGNS = new Set(['left', 'right', 'center', 'justify']);

/**
 * Fields typed as unknown make each reader check a value before using it, whatever the model's
 * types promise.
 */
type Loose = Record<string, unknown>;

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Null and primitives become an empty record, so reading a field of a malformed node gives
 * undefined instead of throwing.
 */
const asRecord = (value: unknown): Loose => (typeof value === 'object' && value !== null ? (value as Loose) : {});
/**
 * Zero, false and empty text count as not said, so no style is written for them. NaN passes here
 * and is caught later by within.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** A finite number clamped into range, else the default. */
function within(value: unknown, min: number, max: number, fallback: number): number {
  // With the font size range 4 to 72 and default 11, 100 gives 72, while the text "12" is not a
  // number and gives 11.
  return isFiniteNumber(value) ? clamp(value, min, max) : fallback;
}

/**
 * The result starts with a space because callers append it directly to the tag name.
 */
function dirAttr(dir: unknown): string {
  return typeof dir === 'string' && DIRS.has(dir) ? ` dir="${dir}"` : '';
}

function border(side: 'top' | 'bottom', value: unknown): string {
  const b = asRecord(value) as LetterheadBorder;
  // A border that is set but carries no usable width or colour is drawn 1px black; a width of 20
  // is cut to 8.
  const width = within(b.w, 0.5, 8, 1);
  const colour = typeof b.c === 'string' && HEX_COLOUR.test(b.c) ? b.c : '#000000';
  return `border-${side}:${width}px solid ${colour}`;
}

function cleanFontFamily(font: unknown): string {
  if (typeof font !== 'string') return '';
  // Dropping quotes, semicolons and angle brackets keeps the name inside the quoted CSS string and
  // the style attribute that textRun builds: Arial';x becomes Arialx.
  return font.replace(/[^A-Za-z0-9\u0600-\u06FF .-]/g, '').slice(0, 40).trim();
}

function textRun(run: Loose): string {
  const style = ['white-space:pre-wrap'];
  if (isSet(run.b)) style.push('font-weight:700');
  if (isSet(run.i)) style.push('font-style:italic');
  if (isSet(run.u)) style.push('text-decoration:underline');
  if (isSet(run.size)) style.push(`font-size:${within(run.size, 4, 72, 11)}pt`);
  if (typeof run.color === 'string' && HEX_COLOUR.test(run.color)) style.push(`color:${run.color}`);
  const family = cleanFontFamily(run.font);
  if (family) style.push(`font-family:'${family}','Cairo',Arial,sans-serif`);
  return `<span style="${style.join(';')}">${escapeHtml(text(run.text))}</span>`;
}

function renderRun(value: unknown, level: number): string {
  const run = asRecord(value) as Loose & Partial<LetterheadRun>;
  switch (run.t) {
    case 'br':
      return '<br>';
    case 'tab':
      return '<span style="display:inline-block;width:3em"></span>';
    case 'img': {
      // A source that safeImageSrc does not accept removes the whole picture rather than leaving a
      // broken one.
      const src = safeImageSrc(run.src);
      if (!src) return '';
      const width = isSet(run.full) ? 'width:100%' : `width:${within(run.w, 4, 2000, 120)}px`;
      return `<img src="${src}" alt="" style="${width};max-width:100%;height:auto;vertical-align:middle">`;
    }
    case 'box': {
      const width = isSet(run.w) ? `width:${within(run.w, 10, 2000, 200)}px;` : '';
      // A box opens a new level; past the limit renderNodes returns nothing and the div stays
      // empty.
      return `<div style="display:inline-block;vertical-align:top;${width}max-width:100%">${renderNodes(run.children, level + 1)}</div>`;
    }
    case 'text':
      return textRun(run);
    default:
      return '';
  }
}

function renderParagraph(node: Loose, level: number): string {
  const style = ['margin:0', 'min-height:1.2em'];
  if (typeof node.align === 'string' && ALIGNS.has(node.align)) style.push(`text-align:${node.align}`);
  if (isSet(node.bt)) style.push(border('top', node.bt));
  if (isSet(node.bb)) style.push(border('bottom', node.bb));
  if (isSet(node.before)) style.push(`padding-top:${within(node.before, 0, 40, 0)}px`);
  if (isSet(node.after)) style.push(`padding-bottom:${within(node.after, 0, 40, 0)}px`);
  const inner = asList(node.runs)
    .map((run) => renderRun(run, level))
    .join('');
  // The non-breaking space gives a paragraph without visible runs some content, so blank lines
  // keep their height.
  return `<div${dirAttr(node.dir)} style="${style.join(';')}">${inner || '&nbsp;'}</div>`;
}

function renderCell(value: unknown, rowWidth: number, level: number): string {
  const cell = asRecord(value) as Loose & Partial<LetterheadCell>;
  // Fractions are cut and large spans capped: 2.9 gives 2, 50 gives 20.
  const span = isFiniteNumber(cell.span) && cell.span > 1 ? ` colspan="${Math.min(Math.floor(cell.span), MAX_COLSPAN)}"` : '';
  const va = cell.va === 'middle' || cell.va === 'bottom' ? cell.va : 'top';
  let style = `vertical-align:${va}`;
  // Widths become shares of the row, so their unit does not matter: cells of 100 and 300 get
  // 25.00% and 75.00%.
  if (rowWidth > 0 && isFiniteNumber(cell.w) && cell.w > 0) style += `;width:${((cell.w / rowWidth) * 100).toFixed(2)}%`;
  return `<td${span} style="${style}">${renderNodes(cell.children, level + 1)}</td>`;
}

function renderTable(node: Loose, level: number): string {
  const rows = asList(node.rows).map((row) => {
    const cells = asList(row);
    // Summed for each row separately, counting just positive finite widths; a cell without one
    // gets no width style.
    let width = 0;
    for (const cell of cells) {
      const w = asRecord(cell).w;
      if (isFiniteNumber(w) && w > 0) width += w;
    }
    return `<tr>${cells.map((cell) => renderCell(cell, width, level)).join('')}</tr>`;
  });
  return `<table${dirAttr(node.dir)} style="width:100%;border-collapse:collapse"><tbody>${rows.join('')}</tbody></table>`;
}

function renderNodes(nodes: unknown, level: number): string {
  // Levels 0 to 8 are drawn. Cells and boxes call back here one level deeper, so this check is
  // what ends the recursion; a table itself adds no level.
  if (level > MAX_LEVEL) return '';
  return asList(nodes)
    .map((value) => {
      const node = asRecord(value) as Loose & Partial<LetterheadNode>;
      // Whatever is not a table is drawn as a paragraph, so a malformed item becomes a blank line.
      return node.t === 'table' ? renderTable(node, level) : renderParagraph(node, level);
    })
    .join('');
}

/** The HTML of a header or footer block list. */
export function renderLetterheadNodes(nodes: LetterheadNode[] | null | undefined): string {
  return renderNodes(nodes, 0);
}

const hasNodes = (list: unknown) => Array.isArray(list) && list.length > 0;

/** The frame's style sheet; `fill` makes the frame exactly one page high (receipts). */
export function letterheadCss(content: LetterheadContent | null | undefined, { fill }: { fill: boolean }): string {
  const m = resolveMargins(content);
  // With a header, the header distance is the space above it and the top margin goes unused;
  // without one, the empty head cell holds the top margin open. The footer mirrors this.
  const head = hasNodes(content?.header)
    ? `${m.header}mm ${m.right}mm 4mm ${m.left}mm`
    : `${m.top}mm ${m.right}mm 0 ${m.left}mm`;
  const foot = hasNodes(content?.footer)
    ? `3mm ${m.right}mm ${m.footer}mm ${m.left}mm`
    : `0 ${m.right}mm ${m.bottom}mm ${m.left}mm`;
  // Child selectors limit the reset to the frame's own cells, so tables within the body keep their
  // borders and padding.
  const frameCells = '.lh-table>thead>tr>td,.lh-table>tfoot>tr>td,.lh-table>tbody>tr>td';
  // The fill height of 296mm stays one millimetre under an A4 page, since a frame that overruns
  // the page would print a second one.
  return [
    '@page{size:A4;margin:0}',
    `.lh-table{width:100%;border-collapse:collapse${fill ? ';height:296mm' : ''}}`,
    `${frameCells}{border:none!important;padding:0!important;background:transparent!important}`,
    '.lh-table>thead>tr,.lh-table>tfoot>tr{height:1px}',
    `.lh-table>tbody>tr>td.lh-body{padding:2mm ${m.right}mm 2mm ${m.left}mm!important;vertical-align:top}`,
    `.lh-head{padding:${head}}`,
    `.lh-foot{padding:${foot}}`,
    '.lh-bg{position:fixed;top:0;left:0;width:210mm;height:297mm;z-index:-1}',
    '.lh-nodes{color:#000;font-size:11pt;line-height:1.3}',
    '.lh-nodes table{width:100%;border-collapse:collapse;margin:0}',
    '.lh-nodes td{border:none!important;padding:0 3px!important;background:transparent!important;text-align:inherit}',
    '.lh-nodes img{max-width:100%;height:auto}',
  ].join('\n');
}

/** The document's body inside the frame: background, header and footer repeated on every printed page. */
export function letterheadFrameHtml(content: LetterheadContent | null | undefined, bodyHtml: string): string {
  const background = safeImageSrc(content?.background);
  // Browsers repeat thead and tfoot on each printed page, which is why the frame is a table.
  // bodyHtml is inserted as it stands, so the caller must pass finished HTML with its text already
  // escaped.
  return (
    (background ? `<img class="lh-bg" src="${background}" alt="">` : '') +
    '<table class="lh-table">' +
    `<thead><tr><td><div class="lh-head lh-nodes">${renderLetterheadNodes(content?.header)}</div></td></tr></thead>` +
    `<tfoot><tr><td><div class="lh-foot lh-nodes">${renderLetterheadNodes(content?.footer)}</div></td></tr></tfoot>` +
    `<tbody><tr><td class="lh-body">${bodyHtml}</td></tr></tbody>` +
    '</table>'
  );
}
