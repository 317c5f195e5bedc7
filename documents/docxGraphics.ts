// Tables, paragraph rules, pictures, text boxes and the page background of a
// letterhead document.
import { LETTERHEAD_TOO_BIG, MAX_LETTERHEAD_BYTES } from './letterheadStore';
import { pictureRefusal } from '../core/imageHeader';
import { deeper, type ParseContext } from './docxTypes';
import { attr, child, children, descendants, firstDescendant, nameOf, numAttr, onOff, type XmlNode } from './docxXml';
import {
  clamp,
  safeImageSrc,
  type LetterheadBorder,
  type LetterheadCell,
  type LetterheadRun,
  type LetterheadTable,
} from './letterheadModel';

export const PICTURE_FAILED = 'صورة بالترويسة ما انقرت.';
/**
 * The limit is spelled out in this sentence as well as in `MAX_PICTURES`, so the two have to
 * change together.
 */
export const TOO_MANY_PICTURES = 'بالترويسة أكثر من 50 صورة — انعرضت أول 50 بس.';
export const MAX_PICTURES = 50;

export function unusableFormat(ext: string): string {
  return `فيه صورة بصيغة ${ext.toUpperCase()} ما بنقدر نعرضها — احفظها PNG أو JPG داخل الملف.`;
}

/**
 * The type is chosen by file extension alone. Anything not listed, such as a metafile, leads to
 * the `unusableFormat` warning and no picture.
 */
const PICTURE_TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['bmp', 'image/bmp'],
  ['webp', 'image/webp'],
]);

/**
 * An inch is 914,400 of these units and 96 pixels, which gives 9,525 per pixel.
 */
const EMU_PER_PX = 9525;
// A behind-text picture taller than this share of the page is the page's background.
const BACKGROUND_SHARE = 0.55;
const HEX6 = /^[0-9A-Fa-f]{6}$/;
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Rows without cells are dropped, and a table left with no rows gives undefined, which
 * `parseBlocks` leaves out. The direction comes from the table's own setting and not from the
 * paragraphs inside it.
 */
export async function parseTable(ctx: ParseContext, tbl: XmlNode, depth: number): Promise<LetterheadTable | undefined> {
  const level = deeper(depth);
  const rtl = onOff(child(child(tbl, 'tblPr'), 'bidiVisual')) === true;
  const rows: LetterheadCell[][] = [];
  for (const tr of children(tbl, 'tr')) {
    const cells: XmlNode[] = [];
    // Cells can sit directly in the row or be wrapped in a content control. Both kinds are
    // gathered in one pass so the columns keep their order.
    for (const node of children(tr)) {
      if (nameOf(node) === 'tc') cells.push(node);
      else if (nameOf(node) === 'sdt') cells.push(...children(child(node, 'sdtContent'), 'tc'));
    }
    const row: LetterheadCell[] = [];
    for (const tc of cells) row.push(await parseCell(ctx, tc, level));
    if (row.length > 0) rows.push(row);
  }
  return rows.length > 0 ? { t: 'table', rows, dir: rtl ? 'rtl' : 'ltr' } : undefined;
}

async function parseCell(ctx: ParseContext, tc: XmlNode, depth: number): Promise<LetterheadCell> {
  const tcPr = child(tc, 'tcPr');
  const span = numAttr(child(tcPr, 'gridSpan'), 'val');
  const cell: LetterheadCell = { children: [] };
  // Set before the merge test below, so a continuation cell that returns early still covers the
  // right number of columns.
  if (span !== undefined && span > 1) cell.span = span;
  const vMerge = child(tcPr, 'vMerge');
  // A continuation of a vertical merge draws nothing of its own.
  if (vMerge && attr(vMerge, 'val') !== 'restart') return cell;
  const tcW = child(tcPr, 'tcW');
  const type = attr(tcW, 'type');
  // Only absolute widths are taken, and a width without a type counts as one. Percentages and
  // automatic widths are ignored, since their numbers are not lengths. The value is stored in
  // twips, unconverted.
  if (tcW && (type === undefined || type === 'dxa')) {
    const w = numAttr(tcW, 'w');
    if (w !== undefined && w > 0) cell.w = w;
  }
  const vAlign = attr(child(tcPr, 'vAlign'), 'val');
  if (vAlign === 'center') cell.va = 'middle';
  else if (vAlign === 'bottom') cell.va = 'bottom';
  // Called through the context because the block parser itself imports this module; a direct
  // import would make the two depend on each other in a circle.
  cell.children = await ctx.blocks(ctx, tc, depth);
  return cell;
}

