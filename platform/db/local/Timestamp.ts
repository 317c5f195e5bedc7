/*
 * Holds a point in time as seconds plus nanoseconds, with both ranges checked in the constructor
 * that the factories end in. Dates and clock readings pass through fromMillis, and
 * timestampFactory exposes the same conversions with a clock given by the caller. Going back to
 * milliseconds can leave a fraction, since the nanoseconds are divided and not rounded.
 */
import type { TimestampFactory, TimestampLike } from '../types';
import { dbError } from './errors';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300800; // 10000-01-01T00:00:00Z

/** A point in time with nanosecond precision, as the SDK's Timestamp. */
export class Timestamp implements TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw dbError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    // The upper bound is exclusive: the last accepted second is 253402300799.
    if (seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw dbError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // Rounding down, not toward zero, keeps the nanoseconds non-negative before 1970: -1 ms gives
    // seconds -1 and nanoseconds 999000000. An invalid date arrives as NaN and fails the
    // constructor's integer check.
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.floor((millis - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: TimestampLike): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds === other.seconds ? this.nanoseconds - other.nanoseconds : this.seconds - other.seconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  // Lets <, > and sort compare timestamps, as the SDK's valueOf does.
  valueOf(): string {
    // The shift makes the number non-negative, and the largest result, 315537897599, has 12
    // digits, so with the padding text order equals time order.
    const adjusted = this.seconds - MIN_SECONDS;
    return String(adjusted).padStart(12, '0') + '.' + String(this.nanoseconds).padStart(9, '0');
  }
}

export function timestampFactory(now: () => number): TimestampFactory {
  return {
    now: () => Timestamp.fromMillis(now()),
    fromDate: (d) => Timestamp.fromDate(d),
    fromMillis: (ms) => Timestamp.fromMillis(ms),
    isTimestamp: (v): v is Timestamp => v instanceof Timestamp,
  };
}
