// Work that may be large (one snapshot to thousands of sockets) done in slices: after each slice
// the event loop gets a turn, so requests that arrive meanwhile are answered between slices
// instead of after all of it.
import { performance } from 'node:perf_hooks';

export interface SliceOptions {
  /** Time one slice may take before it yields (ms). */
  sliceMs?: number;
  /** Items one slice handles at most. */
  maxPerSlice?: number;
  now?: () => number;
  /** Called once the queue has run empty. */
  onDrained?: () => void;
}

/** How often the clock is read inside a slice: reading it per item would cost more than the item. */
const CLOCK_EVERY = 8;

export class SlicedQueue<T> {
  /** Items in the order they were first added; an item is in it at most once. */
  private readonly due = new Set<T>();
  private scheduled = false;
  private readonly sliceMs: number;
  private readonly maxPerSlice: number;
  private readonly now: () => number;
  private readonly onDrained?: () => void;

  constructor(
    private readonly handle: (item: T) => void,
    options: SliceOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? 1;
    this.maxPerSlice = options.maxPerSlice ?? Infinity;
    this.now = options.now ?? (() => performance.now());
    this.onDrained = options.onDrained;
  }

  /** Queues `item`; one that is already waiting keeps its place and is handled once. */
  add(item: T): void {
    this.due.add(item);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.run);
    }
  }

  delete(item: T): void {
    this.due.delete(item);
  }

  get size(): number {
    return this.due.size;
  }

  private readonly run = (): void => {
    this.scheduled = false;
    const end = this.now() + this.sliceMs;
    let handled = 0;
    for (const item of this.due) {
      this.due.delete(item);
      try {
        this.handle(item);
      } catch (e) {
        // One failing item must not hold back the ones behind it.
        process.stderr.write(
          `[realtime] delivery failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
        );
      }
      handled += 1;
      if (handled >= this.maxPerSlice) break;
      if (handled % CLOCK_EVERY === 0 && this.now() >= end) break;
    }
    if (this.due.size > 0) {
      this.scheduled = true;
      setImmediate(this.run);
    } else this.onDrained?.();
  };
}