/** A paragraph rule from the `top` or `bottom` of a `pBdr`. */
export function readBorder(el: XmlNode | undefined): LetterheadBorder | undefined {
  const val = attr(el, 'val');
  if (!el || !val || val === 'none' || val === 'nil') return undefined;
  const sz = numAttr(el, 'sz');
  const size = sz === undefined || sz === 0 ? 4 : sz;
  const factor = val === 'double' ? 2.5 : val === 'thick' ? 1.5 : 1;
  const color = attr(el, 'color');
  // The size is in eighths of a point and a point is 1.333 pixels, so 8 gives 1.3 for a single
  // line and 3.3 for a double one. A missing or zero size counts as 4, giving 0.7. A colour that
  // is not six hex digits, such as "auto", becomes black.
  return {
    w: round1(clamp((size / 8) * 1.333 * factor, 0.5, 8)),
    c: color !== undefined && HEX6.test(color) ? `#${color}` : '#000000',
  };
}

/**
 * Pixels per unit at 96 to the inch. The keys must cover every unit the two patterns below accept,
 * or the product in `vmlLength` would be NaN.
 */
const VML_UNITS: Readonly<Record<string, number>> = { pt: 1.333, in: 96, cm: 37.8, mm: 3.78, px: 1, '': 1 };
const VML_WIDTH = /width:\s*(\d+(?:\.\d+)?|\.\d+)\s*(pt|px|in|cm|mm)?/i;
const VML_HEIGHT = /height:\s*(\d+(?:\.\d+)?|\.\d+)\s*(pt|px|in|cm|mm)?/i;
/**
 * A negative z-index places the shape behind the text; this is the older markup's counterpart of
 * `behindDoc`.
 */
const VML_BEHIND = /z-index:\s*-/i;

function vmlLength(style: string, pattern: RegExp): number | undefined {
  const m = pattern.exec(style);
  if (!m) return undefined;
  return Number(m[1]) * VML_UNITS[(m[2] ?? '').toLowerCase()];
}

/**
 * Both conditions are needed: a small logo behind the text stays a picture. On an A4 page of about
 * 1122.5 pixels the limit is about 617, and exactly that height is still not a background.
 */
function isBackground(ctx: ParseContext, behind: boolean, height: number): boolean {
  return behind && height > BACKGROUND_SHARE * ctx.pageHeightPx;
}

/**
 * The first background loaded is kept. The holder is shared by both parts and the header is read
 * first, so a background in the header wins over one in the footer.
 */
async function takeBackground(ctx: ParseContext, relId: string | undefined, width: number): Promise<void> {
  const src = await loadImage(ctx, relId, width, true);
  if (src && !ctx.bg.src) ctx.bg.src = src;
}

/** The display width of a DrawingML picture: its own extent, else the drawing's. */
function blipWidth(blip: XmlNode, top: XmlNode, drawingWidth: number): number {
  // Climbs from the image reference to its enclosing picture, stopping at the drawing. In a group,
  // each picture thus gets its own width instead of that of the whole group.
  let pic: XmlNode | null = blip.parentNode;
  while (pic && pic !== top && nameOf(pic) !== 'pic') pic = pic.parentNode;
  if (!pic || pic === top) return drawingWidth;
  // Extension entries use the same element name but carry no `cx`, so the attribute test picks out
  // the real extent.
  const ext = descendants(pic, 'ext').find((e) => attr(e, 'cx') !== undefined);
  if (!ext) return drawingWidth;
  return (numAttr(ext, 'cx') ?? 0) / EMU_PER_PX;
}

