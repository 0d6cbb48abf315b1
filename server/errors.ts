// The errors every part of the server throws, and how input faults become a 400. Imports nothing
// of the server, so any layer may use it.
import { z } from 'zod';
import { PathError } from '../contract/paths';
import { HTTP_STATUS_OF, type ErrorStatus, type WireErrorBody } from '../contract/wire';

/** A refusal the caller sees as it stands: `message` must be safe to show. */
export class HttpsError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  get httpStatus(): number {
    return HTTP_STATUS_OF[this.status];
  }

  toBody(): WireErrorBody {
    return {
      error: {
        message: this.message,
        status: this.status,
        ...(this.code ? { code: this.code } : {}),
      },
    };
  }
}

export const internalError = (): HttpsError => new HttpsError('INTERNAL', 'internal');

/** A value that cannot be stored or queried (reserved name, non-finite number, too deep...). */
export class ValueError extends Error {}

/** The message of a path, value or request-shape fault; null for anything else. */
export function badRequestMessage(e: unknown): string | null {
  if (e instanceof PathError || e instanceof ValueError) return e.message;
  if (e instanceof z.ZodError) {
    const first = e.issues[0];
    const where = first?.path.length ? ` at ${first.path.join('.')}` : '';
    return `Invalid request${where}: ${first?.message ?? 'bad value'}`;
  }
  return null;
}

/** Turns path, value and request-shape faults into a 400 with their message. */
export function asBadRequest(e: unknown): never {
  const message = badRequestMessage(e);
  if (message !== null) throw new HttpsError('INVALID_ARGUMENT', message);
  throw e;
}
