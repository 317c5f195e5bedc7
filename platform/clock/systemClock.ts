import type { ClockPort } from './types';

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Random base-36 text from any source of numbers in [0, 1). */
export function base36From(random: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += DIGITS.charAt(Math.floor(random() * 36));
  return out;
}

/** The device clock; ids are for telling records apart, not secrets. */
export const systemClock: ClockPort = {
  now: () => Date.now(),
  randomBase36: (length) => base36From(Math.random, length),
};
