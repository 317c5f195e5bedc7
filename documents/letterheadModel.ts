// The office letterhead as a small document model: header and footer blocks,
// page margins in millimetres and an optional full-page background. The JSON
// is shared with the office's other programs, so names and codes are fixed.

export interface LetterheadBorder {
  /** CSS pixels, 0.5 to 8. */
  w?: number;
  /** "#" and six hexadecimal digits. */
  c?: string;
}

export type LetterheadRun =
  | { t: 'text'; text?: string; b?: 1; i?: 1; u?: 1; size?: number; color?: string; font?: string }
  | { t: 'tab' }
  | { t: 'br' }
  | { t: 'img'; src?: string; w?: number; full?: 1 }
  | { t: 'box'; w?: number; children?: LetterheadNode[] };

export interface LetterheadCell {
  children?: LetterheadNode[];
  span?: number;
  /** Twips; only the proportions within a row matter. */
  w?: number;
  va?: 'middle' | 'bottom';
}

export interface LetterheadParagraph {
  t: 'p';
  runs?: LetterheadRun[];
  dir?: 'rtl' | 'ltr';
  align?: 'left' | 'right' | 'center' | 'justify';
  bt?: LetterheadBorder;
  bb?: LetterheadBorder;
  before?: number;
  after?: number;
}

export interface LetterheadTable {
  t: 'table';
  rows?: LetterheadCell[][];
  dir?: 'rtl' | 'ltr';
}

export type LetterheadNode = LetterheadParagraph | LetterheadTable;

export interface LetterheadMargins {
  top: number;
  bottom: number;
  left: number;
  right: number;
  header: number;
  footer: number;
}

export interface LetterheadContent {
  header: LetterheadNode[];
  footer: LetterheadNode[];
  /** Only the keys the source gave. */
  margins?: Partial<LetterheadMargins>;
  /** A base64 image data URI. */
  background?: string;
}

export type LetterheadSource = 'docx' | 'images';

/** The office's letterhead as held in memory (the stored document carries `payload` text instead of `content`). */
export interface Letterhead {
  enabled: boolean;
  source: LetterheadSource;
  fileName?: string;
  content: LetterheadContent;
  updatedAt?: number;
  updatedByName?: string;
}

export const DEFAULT_LH_MARGINS: Readonly<LetterheadMargins> = Object.freeze({
  top: 20,
  bottom: 20,
  left: 15,
  right: 15,
  header: 8,
  footer: 8,
});

const MARGIN_RANGES: Readonly<Record<keyof LetterheadMargins, readonly [number, number]>> = {
  top: [0, 80],
  bottom: [0, 80],
  left: [0, 40],
  right: [0, 40],
  header: [0, 40],
  footer: [0, 40],
};

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** All six margins: given finite numbers clamped into range, the rest at their defaults. */
export function resolveMargins(content: { margins?: unknown } | null | undefined): LetterheadMargins {
  const given = content?.margins;
  const source = (typeof given === 'object' && given !== null ? given : {}) as Record<string, unknown>;
  const out = { ...DEFAULT_LH_MARGINS };
  for (const key of Object.keys(MARGIN_RANGES) as (keyof LetterheadMargins)[]) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    if (isFiniteNumber(value)) out[key] = clamp(value, ...MARGIN_RANGES[key]);
  }
  return out;
}

// Anything else (a web address, a file, another image type, trailing text) could
// make a printed document reach the network or run something.
const SAFE_IMAGE_SRC = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/;

export function safeImageSrc(src: unknown): string {
  return typeof src === 'string' && SAFE_IMAGE_SRC.test(src) ? src : '';
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** The letterhead when it is switched on and draws something; documents are framed only by it. */
export function activeLetterhead(letterhead: Letterhead | null | undefined): Letterhead | null {
  if (!letterhead || !letterhead.enabled) return null;
  const content = letterhead.content as Partial<LetterheadContent> | undefined;
  if (!content) return null;
  const draws = nonEmptyList(content.header) || nonEmptyList(content.footer) || !!content.background;
  return draws ? letterhead : null;
}
