import { delegate } from '../services';
import type { DocumentPickerPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const documentPicker = delegate<DocumentPickerPort>((s) => s.documentPicker);
