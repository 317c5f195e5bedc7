// Small .docx packages built in the tests from XML texts, and a recording
// image hook for the parser.
import { strToU8, zipSync } from 'fflate';

import { encodePng } from '../platform/image/png';
import { docxPackage, unzipDocx } from '../documents/docxUnzip';
import type { DocxPackage, DocxPlatform } from '../documents/docxTypes';
import { parseDocxXml } from '../documents/docxXml';

const NS =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ' +
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture" ' +
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" ' +
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ' +
  'xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office"';

const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const REL_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A paragraph: `pPr` inner XML, then its content. */
export const p = (content = '', pPr = '') => `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}${content}</w:p>`;
/** A run of text: `rPr` inner XML. */
export const r = (text: string, rPr = '') =>
  `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t xml:space="preserve">${text}</w:t></w:r>`;
export const tc = (content: string, tcPr = '') => `<w:tc>${tcPr ? `<w:tcPr>${tcPr}</w:tcPr>` : ''}${content}</w:tc>`;
export const tbl = (rows: string[][], tblPr = '') =>
  `<w:tbl>${tblPr ? `<w:tblPr>${tblPr}</w:tblPr>` : ''}${rows.map((row) => `<w:tr>${row.join('')}</w:tr>`).join('')}</w:tbl>`;

/** An inline DrawingML picture of the relationship, `cx` EMU wide. */
export function inlinePicture(relId: string, cx: number, cy = cx / 2): string {
  return (
    `<w:r><w:drawing><wp:inline><wp:extent cx="${cx}" cy="${cy}"/><a:graphic><a:graphicData>` +
    `<pic:pic><pic:blipFill><a:blip r:embed="${relId}"/></pic:blipFill><pic:spPr><a:xfrm><a:ext cx="${cx}" cy="${cy}"/></a:xfrm></pic:spPr></pic:pic>` +
    '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'
  );
}

/** An anchored DrawingML picture, behind the text or not. */
export function anchoredPicture(relId: string, cx: number, cy: number, behind: boolean): string {
  return (
    `<w:r><w:drawing><wp:anchor behindDoc="${behind ? 1 : 0}"><wp:extent cx="${cx}" cy="${cy}"/><a:graphic><a:graphicData>` +
    `<pic:pic><pic:blipFill><a:blip r:embed="${relId}"/></pic:blipFill><pic:spPr><a:xfrm><a:ext cx="${cx}" cy="${cy}"/></a:xfrm></pic:spPr></pic:pic>` +
    '</a:graphicData></a:graphic></wp:anchor></w:drawing></w:r>'
  );
}

export const rel = (id: string, target: string, extra = '') =>
  `<Relationship Id="${id}" Type="${REL_TYPE}/image" Target="${target}"${extra}/>`;

export interface DocxSpec {
  header?: string;
  footer?: string;
  /** Relationship elements of the header and footer parts. */
  headerRels?: string;
  footerRels?: string;
  /** Inner XML of the section properties after the references. */
  sect?: string;
  /** The references; the default header and footer when left out. */
  refs?: string;
  styles?: string;
  /** Inner XML of the document body before the section. */
  body?: string;
  /** More entries, as XML text or bytes. */
  extra?: Record<string, string | Uint8Array>;
  /** Entries left out by name. */
  omit?: string[];
}

const xml = (text: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${text}`;

export function docxEntries(spec: DocxSpec): Record<string, Uint8Array> {
  const refs =
    spec.refs ??
    `${spec.header !== undefined ? '<w:headerReference w:type="default" r:id="rIdH"/>' : ''}` +
      `${spec.footer !== undefined ? '<w:footerReference w:type="default" r:id="rIdF"/>' : ''}`;
  const parts: Record<string, string | Uint8Array> = {
    '[Content_Types].xml': xml('<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    'word/document.xml': xml(`<w:document ${NS}><w:body>${spec.body ?? p(r('نص'))}<w:sectPr>${refs}${spec.sect ?? ''}</w:sectPr></w:body></w:document>`),
    'word/_rels/document.xml.rels': xml(
      `<Relationships xmlns="${REL_NS}"><Relationship Id="rIdH" Type="${REL_TYPE}/header" Target="header1.xml"/>` +
        `<Relationship Id="rIdF" Type="${REL_TYPE}/footer" Target="footer1.xml"/></Relationships>`,
    ),
  };
  if (spec.styles !== undefined) parts['word/styles.xml'] = xml(`<w:styles ${NS}>${spec.styles}</w:styles>`);
  if (spec.header !== undefined) parts['word/header1.xml'] = xml(`<w:hdr ${NS}>${spec.header}</w:hdr>`);
  if (spec.footer !== undefined) parts['word/footer1.xml'] = xml(`<w:ftr ${NS}>${spec.footer}</w:ftr>`);
  if (spec.headerRels) parts['word/_rels/header1.xml.rels'] = xml(`<Relationships xmlns="${REL_NS}">${spec.headerRels}</Relationships>`);
  if (spec.footerRels) parts['word/_rels/footer1.xml.rels'] = xml(`<Relationships xmlns="${REL_NS}">${spec.footerRels}</Relationships>`);
  Object.assign(parts, spec.extra ?? {});
  for (const name of spec.omit ?? []) delete parts[name];
  const out: Record<string, Uint8Array> = {};
  for (const [name, value] of Object.entries(parts)) out[name] = typeof value === 'string' ? strToU8(value) : value;
  return out;
}

/** The .docx file's bytes. */
export function docxBytes(spec: DocxSpec): Uint8Array {
  return zipSync(docxEntries(spec), { level: 6 });
}

export function docxOf(spec: DocxSpec): DocxPackage {
  return docxPackage(unzipDocx(docxBytes(spec)));
}

/** A real PNG of that size. */
export function png(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 13) & 255));
  return encodePng({ width, height, data });
}

/** The first bytes of a PNG declaring that size, and nothing to decode. */
export function pngHeaderOnly(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

export interface ImageCall {
  mimeType: string;
  width: number;
  jpeg: boolean;
  bytes: number;
}

/** The real XML parser and an image hook that records its calls and answers with a data URI naming them. */
export function recordingPlatform(answer?: (call: ImageCall) => string | undefined | Promise<string | undefined>) {
  const calls: ImageCall[] = [];
  const pf: DocxPlatform = {
    parseXml: parseDocxXml,
    async image(bytes, mimeType, width, jpeg) {
      const call = { mimeType, width, jpeg, bytes: bytes.length };
      calls.push(call);
      if (answer) return answer(call);
      return `data:image/${jpeg ? 'jpeg' : 'png'};base64,${Buffer.from(`${mimeType}|${width}|${calls.length}`).toString('base64')}`;
    },
  };
  return { pf, calls };
}
