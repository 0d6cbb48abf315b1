// A short integer standing for a long random key in an index. Keys a client makes up (retry keys)
// land anywhere in an index on them; an index of 8-byte integers holds ten times the entries a
// page of an index of the texts does, so the pages a commit rewrites there are fewer and denser.
// Rows found by the hash are compared on the key itself: a collision costs a look, never a mix-up.
import { createHash } from 'node:crypto';

/** 48 bits of SHA-256 over the parts, as a safe integer. */
export function keyHash(...parts: string[]): number {
  return createHash('sha256').update(parts.join('\u0000')).digest().readUIntBE(0, 6);
}
