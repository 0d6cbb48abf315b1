// Document values as stored: the wire JSON itself, with timestamps as {"__ts__": ms}. Equality,
// ordering, field paths, merging and the checks every written value must pass.
import {
  isWireServerTime,
  isWireTimestamp,
  RESERVED_FIELD,
  type WireData,
  type WireJson,
} from '../../contract/wire';
import { ValueError } from '../errors';

export type Data = WireData;

/**
 * The outermost value counts as depth 0, so checkValue accepts a value 20 levels down and refuses
 * one at 21. splitFieldPath uses the same number to cap the parts of a path.
 */
const MAX_DEPTH = 20;
const MAX_KEY_LENGTH = 1500;
const MAX_STRING_LENGTH = 1_000_000;

/**
 * Timestamps and server-time markers pass too, being objects in shape; isPlainMap is the test that
 * leaves them out. The null check is needed because typeof null is 'object'.
 */
function isMap(v: unknown): v is Record<string, WireJson> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A map that is neither a timestamp nor the server-time marker. */
export function isPlainMap(v: unknown): v is Record<string, WireJson> {
  return isMap(v) && !isWireTimestamp(v) && !isWireServerTime(v);
}

/**
 * Checks a value a client or function wants to store. Refuses reserved field names (which also
 * covers `__proto__`), non-finite numbers, excessive nesting and non-JSON values.
 */
export function checkValue(value: unknown, allowServerTime: boolean, depth = 0): void {
  if (depth > MAX_DEPTH) throw new ValueError('value nested too deeply');
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ValueError('numbers must be finite');
    return;
  }
  if (typeof value === 'string') {
    if (value.length > MAX_STRING_LENGTH) throw new ValueError('text too long');
    return;
  }
  if (Array.isArray(value)) {
    for (const v of value) checkValue(v, allowServerTime, depth + 1);
    return;
  }
  if (typeof value === 'object') {
    // Class instances such as Date or Map stop here, since a JSON round trip would not give them
    // back as they were. Objects without a prototype are allowed.
    if (
      Object.getPrototypeOf(value) !== Object.prototype &&
      Object.getPrototypeOf(value) !== null
    ) {
      throw new ValueError('only plain objects can be stored');
    }
    // Timestamps and markers are accepted whole, before the loop below can apply the field-name
    // rules to their keys.
    if (isWireTimestamp(value)) return;
    if (isWireServerTime(value)) {
      if (!allowServerTime) throw new ValueError('server time is only allowed in writes');
      return;
    }
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k);
      checkValue(v, allowServerTime, depth + 1);
    }
    return;
  }
  // Reached by undefined, functions, symbols and bigints. An undefined field is therefore an
  // error, not a field that JSON.stringify would silently drop.
  throw new ValueError(`values of type ${typeof value} cannot be stored`);
}

function checkFieldName(k: string): void {
  if (k.length === 0 || k.length > MAX_KEY_LENGTH) throw new ValueError('bad field name length');
  if (RESERVED_FIELD.test(k)) throw new ValueError(`field name ${JSON.stringify(k)} is reserved`);
}

/** Splits and checks a dotted field path ("bonus.title"). */
export function splitFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_KEY_LENGTH) {
    throw new ValueError('bad field path');
  }
  const parts = path.split('.');
  if (parts.length > MAX_DEPTH) throw new ValueError('field path too deep');
  // Empty parts fail here: "a..b" splits into "a", "" and "b", and the "" is refused for its
  // length.
  for (const p of parts) checkFieldName(p);
  return parts;
}

/**
 * Answers undefined when a step is missing or meets something that is not a map, so list elements
 * cannot be reached by index; a stored null comes back as null. The path is not checked here as
 * splitFieldPath would.
 */
export function getField(data: unknown, path: string | string[]): WireJson | undefined {
  const parts = typeof path === 'string' ? path.split('.') : path;
  let cur: unknown = data;
  for (const p of parts) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur as WireJson;
}

/** Sets a value on own properties only (never through the prototype chain). */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to a key such as `__proto__` would run the inherited setter. Defining the
  // property makes it ordinary data, and the flags keep it visible to JSON.stringify and open to
  // later changes.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function clone<T>(v: T): T {
  // JSON.stringify(undefined) gives undefined, which JSON.parse would throw on, so it is passed
  // through.
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Replaces every server-time marker with the commit time. */
export function resolveServerTime<T>(value: T, now: number): T {
  if (isWireServerTime(value)) return { __ts__: now } as T;
  if (Array.isArray(value)) return value.map((v) => resolveServerTime(v, now)) as T;
  if (isMap(value) && !isWireTimestamp(value)) {
    // Maps and lists are rebuilt, leaving the caller's value unchanged; timestamps and scalars are
    // returned as they are.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, resolveServerTime(v, now));
    return out as T;
  }
  return value;
}

/** Deep merge of maps: maps merge field by field, anything else replaces. */
export function deepMerge(base: Data, patch: Data): Data {
  const out: Record<string, unknown> = clone(base);
  for (const [k, v] of Object.entries(patch)) {
    const cur = Object.prototype.hasOwnProperty.call(out, k) ? out[k] : undefined;
    // Both sides must be plain maps to merge: {a: {x: 1, y: 2}} patched with {a: {y: 3}} gives {a:
    // {x: 1, y: 3}}. A list or timestamp on either side means the patch's value wins whole.
    if (isPlainMap(v) && isPlainMap(cur)) setOwn(out, k, deepMerge(cur as Data, v as Data));
    else setOwn(out, k, clone(v));
  }
  return out as Data;
}

/** An update: each key is a dotted field path whose value replaces what is there. */
export function applyUpdate(base: Data, fields: Data): Data {
  const out: Record<string, unknown> = clone(base);
  for (const [path, v] of Object.entries(fields)) {
    const parts = splitFieldPath(path);
    let cur = out;
    for (const p of parts.slice(0, -1)) {
      const next = Object.prototype.hasOwnProperty.call(cur, p) ? cur[p] : undefined;
      // A missing or non-map step becomes an empty map: setting "a.b" to 1 on {a: 5} gives {a: {b:
      // 1}}, and the 5 is lost.
      if (!isPlainMap(next)) setOwn(cur, p, {});
      cur = cur[p] as Record<string, unknown>;
    }
    // The last part is replaced, not merged: "bonus" set to {n: 2} drops every other field bonus
    // had.
    setOwn(cur, parts[parts.length - 1], clone(v));
  }
  return out as Data;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    // Key order does not matter. With equal key counts, finding each key of `a` in `b` proves that
    // `b` has no extra ones.
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  // Must come before the fallback at the end, which would rank a timestamp with the maps.
  if (isWireTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** Total order over stored values: by type first, then by value. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Only the sign of the result matters: 5 against "a" gives 2 - 4 = -2, so numbers sort before
  // text.
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return (a as { __ts__: number }).__ts__ - (b as { __ts__: number }).__ts__;
    case 4:
      // Compares UTF-16 code units, not by locale, so "B" sorts before "a".
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      // With all shared positions equal, the shorter list comes first: [1, 2] before [1, 2, 0].
      return x.length - y.length;
    }
    default: {
      // Sorted keys make the result independent of insertion order. At each position the key
      // decides before its value, so {a: 2} sorts before {b: 1}.
      const x = Object.keys(a as object).sort();
      const y = Object.keys(b as object).sort();
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
        const c = compareValues(
          (a as Record<string, unknown>)[x[i]],
          (b as Record<string, unknown>)[y[i]],
        );
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
  }
}
