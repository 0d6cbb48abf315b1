// The one error type every entry point throws; the HTTP layer turns it into the wire error body.
import { HTTP_STATUS_OF, type ErrorStatus, type WireErrorBody } from '../../contract/wire';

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
