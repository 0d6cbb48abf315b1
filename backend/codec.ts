// Turns app values into wire values and back.
import { SERVER_TIME_SENTINEL, isWireTimestamp, mapWireValue } from '../contract/wire';
import type { WireData, WireJson } from '../contract/wire';
import { Timestamp } from './timestamp';

/** The value `serverTimestamp()` returns; written into a field, the server stores its own time. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp') {}
  static readonly serverTimestamp = new FieldValue('serverTimestamp');
}

export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp;
}

export type DocumentData = { [field: string]: unknown };

/** App value -> JSON. Fields set to `undefined` are left out, as JSON does. */
export function encodeValue(value: unknown): WireJson {
  if (value === null) return null;
  if (value instanceof FieldValue) return { ...SERVER_TIME_SENTINEL };
  if (value instanceof Timestamp) return { __ts__: value.toMillis() };
  if (value instanceof Date) return { __ts__: value.getTime() };
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : encodeValue(v)));
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Cannot store the number ${value}`);
      return value;
    case 'object': {
      const out: { [k: string]: WireJson } = {};
      for (const [k, v] of Object.entries(value as object)) {
        if (v !== undefined) out[k] = encodeValue(v);
      }
      return out;
    }
    default:
      throw new Error(`Cannot store a value of type ${typeof value}`);
  }
}

export function encodeData(data: DocumentData): WireData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Document data must be an object');
  }
  return encodeValue(data) as WireData;
}

/** JSON -> app value: `__ts__` objects become Timestamp values. */
export function decodeData<T = DocumentData>(data: WireData): T {
  return mapWireValue(data, (v) =>
    isWireTimestamp(v) ? Timestamp.fromMillis(v.__ts__) : undefined,
  ) as T;
}
