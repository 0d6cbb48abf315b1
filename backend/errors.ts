import type { ErrorStatus } from '../contract/wire';

/** A refusal or failure reported by the backend, with its status and, for auth, its code. */
export class BackendError extends Error {
  readonly status: ErrorStatus | string;
  readonly code: string;
  readonly httpStatus: number;

  constructor(message: string, status: ErrorStatus | string, httpStatus = 0, code?: string) {
    super(message);
    this.name = 'BackendError';
    this.status = status;
    this.httpStatus = httpStatus;
    // Callers test `code` the way the common SDKs name them: "auth/user-disabled",
    // "permission-denied", "not-found" ...
    this.code = code ?? status.toLowerCase().replace(/_/g, '-');
  }
}
