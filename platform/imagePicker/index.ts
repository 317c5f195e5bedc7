import { delegate } from '../services';
import type { ImagePickerPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const imagePicker = delegate<ImagePickerPort>((s) => s.imagePicker);
