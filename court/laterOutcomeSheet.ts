import { laterScreen } from '../core/laterScreen';

/** The outcome sheet in a bundle of its own, loaded when first opened (or preloaded). */
export const LaterOutcomeSheet = laterScreen(() => import('./SessionOutcomeSheet').then((m) => m.SessionOutcomeSheet));
