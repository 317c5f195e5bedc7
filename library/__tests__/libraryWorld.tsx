// A signed-in office with cases and a published library on the local
// backend, and the library screen drawn on the phone under test.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeWorld, mountOffice, OFFICE, signInUser, type World } from '../../test/officeWorld';
import type { DocumentData } from '../../platform/db/types';
import { articleText, seededRandom } from '../../platform/setup/libraryCorpus';
import { press } from '../../test/press';
import { renderWithStore } from '../../test/renderWithStore';
import { LegalAssistantScreen } from '../LegalAssistantScreen';

export { OFFICE, press };

export const CASE_PATH = `offices/${OFFICE}/cases/k1`;

type Doc = readonly [string, DocumentData];

/** A published law with `count` articles numbered from 1 (the civil law's 256 typed as published). */
export function lawDocs(id: string, name: string, count: number, extra: DocumentData = {}): Doc[] {
  const rng = seededRandom(id.length * 97);
  const ids: string[] = [];
  const articles: Doc[] = [];
  for (let n = 1; n <= count; n++) {
    const articleId = `${id}-a${String(n).padStart(4, '0')}`;
    ids.push(articleId);
    const text = id === 'civil' && n === 256 ? 'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.' : articleText(rng, n, count, name);
    articles.push([`legalLegislations/${id}/articles/${articleId}`, { legislationId: id, number: n, text }]);
  }
  return [[`legalLegislations/${id}`, { name, number: 1, year: 2000, isActive: true, articleCount: count, articleIds: ids, ...extra }], ...articles];
}

/** Three laws and a regulation: 280 + 30 + 12 + 10 articles. */
export function libraryDocs(): Doc[] {
  return [
    ...lawDocs('civil', 'القانون المدني', 280, { number: 43, year: 1976, statusAr: 'ساري' }),
    ...lawDocs('labour', 'قانون العمل', 30, { number: 8, year: 1996 }),
    ...lawDocs('cyber', 'قانون الجرائم الإلكترونية', 12, { number: 17, year: 2023, articleIds: [] }),
    ...lawDocs('jo-regulation-fees', 'نظام رسوم المحاكم', 10, { number: 43, year: 2005 }),
  ];
}

/** Writes the app tried under `legalLegislations` in the current world. */
export const libraryWrites: string[] = [];

export interface LibraryWorldOptions {
  role?: string;
  /** Published before the screen opens (default: libraryDocs()). */
  library?: Doc[];
  cases?: Record<string, DocumentData>;
}

export async function libraryWorld(options: LibraryWorldOptions = {}): Promise<World> {
  const role = options.role ?? 'owner';
  const world = await makeWorld({
    role,
    docs: {
      [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' },
      ...(options.cases ?? { [CASE_PATH]: { clientId: 'cl1', clientName: 'سالم العلي', lawsuitNo: '12/2024', notes: 'موعد الخبرة', fromOtherProgram: 'x' } }),
    },
  });
  world.platform.backend.db.importDocs(options.library ?? libraryDocs());
  // The library is read-only for the app: any write there is refused and noted.
  libraryWrites.length = 0;
  world.platform.backend.db.setRules((r) => {
    if (r.op === 'get' || r.op === 'list' || !r.path.startsWith('legalLegislations')) return true;
    libraryWrites.push(r.path);
    return false;
  });
  await signInUser(world);
  return world;
}

/** Draws the library screen once the store has settled. */
export function drawLibrary(world: World) {
  return mountOffice(<LegalAssistantScreen />, { world, signedIn: true, ready: null });
}

/** Draws the library screen and returns at once, to see the reading begin (wait with waitFor only). */
export function drawLibraryFirstFrame(world: World) {
  return renderWithStore(<LegalAssistantScreen />, { platform: world.platform });
}

export async function libraryReady(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('legalAssistant.search.query')).toBeTruthy(), { timeout: 10_000 });
}


export async function searchFor(query: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('legalAssistant.search.query'), query);
  await press(screen.getByTestId('legalAssistant.search.submit'));
}

/** The law and number lines of the cards shown, in order. */
export function cardNumbers(): string[] {
  return screen.queryAllByTestId('legalAssistant.card.number').map((n) => String(n.props.children));
}
