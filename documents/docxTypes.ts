// What the letterhead document parser reads through, and what it shares
// while it reads one document.
import type { LetterheadNode } from './letterheadModel';
import type { Styles } from './docxStyles';
import type { XmlNode } from './docxXml';

/** The parts of an unzipped package by path (no leading "/", any letter case). */
export interface DocxPackage {
  has(path: string): boolean;
  bytes(path: string): Uint8Array | undefined;
  text(path: string): string | undefined;
}

export interface DocxPlatform {
  /** The root element of the XML text. */
  parseXml(text: string): XmlNode;
  /**
   * The picture re-encoded as an image data URI, at most `width` pixels wide:
   * JPEG when `jpeg` is set or the picture is JPEG, PNG otherwise. May fail or give nothing.
   */
  image(bytes: Uint8Array, mimeType: string, width: number, jpeg: boolean): Promise<string | undefined>;
}

export const NOT_DOCX = 'الملف مش ملف Word صالح (docx).';

/** Shared by the header and the footer of one document. */
export interface SharedParse {
  styles: Styles;
  pageHeightPx: number;
  /** Each text once, in the order first added. */
  warnings: Set<string>;
  /** The first background found wins. */
  bg: { src?: string };
  /** Pictures re-encoded so far and the length of their data URIs. */
  pictures: { made: number; length: number };
}

export interface ParseContext extends SharedParse {
  zip: DocxPackage;
  pf: DocxPlatform;
  /** Relationship id to part path, for the part being read. */
  rels: Map<string, string>;
  imgCache: Map<string, Promise<string | undefined>>;
  /** The block walk, for the cells and text boxes that the drawing reader meets. */
  blocks(ctx: ParseContext, el: XmlNode, depth: number): Promise<LetterheadNode[]>;
}

// Content controls, custom XML, alternate content, tables and text boxes
// nest; a hostile file nests them thousands deep.
export const MAX_NESTING = 32;

/** One level further in; past the limit the document is refused. */
export function deeper(depth: number): number {
  if (depth + 1 > MAX_NESTING) throw new Error(NOT_DOCX);
  return depth + 1;
}
