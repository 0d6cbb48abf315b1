// Tables of short-lived rows (rate counters, sign-in attempts, spent tokens) drop their expired
// rows a few at a time inside the writes that add rows, so no sweep job is needed.

/** Expired rows removed per call: enough to keep pace with the rows added, cheap on an index. */
export const PRUNE_BATCH = 16;
