// A word-processing document (.docx) read as a letterhead: the header and
// footer of its first section, its page margins and a full-page background.
// Everything else of the format is skipped.
import { parseBlocks, trimBlocks } from './docxBlocks';
import { readStyles } from './docxStyles';
import { NOT_DOCX, type DocxPackage, type DocxPlatform, type ParseContext, type SharedParse } from './docxTypes';
import { attr, child, children, descendants, firstDescendant, numAttr, onOff, type XmlNode } from './docxXml';
import type { LetterheadContent, LetterheadMargins, LetterheadNode } from './letterheadModel';
import { ensureSize } from './letterheadStore';

export { NOT_DOCX } from './docxTypes';

export const NO_LETTERHEAD =
  'الملف ما فيه ترويسة. حط ترويستك في رأس الصفحة (Header) بملف Word — نفس ملف ترويسة بروفنسك.';

export interface DocxParseResult {
  content: LetterheadContent;
  warnings: string[];
}

/**
 * The height of an A4 page, 297 mm at 1440 twips to the inch, used when the section gives no
 * usable height.
 */
const A4_HEIGHT_TWIPS = 16838;

/** A relationship target against the part's folder, with "." and ".." worked out inside the package. */
export function resolvePath(folder: string, target: string): string {
  // A leading slash means the package root; otherwise the target is relative to the part's folder.
  // From "word", "media/a.png" gives "word/media/a.png" and "../media/a.png" gives "media/a.png".
  const joined = target.startsWith('/') ? target.slice(1) : folder ? `${folder}/${target}` : target;
  const out: string[] = [];
  for (const segment of joined.split('/')) {
    if (segment === '' || segment === '.') continue;
    // Popping an empty list does nothing, so surplus ".." segments stop at the package root.
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out.join('/');
}

/** Relationship id to part path; links to outside the package are left out. */
export function readRels(zip: DocxPackage, pf: DocxPlatform, partPath: string): Map<string, string> {
  // The relationships of a part lie in a `_rels` folder beside it: "word/header1.xml" has
  // "word/_rels/header1.xml.rels". Without a slash the index is -1, so the folder is empty and the
  // name is the whole path. A part without such a file gets an empty map.
  const slash = partPath.lastIndexOf('/');
  const folder = slash >= 0 ? partPath.slice(0, slash) : '';
  const name = partPath.slice(slash + 1);
  const rels = new Map<string, string>();
  const text = zip.text(`${folder ? `${folder}/` : ''}_rels/${name}.rels`);
  if (!text) return rels;
  for (const rel of descendants(pf.parseXml(text), 'Relationship')) {
    const id = attr(rel, 'Id');
    const target = attr(rel, 'Target');
    if (!id || !target || attr(rel, 'TargetMode') === 'External') continue;
    rels.set(id, resolvePath(folder, target));
  }
  return rels;
}

/** The default reference, else the first-page one, else the first. */
function chosenPart(sect: XmlNode | undefined, name: string, rels: Map<string, string>): string | undefined {
  // A reference without a type counts as the default one. The first-page fallback serves documents
  // whose letterhead appears only on page one.
  const refs = children(sect, name);
  const ref =
    refs.find((r) => (attr(r, 'type') ?? 'default') === 'default') ?? refs.find((r) => attr(r, 'type') === 'first') ?? refs[0];
  const id = attr(ref, 'id');
  return id ? rels.get(id) : undefined;
}

function readPage(sect: XmlNode | undefined): { margins: Partial<LetterheadMargins>; pageHeightPx: number } {
  const pgMar = child(sect, 'pgMar');
  const rtl = onOff(child(sect, 'bidi')) === true;
  const margins: Partial<LetterheadMargins> = {};
  // In a right-to-left section the stored left and right margins trade places, so the result holds
  // physical sides.
  const from: Record<keyof LetterheadMargins, string> = {
    top: 'top',
    bottom: 'bottom',
    left: rtl ? 'right' : 'left',
    right: rtl ? 'left' : 'right',
    header: 'header',
    footer: 'footer',
  };
  for (const key of Object.keys(from) as (keyof LetterheadMargins)[]) {
    const twips = numAttr(pgMar, from[key]);
    // Converts twips to millimetres with one decimal: 1440 gives 25.4 and 720 gives 12.7. A
    // negative margin counts by its size, and an absent one is left out instead of being set to
    // zero.
    if (twips !== undefined) margins[key] = Math.round(((Math.abs(twips) / 1440) * 25.4) * 10) / 10;
  }
  const h = numAttr(child(sect, 'pgSz'), 'h');
  // Fifteen twips make a pixel, so the A4 fallback gives about 1122.5. `isBackground` measures
  // pictures against this height.
  return { margins, pageHeightPx: (h === undefined || h === 0 ? A4_HEIGHT_TWIPS : h) / 15 };
}

async function readPart(zip: DocxPackage, pf: DocxPlatform, shared: SharedParse, path: string | undefined): Promise<LetterheadNode[]> {
  const text = path ? zip.text(path) : undefined;
  if (!path || !text) return [];
  // Relationship ids are valid only within their own part, so each part gets its own map and image
  // cache. The spread copies references, so the warnings, background and picture totals remain
  // common to header and footer.
  const ctx: ParseContext = { ...shared, zip, pf, rels: readRels(zip, pf, path), imgCache: new Map(), blocks: parseBlocks };
  const nodes = await parseBlocks(ctx, pf.parseXml(text), 0);
  return trimBlocks(nodes);
}

/** Rejects with the sentence to show; see NOT_DOCX, NO_LETTERHEAD and the size message. */
export async function parseLetterheadDocx(zip: DocxPackage, pf: DocxPlatform): Promise<DocxParseResult> {
  const main = zip.text('word/document.xml');
  if (!main) throw new Error(NOT_DOCX);
  const doc = pf.parseXml(main);
  const rels = readRels(zip, pf, 'word/document.xml');
  const stylesText = zip.text('word/styles.xml');
  const styles = readStyles(stylesText ? pf.parseXml(stylesText) : undefined);
  // The first section's properties in document order decide the margins, the page height and which
  // header and footer are read; later sections are ignored.
  const sect = firstDescendant(doc, 'sectPr');
  const { margins, pageHeightPx } = readPage(sect);
  const shared: SharedParse = { styles, pageHeightPx, warnings: new Set(), bg: {}, pictures: { made: 0, length: 0 } };
  // The two parts are read one after the other, not in parallel: they share the picture limit and
  // the background holder, and this order gives the header first claim on both.
  const header = await readPart(zip, pf, shared, chosenPart(sect, 'headerReference', rels));
  const footer = await readPart(zip, pf, shared, chosenPart(sect, 'footerReference', rels));
  // A document with nothing but a full-page background still counts as a letterhead.
  if (header.length === 0 && footer.length === 0 && !shared.bg.src) throw new Error(NO_LETTERHEAD);
  const content: LetterheadContent = { header, footer, margins };
  if (shared.bg.src) content.background = shared.bg.src;
  // Done once the background is in place, so it is measured with the rest. The check during
  // loading adds up pictures only, while this one receives the complete content.
  ensureSize(content);
  return { content, warnings: [...shared.warnings] };
}