/** Adds the pictures and text boxes of a drawing to the runs, or takes it as the background. */
export async function parseGraphic(ctx: ParseContext, el: XmlNode, runs: LetterheadRun[], depth: number): Promise<void> {
  // Stays 0 for the older markup and for drawings without an extent; a text box is then added
  // without a width.
  let width = 0;
  if (nameOf(el) === 'drawing') {
    const holder = children(el).find((c) => nameOf(c) === 'inline' || nameOf(c) === 'anchor');
    const extent = child(holder, 'extent');
    width = (numAttr(extent, 'cx') ?? 0) / EMU_PER_PX;
    const height = (numAttr(extent, 'cy') ?? 0) / EMU_PER_PX;
    const behindDoc = attr(holder, 'behindDoc');
    const behind = nameOf(holder) === 'anchor' && (behindDoc === '1' || behindDoc === 'true');
    // The whole drawing is used up as the background, so nothing inside it reaches the runs, even
    // when it holds no picture.
    if (isBackground(ctx, behind, height)) {
      const blip = firstDescendant(el, 'blip');
      if (blip) await takeBackground(ctx, attr(blip, 'embed') || attr(blip, 'link'), width);
      return;
    }
  }
  // Depth first in document order, without recursion: a drawing can nest deep.
  const stack: { node: XmlNode; depth: number }[] = children(el)
    .reverse()
    .map((node) => ({ node, depth }));
  // Pushes in reverse because the stack gives back the last entry first: for a, b, c it stores c,
  // b, a and the loop meets a first. Pictures would otherwise come out in reverse order.
  const push = (nodes: XmlNode[], at: number) => {
    for (let i = nodes.length - 1; i >= 0; i--) stack.push({ node: nodes[i], depth: at });
  };
  while (stack.length > 0) {
    const { node, depth: at } = stack.pop()!;
    switch (nameOf(node)) {
      case 'AlternateContent':
        push(children(child(node, 'Choice') ?? child(node, 'Fallback')), deeper(at));
        break;
      // The content goes to the block parser and is not pushed on the stack, so pictures inside
      // the box become its children and are not added a second time beside it.
      case 'txbxContent': {
        const nodes = await ctx.blocks(ctx, node, deeper(at));
        if (nodes.length > 0) runs.push(width > 0 ? { t: 'box', w: Math.round(width), children: nodes } : { t: 'box', children: nodes });
        break;
      }
      case 'blip': {
        const shown = blipWidth(node, el, width);
        const src = await loadImage(ctx, attr(node, 'embed') || attr(node, 'link'), shown || 200, false);
        if (src) runs.push({ t: 'img', src, w: Math.round(shown || width || 200) });
        break;
      }
      // The size is written in the style of the enclosing shape, not on the image element. Without
      // a width it is taken as 200 pixels; without a height it is 0, which can never pass as a
      // background.
      case 'imagedata': {
        const style = attr(node.parentNode ?? undefined, 'style') ?? '';
        const w = vmlLength(style, VML_WIDTH) ?? 200;
        const h = vmlLength(style, VML_HEIGHT) ?? 0;
        if (isBackground(ctx, VML_BEHIND.test(style), h)) {
          await takeBackground(ctx, attr(node, 'id'), w);
        } else {
          const src = await loadImage(ctx, attr(node, 'id'), w, false);
          if (src) runs.push({ t: 'img', src, w: Math.round(w) });
        }
        break;
      }
      default:
        push(children(node), at);
    }
  }
}

/** An image data URI of the relationship's picture, or nothing; fails only when the letterhead grows too large. */
export function loadImage(ctx: ParseContext, relId: string | undefined, width: number, background: boolean): Promise<string | undefined> {
  const path = relId ? ctx.rels.get(relId) : undefined;
  if (!path) return Promise.resolve(undefined);
  // The width is part of the key because the prepared size depends on it, so one file shown at two
  // widths is prepared twice. The promise itself is cached, so a repeat adds nothing to the
  // picture count or total length. The cache lasts for one header or footer.
  const key = `${path}|${background ? 'bg' : Math.round(width)}`;
  let load = ctx.imgCache.get(key);
  if (!load) {
    load = loadPicture(ctx, path, width, background);
    ctx.imgCache.set(key, load);
  }
  return load;
}

async function loadPicture(ctx: ParseContext, path: string, width: number, background: boolean): Promise<string | undefined> {
  const dot = path.lastIndexOf('.');
  const ext = (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
  const mimeType = PICTURE_TYPES.get(ext);
  if (!mimeType) {
    ctx.warnings.add(unusableFormat(ext));
    return undefined;
  }
  const bytes = ctx.zip.bytes(path);
  if (!bytes) return undefined;
  // Unknown formats, absent files and refused pictures leave before the counter below, so they use
  // up none of the 50 places.
  if (pictureRefusal(bytes)) {
    ctx.warnings.add(PICTURE_FAILED);
    return undefined;
  }
  if (ctx.pictures.made >= MAX_PICTURES) {
    ctx.warnings.add(TOO_MANY_PICTURES);
    return undefined;
  }
  // Counted before the conversion starts, so a picture that then fails still takes a place.
  ctx.pictures.made++;
  // Prepares about 2.2 pixels for each one displayed, to stay sharp in print and zoom, within 500
  // to 1800: a width of 200 gives 440, raised to 500; 400 gives 880; 1000 gives 2200, cut to 1800.
  const target = background ? 1240 : clamp(Math.round(width * 2.2), 500, 1800);
  let src: string;
  // One picture that can't be converted costs only a warning. The size error further down is
  // thrown outside this block on purpose, so that it does stop the whole parse.
  try {
    src = safeImageSrc(await ctx.pf.image(bytes, mimeType, target, background));
  } catch (e) {
    console.warn('تعذّر تجهيز صورة من الترويسة:', e);
    src = '';
  }
  if (!src) {
    ctx.warnings.add(PICTURE_FAILED);
    return undefined;
  }
  // Checked as each picture is made, so a heavy document stops at once.
  ctx.pictures.length += src.length;
  // The running total is shared by header, footer and background, and counts the characters of the
  // finished data URIs, not the bytes of the files in the package.
  if (ctx.pictures.length > MAX_LETTERHEAD_BYTES) throw new Error(LETTERHEAD_TOO_BIG);
  return src;
}
