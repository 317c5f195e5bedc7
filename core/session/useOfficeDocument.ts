// The Office document: its name (read once per office), and live its client
// schema version, ledger lock date and office-wide settings; the two writes
// of the settings screen.
import { text } from '../fieldGuards';
import { useCallback, useEffect, useMemo } from 'react';
import { doc, getDoc, onSnapshot, setDoc } from '../../platform/db';
import { sanitizeForFirestore } from '../firestoreWrite';
import { DEFAULT_OFFICE_EXTRAS, OFFICE_EXTRAS_FIELDS, parseOfficeExtras } from '../officeExtras';
import { canManageOfficeSettings } from '../roles';
import { useKeyedState } from './keyedState';
import type { OfficeExtras } from './storeRecords';

export const OFFICE_SETTINGS_MANAGERS_ONLY = 'تعديل إعدادات المكتب متاح للمدير أو مالك المكتب فقط.';

interface OfficeFields {
  schemaVersion: number;
  ledgerLockedUntil: string | null;
  officeExtras: OfficeExtras;
}

const INITIAL_FIELDS: OfficeFields = Object.freeze({
  schemaVersion: 0,
  ledgerLockedUntil: null,
  officeExtras: DEFAULT_OFFICE_EXTRAS,
});

function readOfficeFields(data: Record<string, unknown>): OfficeFields {
  const version = data.clientsSchemaVersion;
  const lock = data.ledgerLockedUntil;
  return {
    schemaVersion: typeof version === 'number' && Number.isFinite(version) ? version : 0,
    ledgerLockedUntil: typeof lock === 'string' && lock !== '' ? lock : null,
    officeExtras: parseOfficeExtras(data),
  };
}

export interface OfficeDocumentState {
  officeName: string;
  schemaVersion: number;
  ledgerLockedUntil: string | null;
  officeExtras: OfficeExtras;
  /** The Office document's first snapshot has arrived. */
  loaded: boolean;
  updateOfficeName(name: string): Promise<void>;
  updateOfficeExtras(part: Partial<OfficeExtras>): Promise<void>;
}

export function useOfficeDocument(officeId: string | null, role: string): OfficeDocumentState {
  // Everything here is keyed by the office: another office (or none) starts
  // from the defaults in the very render that changes it.
  const name = useKeyedState<string>(officeId, '');
  const fields = useKeyedState<OfficeFields>(officeId, INITIAL_FIELDS);
  const { set: setName, clear: clearName } = name;
  const { set: setFields, clear: clearFields } = fields;

  useEffect(() => {
    clearName();
    if (!officeId) return;
    let live = true;
    getDoc(doc('offices', officeId)).then(
      (snap) => {
        if (!live || !snap.exists()) return;
        const stored = snap.data()?.name;
        setName(officeId, text(stored));
      },
      () => {
        // the name stays as it was
      },
    );
    return () => {
      live = false;
    };
  }, [officeId, setName, clearName]);

  useEffect(() => {
    clearFields();
    if (!officeId) return;
    let seen = false;
    return onSnapshot(
      doc('offices', officeId),
      (snap) => {
        // A missing document changes nothing, but it has been heard from.
        if (snap.exists()) setFields(officeId, readOfficeFields(snap.data() ?? {}));
        else if (!seen) setFields(officeId, INITIAL_FIELDS);
        seen = true;
      },
      (error) => console.warn('فشل تحميل بيانات المكتب:', error),
    );
  }, [officeId, setFields, clearFields]);

  const updateOfficeName = useCallback(
    async (next: string) => {
      if (!officeId) return;
      if (!canManageOfficeSettings(role)) throw new Error(OFFICE_SETTINGS_MANAGERS_ONLY);
      const trimmed = next.trim();
      if (!trimmed) return;
      await setDoc(doc('offices', officeId), { name: trimmed }, { merge: true });
      setName(officeId, trimmed);
    },
    [officeId, role, setName],
  );

  const updateOfficeExtras = useCallback(
    async (part: Partial<OfficeExtras>) => {
      if (!officeId) return;
      if (!canManageOfficeSettings(role)) throw new Error(OFFICE_SETTINGS_MANAGERS_ONLY);
      // Only the settings' own fields: the part lands on the top level of the
      // Office document beside its owner and name.
      const picked: Record<string, unknown> = {};
      for (const key of OFFICE_EXTRAS_FIELDS) {
        if (part && Object.prototype.hasOwnProperty.call(part, key)) picked[key] = part[key];
      }
      await setDoc(doc('offices', officeId), sanitizeForFirestore(picked), { merge: true });
    },
    [officeId, role],
  );

  return useMemo(
    () => ({
      officeName: name.value,
      schemaVersion: fields.value.schemaVersion,
      ledgerLockedUntil: fields.value.ledgerLockedUntil,
      officeExtras: fields.value.officeExtras,
      loaded: fields.loaded,
      updateOfficeName,
      updateOfficeExtras,
    }),
    [name.value, fields.value, fields.loaded, updateOfficeName, updateOfficeExtras],
  );
}
