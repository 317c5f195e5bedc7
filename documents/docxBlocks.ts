// The blocks of a header or footer part: paragraphs with their formatted
// runs, tables, content controls and alternate content.
import { parseGraphic, parseTable, readBorder } from './docxGraphics';
import { resolveStyle, readRunProps, type RunProps } from './docxStyles';
import { deeper, type ParseContext } from './docxTypes';
import { attr, child, children, nameOf, numAttr, onOff, type XmlNode } from './docxXml';
import type { LetterheadNode, LetterheadParagraph, LetterheadRun } from './letterheadModel';

type TextRun = Extract<LetterheadRun, { t: 'text' }>;

/** Hebrew, Arabic and their presentation forms. */
const COMPLEX_SCRIPT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/** Start and end resolved against the direction. */
export function mapAlign(jc: string | undefined, rtl: boolean): LetterheadParagraph['align'] {
  // In a right-to-left paragraph "left" means the leading edge, the same as "start", so it comes
  // out as the physical right. For example, `left` with rtl gives "right" and `end` with rtl gives
  // "left". Without a known value, rtl still needs an explicit "right", while left-to-right is
  // left unset.
  switch (jc) {
    case 'center':
      return 'center';
    case 'both':
    case 'distribute':
    case 'thaiDistribute':
      return 'justify';
    case 'left':
    case 'start':
      return rtl ? 'right' : 'left';
    case 'right':
    case 'end':
      return rtl ? 'left' : 'right';
    default:
      return rtl ? 'right' : undefined;
  }
}

/**
 * Both branches describe the same content for different readers, so exactly one is taken; reading
 * both would show it twice.
 */
function alternative(el: XmlNode): XmlNode | undefined {
  return child(el, 'Choice') ?? child(el, 'Fallback');
}

/**
 * Walks the block children in document order and flattens content controls, custom XML and
 * alternate content into the same list, so callers see only paragraphs and tables. Names not
 * listed are skipped. Each nested level passes its depth through `deeper`; table cells and text
 * boxes come back here through `ctx.blocks`.
 */
export async function parseBlocks(ctx: ParseContext, el: XmlNode, depth: number): Promise<LetterheadNode[]> {
  const out: LetterheadNode[] = [];
  for (const node of children(el)) {
    switch (nameOf(node)) {
      case 'p':
        out.push(await parsePara(ctx, node, depth));
        break;
      case 'tbl': {
        const table = await parseTable(ctx, node, depth);
        if (table) out.push(table);
        break;
      }
      case 'sdt': {
        const content = child(node, 'sdtContent');
        if (content) out.push(...(await parseBlocks(ctx, content, deeper(depth))));
        break;
      }
      case 'customXml':
        out.push(...(await parseBlocks(ctx, node, deeper(depth))));
        break;
      case 'AlternateContent': {
        const chosen = alternative(node);
        if (chosen) out.push(...(await parseBlocks(ctx, chosen, deeper(depth))));
        break;
      }
    }
  }
  return out;
}

async function parsePara(ctx: ParseContext, p: XmlNode, depth: number): Promise<LetterheadParagraph> {
  const pPr = child(p, 'pPr');
  // A paragraph that names no style takes the document's default paragraph style, so its
  // direction, alignment and font still apply.
  const style = resolveStyle(ctx.styles, attr(child(pPr, 'pStyle'), 'val') || ctx.styles.defaultParagraph);
  // The `??` chain lets the paragraph's own setting win even when it is an explicit "off": false
  // stops the search, and only an absent value falls through to the style.
  const rtl = onOff(child(pPr, 'bidi')) ?? style.bidi ?? false;
  const node: LetterheadParagraph = { t: 'p', dir: rtl ? 'rtl' : 'ltr' };
  const align = mapAlign(attr(child(pPr, 'jc'), 'val') ?? style.jc, rtl);
  if (align) node.align = align;
  const borders = child(pPr, 'pBdr');
  const bt = readBorder(child(borders, 'top'));
  if (bt) node.bt = bt;
  const bb = readBorder(child(borders, 'bottom'));
  if (bb) node.bb = bb;
  const spacing = child(pPr, 'spacing');
  for (const key of ['before', 'after'] as const) {
    const twips = numAttr(spacing, key);
    // Fifteen twips make one pixel at 96 per inch, so 240 becomes 16. The result stops at 40
    // pixels, reached at 600 twips, and zero spacing is left out of the node.
    if (twips !== undefined && twips !== 0) node[key] = Math.min(40, Math.round(twips / 15));
  }
  const runs: LetterheadRun[] = [];
  // Only the style's run settings are handed down. The formatting in the paragraph's own `rPr`
  // belongs to the paragraph mark, so it is used just below for an empty line and not for the
  // text.
  await parseRunsInto(ctx, p, style.run, runs, depth);
  if (runs.length === 0) {
    // An empty line keeps the height of its font size.
    const props = { ...ctx.styles.defaults, ...style.run, ...readRunProps(child(pPr, 'rPr')) };
    const size = rtl ? (props.szCs ?? props.sz) : props.sz;
    runs.push(size !== undefined && size > 0 ? { t: 'text', text: '', size } : { t: 'text', text: '' });
  }
  node.runs = runs;
  return node;
}

/**
 * Appends to the caller's array instead of returning a new one, so text inside a hyperlink or an
 * insertion keeps its place and can join the run before it. Deleted text sits in an element not
 * listed here and is therefore left out.
 */
