// The XML of a word-processing package, read by local names (namespaces and
// prefixes ignored). The parser is xmldom on every platform, with errors
// thrown: a browser's own parser would hand back an error document instead.
import { DOMParser } from '@xmldom/xmldom';

export interface XmlAttr {
  readonly name: string;
  readonly value: string;
}

export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly childNodes: ArrayLike<XmlNode>;
  readonly parentNode: XmlNode | null;
  readonly textContent: string | null;
  readonly attributes?: ArrayLike<XmlAttr>;
}

const ELEMENT_NODE = 1;

export const DOCX_DECLARATIONS =
  'الملف فيه تعريفات XML (DOCTYPE أو ENTITY) ما بتكون بملفات Word — ما بنقرأه. احفظه من جديد ببرنامج Word.';

// Refused before parsing, so no entity is ever expanded.
const DECLARATION = /<!\s*(?:DOCTYPE|ENTITY)/i;

/** The root element of the text; throws on a declaration and on any XML error. */
export function parseDocxXml(text: string): XmlNode {
  if (DECLARATION.test(text)) throw new Error(DOCX_DECLARATIONS);
  // A byte-order mark is the encoding's signature, not content.
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const parser = new DOMParser({
    onError(level, message) {
      if (level !== 'warning') throw new Error(`XML ${level}: ${message}`);
    },
  });
  const root = parser.parseFromString(source, 'text/xml').documentElement;
  if (!root) throw new Error('XML: no root element');
  return root as unknown as XmlNode;
}

/** The part after ":" of a qualified name. */
export function localName(name: string): string {
  const at = name.indexOf(':');
  return at < 0 ? name : name.slice(at + 1);
}

export function nameOf(node: XmlNode | undefined): string {
  return node ? localName(node.nodeName) : '';
}

function isElement(node: XmlNode): boolean {
  return node.nodeType === ELEMENT_NODE;
}

/** The element children in document order, of one local name when given. */
export function children(el: XmlNode | undefined, name?: string): XmlNode[] {
  const out: XmlNode[] = [];
  if (!el) return out;
  const list = el.childNodes;
  for (let i = 0; i < list.length; i++) {
    const node = list[i];
    if (isElement(node) && (name === undefined || localName(node.nodeName) === name)) out.push(node);
  }
  return out;
}

export function child(el: XmlNode | undefined, name: string): XmlNode | undefined {
  if (!el) return undefined;
  const list = el.childNodes;
  for (let i = 0; i < list.length; i++) {
    const node = list[i];
    if (isElement(node) && localName(node.nodeName) === name) return node;
  }
  return undefined;
}

/** An attribute's value by its local name (w:val is "val", r:id is "id"). */
export function attr(el: XmlNode | undefined, name: string): string | undefined {
  const list = el?.attributes;
  if (!list) return undefined;
  for (let i = 0; i < list.length; i++) {
    if (localName(list[i].name) === name) return list[i].value;
  }
  return undefined;
}

/** Absent: not said; val "0", "false" or "off": false; otherwise true. */
export function onOff(el: XmlNode | undefined): boolean | undefined {
  if (!el) return undefined;
  const val = attr(el, 'val');
  return !(val === '0' || val === 'false' || val === 'off');
}

/** The elements below `el`, depth first in document order, without recursion. */
export function descendants(el: XmlNode | undefined, name?: string): XmlNode[] {
  const out: XmlNode[] = [];
  if (!el) return out;
  const stack = children(el).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (name === undefined || localName(node.nodeName) === name) out.push(node);
    const below = children(node);
    for (let i = below.length - 1; i >= 0; i--) stack.push(below[i]);
  }
  return out;
}

export function firstDescendant(el: XmlNode | undefined, name: string): XmlNode | undefined {
  if (!el) return undefined;
  const stack = children(el).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (localName(node.nodeName) === name) return node;
    const below = children(node);
    for (let i = below.length - 1; i >= 0; i--) stack.push(below[i]);
  }
  return undefined;
}

/** A number attribute; undefined when missing, empty or not a finite number. */
export function numAttr(el: XmlNode | undefined, name: string): number | undefined {
  const raw = attr(el, name);
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}
