/** Milliseconds on the monotonic clock every thread of the process shares. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
