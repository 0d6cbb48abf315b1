// Document and collection paths: slash-separated, an odd number of segments for a collection and
// an even number for a document.
import { RESERVED_FIELD } from '../../contract/wire';

export class PathError extends Error {}

const MAX_PATH = 1024;
const MAX_SEGMENT = 256;
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[\u0000-\u001f\u007f]/;

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH) {
    throw new PathError('bad path');
  }
  const segs = path.split('/');
  for (const s of segs) {
    // An empty segment comes from a leading, trailing or doubled slash: "a//b" splits into "a", ""
    // and "b".
    if (s.length === 0 || s.length > MAX_SEGMENT) throw new PathError(`bad path "${path}"`);
    if (s === '.' || s === '..' || BAD_CHARS.test(s) || RESERVED_FIELD.test(s)) {
      throw new PathError(`bad path segment in "${path}"`);
    }
  }
  return segs;
}

/**
 * Splits a document path into its collection and id: "users/u1/public/profile" has four segments,
 * giving parent "users/u1/public" and id "profile". `splitPath` throws on an empty path, so there
 * is a last segment to read.
 */
export function checkDocPath(path: string): { parent: string; id: string; segs: string[] } {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) throw new PathError(`"${path}" is not a document path`);
  return { parent: segs.slice(0, -1).join('/'), id: segs[segs.length - 1], segs };
}

export function checkCollectionPath(path: string): string[] {
  const segs = splitPath(path);
  // "users/u1/games" passes with three segments; "users/u1" has two and is refused.
  if (segs.length % 2 !== 1) throw new PathError(`"${path}" is not a collection path`);
  return segs;
}
