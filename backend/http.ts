// JSON requests to the backend's own endpoints (documents, auth, files). Failures become
// BackendError values carrying the server's message and status.
import { endpoint } from './address';
import { backendErrorFromBody, NetworkError } from './errors';
import { languageHeader } from './language';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  idToken?: string | null;
  /** Raw bytes instead of a JSON body. */
  raw?: { data: BodyInit; contentType: string };
}

export async function requestJson<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = languageHeader();
  let body: BodyInit | undefined;
  // Raw bytes win when both `raw` and `body` are given. A `body` of null is still sent, as JSON
  // `null`; only undefined means no body.
  if (options.raw) {
    headers['Content-Type'] = options.raw.contentType;
    body = options.raw.data;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;
  let response: Response;
  let text: string;
  // Reading the text is inside the `try` as well, so a connection lost halfway through the answer
  // also becomes a `NetworkError`.
  try {
    response = await fetch(endpoint(path), {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    text = await response.text();
  } catch (error) {
    throw new NetworkError(error);
  }
  // Stays undefined for an empty or non-JSON answer. A failed request then falls back to the
  // status code message, while a successful one returns undefined, which the cast to `T` does not
  // reveal.
  let json: unknown = undefined;
  if (text) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  if (!response.ok) {
    throw backendErrorFromBody(
      json,
      response.status,
      `Request failed with status code ${response.status}`,
    );
  }
  return json as T;
}
