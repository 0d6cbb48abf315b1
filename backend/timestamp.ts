/*
 * Holds a moment as seconds plus nanoseconds, converting from and to milliseconds and dates.
 */
import type { TimestampValue } from '../contract/records';

/** A point in time as documents carry it: whole milliseconds since the epoch. */
export class Timestamp implements TimestampValue {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds from going negative before the epoch: -1500 ms becomes
    // -2 seconds and 500000000 nanoseconds, which toMillis turns back into -1500.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Drops any part below a millisecond, so two timestamps can share this value and still differ
    // in isEqual.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Lets `<`, `>` and sorting compare timestamps. */
  valueOf(): number {
    return this.toMillis();
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}
