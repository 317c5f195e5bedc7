// The library a screen works from: the copy or a first reading, then maybe a
// newer library with the lines of what changed.
import { useEffect, useState } from 'react';

import { notifyLibraryUpdate, openLegalLibrary, type LoadProgress } from './libraryLoader';
import type { LegalLibrary } from './types';

export interface LibraryLoad {
  status: 'loading' | 'ready' | 'error';
  library: LegalLibrary | null;
  error: string | null;
  progress: LoadProgress | null;
  updateLines: string[];
  /** Said while the library is read (the device copy was dropped). */
  notice: string | null;
}

const LOADING: LibraryLoad = { status: 'loading', library: null, error: null, progress: null, updateLines: [], notice: null };

export function useLegalLibrary(): LibraryLoad {
  const [load, setLoad] = useState<LibraryLoad>(LOADING);
  useEffect(
    () =>
      openLegalLibrary({
        progress: (progress) => setLoad((s) => ({ ...s, progress })),
        ready: (library) => setLoad((s) => ({ ...s, status: 'ready', library })),
        failed: (error) => setLoad((s) => ({ ...s, status: 'error', error })),
        notice: (notice) => setLoad((s) => ({ ...s, notice })),
        updated: (library, lines) => {
          setLoad((s) => ({ ...s, library, updateLines: lines.length > 0 ? lines : s.updateLines }));
          if (lines.length > 0) void notifyLibraryUpdate(lines);
        },
      }),
    [],
  );
  return load;
}