async function parseRunsInto(
  ctx: ParseContext,
  el: XmlNode,
  paraRun: RunProps,
  runs: LetterheadRun[],
  depth: number,
): Promise<void> {
  for (const node of children(el)) {
    switch (nameOf(node)) {
      case 'r':
        await parseRun(ctx, node, paraRun, runs, depth);
        break;
      case 'hyperlink':
      case 'ins':
      case 'smartTag':
      case 'fldSimple':
      case 'customXml':
      case 'bdo':
      case 'dir':
        await parseRunsInto(ctx, node, paraRun, runs, deeper(depth));
        break;
      case 'sdt': {
        const content = child(node, 'sdtContent');
        if (content) await parseRunsInto(ctx, content, paraRun, runs, deeper(depth));
        break;
      }
      case 'AlternateContent': {
        const chosen = alternative(node);
        if (chosen) await parseRunsInto(ctx, chosen, paraRun, runs, deeper(depth));
        break;
      }
    }
  }
}

async function parseRun(ctx: ParseContext, r: XmlNode, paraRun: RunProps, runs: LetterheadRun[], depth: number): Promise<void> {
  const rPr = child(r, 'rPr');
  const charStyle = attr(child(rPr, 'rStyle'), 'val');
  // Later spreads win: document defaults, then the paragraph style, then the character style, then
  // the run's direct formatting. Changing the order would let a style override what was set on the
  // text itself.
  const props: RunProps = {
    ...ctx.styles.defaults,
    ...paraRun,
    ...(charStyle ? resolveStyle(ctx.styles, charStyle).run : {}),
    ...readRunProps(rPr),
  };
  if (props.vanish) return;
  // A run can be marked as complex script without containing such letters, for example one holding
  // only digits, so the mark is read here and the letters are tested in `addText`.
  const complex = onOff(child(rPr, 'rtl')) === true || onOff(child(rPr, 'cs')) === true;
  for (const node of children(r)) {
    switch (nameOf(node)) {
      case 't':
        addText(runs, node.textContent ?? '', props, complex);
        break;
      case 'tab':
      case 'ptab':
        runs.push({ t: 'tab' });
        break;
      case 'br':
        // A page break means nothing inside a header or footer and is dropped; other kinds of
        // break become a line break.
        if (attr(node, 'type') !== 'page') runs.push({ t: 'br' });
        break;
      case 'cr':
        runs.push({ t: 'br' });
        break;
      case 'noBreakHyphen':
        addText(runs, '-', props, complex);
        break;
      // The code is hexadecimal: "2022" gives a bullet, while "F0B7" falls in the private range
      // and is skipped. A missing or unreadable code parses to NaN and adds nothing.
      case 'sym': {
        // Codes from F000 are a symbol font's private ones.
        const code = parseInt(attr(node, 'char') ?? '', 16);
        if (Number.isFinite(code) && code > 0 && code < 0xf000) addText(runs, String.fromCharCode(code), props, complex);
        break;
      }
      case 'drawing':
      case 'pict':
      case 'object':
        await parseGraphic(ctx, node, runs, depth);
        break;
      case 'AlternateContent': {
        const chosen = alternative(node);
        // The children go in one at a time because `parseGraphic` looks at the name of the element
        // it receives to find the drawing's size and position.
        for (const part of children(chosen)) await parseGraphic(ctx, part, runs, deeper(depth));
        break;
      }
    }
  }
}

function sameFormat(a: TextRun, b: TextRun): boolean {
  return a.b === b.b && a.i === b.i && a.u === b.u && a.size === b.size && a.color === b.color && a.font === b.font;
}

/**
 * Picks the complex-script variant of bold, size and font when the run is marked so or its text
 * holds such letters, with the plain value as fallback. Since bold uses `??`, an explicit complex
 * "off" beats a plain "on".
 */
function addText(runs: LetterheadRun[], text: string, props: RunProps, complexRun: boolean): void {
  if (text === '') return;
  const complex = complexRun || COMPLEX_SCRIPT.test(text);
  const run: TextRun = { t: 'text', text };
  if (complex ? (props.bCs ?? props.b) : props.b) run.b = 1;
  if (props.i) run.i = 1;
  if (props.u) run.u = 1;
  const size = complex ? (props.szCs ?? props.sz) : props.sz;
  if (size !== undefined && size > 0) run.size = size;
  if (props.color) run.color = props.color;
  const font = complex ? props.fontCs || props.font : props.font;
  if (font) run.font = font;
  const last = runs[runs.length - 1];
  // Word processors often split one word over several runs, so "Hel" and "lo" in the same format
  // become a single "Hello". A tab, break or picture in between ends the merge, because only the
  // last entry is looked at.
  if (last && last.t === 'text' && sameFormat(last, run)) last.text = (last.text ?? '') + text;
  else runs.push(run);
}

/**
 * Breaks, tabs and white space count as empty. A ruled line above or below is visible, and so is a
 * picture or a text box, so paragraphs with these are kept.
 */
function isEmptyParagraph(node: LetterheadNode): boolean {
  if (node.t === 'table') return false;
  if (node.bt || node.bb) return false;
  return (node.runs ?? []).every((r) => r.t === 'br' || r.t === 'tab' || (r.t === 'text' && (r.text ?? '').trim() === ''));
}

/** Without the empty paragraphs at both ends. */
export function trimBlocks(nodes: LetterheadNode[]): LetterheadNode[] {
  // `end` is exclusive, and the `start < end` tests keep the two from crossing. If every block is
  // empty the result is an empty list, which `parseLetterheadDocx` counts as no header or footer;
  // empty paragraphs between others stay.
  let start = 0;
  let end = nodes.length;
  while (start < end && isEmptyParagraph(nodes[start])) start++;
  while (end > start && isEmptyParagraph(nodes[end - 1])) end--;
  return nodes.slice(start, end);
}
