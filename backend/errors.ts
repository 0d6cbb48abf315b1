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

/** The backend's error body (`{"error": {"message", "status", "code"}}`) as a `BackendError`. */
export function backendErrorFromBody(
  body: unknown,
  httpStatus: number,
  fallbackMessage: string,
): BackendError {
  const error =
    body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  const fields = (error && typeof error === 'object' ? error : {}) as Partial<
    Record<'message' | 'status' | 'code', unknown>
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return new BackendError(
    text(fields.message) || fallbackMessage,
    text(fields.status) ?? 'UNKNOWN',
    httpStatus,
    text(fields.code),
  );
}

let networkFailureText = () =>
  'The server cannot be reached. Check your internet connection and try again.';

/** The app gives the sentence in the player's language; this layer knows no translations. */
export function setNetworkFailureText(text: () => string): void {
  networkFailureText = text;
}

/** No answer at all (network down, server unreachable): a sentence for the player, not "Failed to fetch". */
export class NetworkError extends Error {
  readonly code = 'network-request-failed';

  constructor(override readonly cause: unknown) {
    super(networkFailureText());
    this.name = 'NetworkError';
  }
}
