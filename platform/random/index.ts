import { hasPlatformServices, platformServices } from '../services';
import { deviceRandom } from './deviceRandom';
import type { RandomPort } from './types';

export * from './types';

// The platform's own source unless the installed services bring one (tests).
function current(): RandomPort {
  return (hasPlatformServices() ? platformServices().random : undefined) ?? deviceRandom;
}

export function randomBytes(length: number): Uint8Array {
  return current().randomBytes(length);
}
