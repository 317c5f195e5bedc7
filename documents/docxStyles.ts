// The character formatting of a word-processing document: the run
// properties that styles and runs carry, and the style table.
import { attr, child, children, numAttr, onOff, type XmlNode } from './docxXml';

export interface RunProps {
  b?: boolean;
  bCs?: boolean;
  i?: boolean;
  u?: boolean;
  /** Points. */
  sz?: number;
  szCs?: number;
  /** "#" and six hexadecimal digits. */
  color?: string;
  font?: string;
  fontCs?: string;
  vanish?: boolean;
}

interface StyleEntry {
  basedOn?: string;
  jc?: string;
  bidi?: boolean;
  run: RunProps;
}

export interface Styles {
  /** Every run starts from these; they always carry a size. */
  defaults: RunProps;
  byId: Map<string, StyleEntry>;
  defaultParagraph?: string;
}

export interface ResolvedStyle {
  jc?: string;
  bidi?: boolean;
  run: RunProps;
}

// The style itself and at most 11 ancestors; a loop ends there too.
const STYLE_CHAIN_MAX = 12;
const HEX6 = /^[0-9A-Fa-f]{6}$/;

function halfPoints(el: XmlNode | undefined): number | undefined {
  const val = numAttr(el, 'val');
  return val !== undefined && val > 0 ? val / 2 : undefined;
}

/** Only the keys the element says something about. */
export function readRunProps(rPr: XmlNode | undefined): RunProps {
  const out: RunProps = {};
  if (!rPr) return out;
  for (const key of ['b', 'bCs', 'i', 'vanish'] as const) {
    const value = onOff(child(rPr, key));
    if (value !== undefined) out[key] = value;
  }
  const u = child(rPr, 'u');
  if (u) out.u = attr(u, 'val') !== 'none';
  const sz = halfPoints(child(rPr, 'sz'));
  if (sz !== undefined) out.sz = sz;
  const szCs = halfPoints(child(rPr, 'szCs'));
  if (szCs !== undefined) out.szCs = szCs;
  const color = attr(child(rPr, 'color'), 'val');
  if (color !== undefined && HEX6.test(color)) out.color = `#${color}`;
  const fonts = child(rPr, 'rFonts');
  if (fonts) {
    const font = attr(fonts, 'ascii') || attr(fonts, 'hAnsi');
    if (font) out.font = font;
    const cs = attr(fonts, 'cs');
    if (cs) out.fontCs = cs;
  }
  return out;
}

/** The table of "word/styles.xml"; without that part, only the start values. */
export function readStyles(root: XmlNode | undefined): Styles {
  const styles: Styles = { defaults: { sz: 10, szCs: 10 }, byId: new Map() };
  if (!root) return styles;
  const rPrDefault = child(child(child(root, 'docDefaults'), 'rPrDefault'), 'rPr');
  styles.defaults = { ...styles.defaults, ...readRunProps(rPrDefault) };
  for (const style of children(root, 'style')) {
    const id = attr(style, 'styleId');
    if (!id) continue;
    const pPr = child(style, 'pPr');
    const entry: StyleEntry = { run: readRunProps(child(style, 'rPr')) };
    const basedOn = attr(child(style, 'basedOn'), 'val');
    if (basedOn) entry.basedOn = basedOn;
    const jc = attr(child(pPr, 'jc'), 'val');
    if (jc) entry.jc = jc;
    const bidi = onOff(child(pPr, 'bidi'));
    if (bidi !== undefined) entry.bidi = bidi;
    styles.byId.set(id, entry);
    const isDefault = attr(style, 'default');
    if (attr(style, 'type') === 'paragraph' && (isDefault === '1' || isDefault === 'true')) styles.defaultParagraph = id;
  }
  return styles;
}

/** A style with what it inherits: the nearest entry's values win, key by key. */
export function resolveStyle(styles: Styles, id: string | undefined): ResolvedStyle {
  const chain: StyleEntry[] = [];
  let next = id;
  while (next !== undefined && chain.length < STYLE_CHAIN_MAX) {
    const entry = styles.byId.get(next);
    if (!entry) break;
    chain.push(entry);
    next = entry.basedOn;
  }
  const out: ResolvedStyle = { run: {} };
  for (let i = chain.length - 1; i >= 0; i--) {
    const entry = chain[i];
    if (entry.jc) out.jc = entry.jc;
    if (entry.bidi !== undefined) out.bidi = entry.bidi;
    out.run = { ...out.run, ...entry.run };
  }
  return out;
}
