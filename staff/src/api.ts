// The back office's calls to the server: sign-in, the session, and the staff commands, each with
// the session's CSRF token. The session itself is an HttpOnly cookie the page never sees.

export interface StaffMember {
  id: string;
  name: string;
  role: 'finance' | 'support' | 'draws' | 'admin';
}

export interface Session {
  staff: StaffMember;
  csrfToken: string;
  commands: string[];
  idleTimeoutMs: number;
}

/** A refusal as the server words it ("Wrong name, password or code."). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus: number,
    readonly status: string,
  ) {
    super(message);
  }
}

const API = '/staff/api';
let csrfToken = '';
let onSignedOut: () => void = () => {};

/** Called when the server says the session has ended (idle, signed out elsewhere, disabled). */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method === 'POST') {
    headers['content-type'] = 'application/json';
    if (csrfToken) headers['x-staff-csrf'] = csrfToken;
  }
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch {
    throw new ApiError('The server cannot be reached. Try again.', 0, 'UNAVAILABLE');
  }
  const answer = (await response.json().catch(() => ({}))) as {
    error?: { message?: string; status?: string };
  };
  if (!response.ok) {
    const error = new ApiError(
      answer.error?.message ?? `The server answered ${response.status}.`,
      response.status,
      answer.error?.status ?? 'UNKNOWN',
    );
    if (response.status === 401 && path !== '/signIn') onSignedOut();
    throw error;
  }
  return answer as T;
}

const remember = (session: Session) => {
  csrfToken = session.csrfToken;
  return session;
};

export const signIn = (name: string, password: string, code: string) =>
  call<Session>('POST', '/signIn', { name, password, code }).then(remember);

/** The live session, or null when there is none. */
export async function currentSession(): Promise<Session | null> {
  try {
    return remember(await call<Session>('GET', '/session'));
  } catch (e) {
    if (e instanceof ApiError && e.httpStatus === 401) return null;
    throw e;
  }
}

export async function signOut(everywhere = false): Promise<void> {
  await call('POST', everywhere ? '/signOutEverywhere' : '/signOut');
  csrfToken = '';
}

/** Runs a staff command as the signed-in member; `reason` for commands that take none of their own. */
export async function run<T>(
  command: string,
  args: Record<string, unknown> = {},
  reason?: string,
): Promise<T> {
  const { result } = await call<{ result: T }>(
    'POST',
    `/commands/${encodeURIComponent(command)}`,
    reason ? { args, reason } : { args },
  );
  return result;
}
