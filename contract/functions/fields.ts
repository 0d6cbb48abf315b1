// Field schemas whose refusals read as plain sentences: the player sees the message as it stands.
import { z } from 'zod';

/** For refusals no field states more plainly (a payload that is not an object, unknown fields). */
export const REQUEST_INVALID = 'Some of the details sent are not valid. Please try again.';

/** A text field: `missing` when absent or not text, `tooLong` past `max` characters. */
export function text(max: number, messages: { missing: string; tooLong: string }) {
  return z.string({ error: messages.missing }).max(max, { error: messages.tooLong });
}

/** An object payload; fields it does not name are dropped. */
export function payload<T extends z.core.$ZodLooseShape>(shape: T) {
  return z.object(shape, { error: REQUEST_INVALID });
}

/** An object payload that refuses fields it does not name. */
export function strictPayload<T extends z.core.$ZodLooseShape>(shape: T) {
  return z.strictObject(shape, { error: REQUEST_INVALID });
}
