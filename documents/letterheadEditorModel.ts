// The letterhead editor's drafts and its sample receipt, without React.
import { todayLocalISO } from '../core/dates';
import { receiptHtml } from '../finance/receiptHtml';
import type { Client, LedgerEntry } from '../records/types';
import { IMAGE_LETTERHEAD_MARGINS } from './letterheadImport';
import { activeLetterhead, type Letterhead, type LetterheadContent, type LetterheadNode, type LetterheadSource } from './letterheadModel';

/** A letterhead read from a picked file and not saved yet. */
export interface LetterheadDraft {
  source: LetterheadSource;
  /** The picked document's name; empty for pictures. */
  fileName: string;
  content: LetterheadContent;
  warnings: string[];
  /** The office it was read for: it is never saved into another. */
  officeId: string | null;
}

export type PictureSide = 'header' | 'footer';

/**
 * The content of a picture letterhead with a new picture on one side: the
 * other side comes from a picture draft, else from a saved picture
 * letterhead, else stays empty (a document draft is replaced).
 */
export function pictureContent(
  side: PictureSide,
  nodes: LetterheadNode[],
  draft: LetterheadDraft | null,
  saved: Letterhead | null,
): LetterheadContent {
  const other: PictureSide = side === 'header' ? 'footer' : 'header';
  const base = draft?.source === 'images' ? draft.content : saved?.source === 'images' ? saved.content : null;
  const kept = base && Array.isArray(base[other]) ? base[other] : [];
  const content: LetterheadContent = { header: [], footer: [], margins: { ...IMAGE_LETTERHEAD_MARGINS } };
  content[side] = nodes;
  content[other] = kept;
  return content;
}

/** "المصدر: …" of a saved letterhead. */
export function sourceLine(saved: Letterhead): string {
  if (saved.source === 'images') return 'المصدر: صور';
  return `المصدر: ملف Word${saved.fileName ? ` «${saved.fileName}»` : ''}`;
}

/** The title of a draft's box. */
export function draftTitle(draft: LetterheadDraft): string {
  if (draft.fileName) return `ترويسة جاهزة للحفظ — ${draft.fileName}`;
  return draft.source === 'images' ? 'ترويسة جاهزة للحفظ (صور)' : 'ترويسة جاهزة للحفظ';
}

const SAMPLE_NAME = 'موكل تجريبي';

/** The receipt of a sample payment of 150.000, framed by the content when it draws anything. */
export function sampleReceiptHtml(officeName: string, content: LetterheadContent): string {
  const letterhead = activeLetterhead({ enabled: true, source: 'docx', content });
  const entry: LedgerEntry = {
    id: 'sample',
    clientId: 'sample',
    clientName: SAMPLE_NAME,
    date: todayLocalISO(),
    type: 'payment',
    amountFils: 150000,
    description: 'دفعة أتعاب (سند تجريبي)',
    receiptNo: 0,
    createdByName: '',
    createdAt: '',
  };
  const client: Client = { id: 'sample', name: SAMPLE_NAME, type: 'individual', phones: [] };
  return receiptHtml(entry, client, officeName, letterhead);
}
