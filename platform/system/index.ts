import { delegate } from '../services';
import type { SystemPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const system = delegate<SystemPort>((s) => s.system);
export {
  addBackLayer,
  backDepth,
  closeTopBackLayer,
  dismissAllBackLayers,
  hiddenFromAccessibility,
  isScreenCovered,
  setBackSteps,
  setScreenCovered,
  subscribeBackStack,
  useBackLayer,
  useScreenCovered,
} from './backStack';
