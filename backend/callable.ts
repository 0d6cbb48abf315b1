// Calling a backend function: POST {"data": payload} to the function's address, with the
// signed-in player's ID token, abandoned after 60 seconds. Typed by the function's name from the
// contract (types only: the schemas stay out of the bundle).
import { randomUUID } from './uuid';
import type { FunctionName, FunctionPayload, FunctionResult } from '../contract/functions';
import { IDEMPOTENCY_HEADER, isIdempotent } from '../contract/idempotency';
import { ENDPOINTS, REGION_LOCATIONS, type Region } from '../contract/wire';
import { baseURL, projectId } from './address';
import type { Auth } from './auth';
import { backendErrorFromBody, NetworkError } from './errors';
import { languageHeader } from './language';

const CALL_TIMEOUT_MS = 60000;

/** Set once by the backend module, so this file does not create the handles itself. */
let authHandle: Auth | null = null;
export function setCallAuth(auth: Auth): void {
  authHandle = auth;
}

function functionAddress(region: Region, name: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(REGION_LOCATIONS, region)) return null;
  const location = REGION_LOCATIONS[region];
  return baseURL() + ENDPOINTS.function(location, projectId(), encodeURIComponent(name));
}

/** The transport's own failure when an answer is not 2xx and carries no `error` member. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The payload may be left out only where the function takes nothing it requires. */
type CallArgs<N extends FunctionName> =
  Record<string, never> extends FunctionPayload<N>
    ? [payload?: FunctionPayload<N>, region?: Region]
    : [payload: FunctionPayload<N>, region?: Region];

export async function httpsCallable<N extends FunctionName>(
  name: N,
  ...[payload, region = 'asia']: CallArgs<N>
): Promise<{ data: FunctionResult<N> }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...languageHeader(),
  };
  // One key per call: nothing here retries, so a key is only ever resent by the network itself.
  if (isIdempotent(name)) headers[IDEMPOTENCY_HEADER] = randomUUID();
  // A call made right at start-up still goes out as the restored player.
  await authHandle?.authStateReady();
  const user = authHandle?.currentUser;
  if (user) headers.Authorization = `Bearer ${await user.getIdToken()}`;

  const address = functionAddress(region, name);
  if (!address) throw new TransportError(`No function endpoint for region "${region}"`);

  const controller = new AbortController();
  const timeout = new TransportError(`timeout of ${CALL_TIMEOUT_MS}ms exceeded`);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeout);
  }, CALL_TIMEOUT_MS);
  try {
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(address, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: payload ?? {} }),
        signal: controller.signal,
      });
      body = await readJson(response);
    } catch (error) {
      // Some platforms' abort carries no reason of its own (a bare AbortError), so the time-out
      // is told by our own flag, also when it strikes while the answer is being read.
      if (timedOut) throw timeout;
      throw new NetworkError(error);
    }
    if (response.ok) {
      const hasResult =
        body !== null &&
        typeof body === 'object' &&
        Object.prototype.hasOwnProperty.call(body, 'result');
      return {
        data: (hasResult ? (body as { result: unknown }).result : true) as FunctionResult<N>,
      };
    }
    if (body !== null && typeof body === 'object' && 'error' in body) {
      // The status travels with the message, so a screen can tell a refusal it can mend.
      throw backendErrorFromBody(body, response.status, 'unknown error');
    }
    throw new TransportError(`Request failed with status code ${response.status}`, response.status);
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function get4dResult(date: string): Promise<FunctionResult<'get4DResult'>> {
  const answer = await httpsCallable('get4DResult', { date });
  return answer.data;
}
