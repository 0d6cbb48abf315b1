// How long a connection may take and how much a request may carry. Slow or oversized requests are
// cut off before they hold memory or sockets; every value is a setting.

export interface HttpLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleTimeoutMs: number;
  /** JSON bodies (functions, sign-in, documents, file addresses). Uploads have their own cap. */
  jsonBodyLimit: number;
  /** An upload whose body sends nothing for this long is answered 408 and its bytes dropped. */
  uploadStallTimeoutMs: number;
  /** Uploads one player may have arriving at once. */
  uploadsPerPlayer: number;
  /** Uploads the server takes at once, from everyone. */
  uploadsInFlight: number;
}

const DEFAULT_HTTP_LIMITS: HttpLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  jsonBodyLimit: 64 * 1024,
  uploadStallTimeoutMs: 15_000,
  uploadsPerPlayer: 4,
  uploadsInFlight: 64,
};

const SETTINGS: Record<keyof HttpLimits, string> = {
  requestTimeoutMs: 'WALLET_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'WALLET_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'WALLET_KEEP_ALIVE_TIMEOUT_MS',
  idleTimeoutMs: 'WALLET_IDLE_TIMEOUT_MS',
  jsonBodyLimit: 'WALLET_JSON_BODY_LIMIT',
  uploadStallTimeoutMs: 'WALLET_UPLOAD_STALL_TIMEOUT_MS',
  uploadsPerPlayer: 'WALLET_UPLOADS_PER_PLAYER',
  uploadsInFlight: 'WALLET_UPLOADS_IN_FLIGHT',
};

export function loadHttpLimits(env: NodeJS.ProcessEnv): HttpLimits {
  const limits = { ...DEFAULT_HTTP_LIMITS };
  for (const key of Object.keys(SETTINGS) as (keyof HttpLimits)[]) {
    const raw = env[SETTINGS[key]];
    if (raw === undefined || raw === '') continue;
    const n = Number(raw);
    if (!Number.isSafeInteger(n) || n <= 0) {
      throw new Error(`${SETTINGS[key]} must be a positive whole number, got ${raw}`);
    }
    limits[key] = n;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error(`${SETTINGS.headersTimeoutMs} must not exceed ${SETTINGS.requestTimeoutMs}`);
  }
  return limits;
}

/**
 * How often the server looks for requests past their time-out. Node's default (30 s) would let a
 * short time-out run up to 30 s late.
 */
export function timeoutCheckInterval(limits: HttpLimits): number {
  return Math.min(
    30_000,
    Math.max(50, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
  );
}
