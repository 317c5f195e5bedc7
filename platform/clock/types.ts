// The clock and random ids, injectable so tests stay deterministic.
export interface ClockPort {
  now(): number;
  /** A random base-36 text of the given length. */
  randomBase36(length: number): string;
}
