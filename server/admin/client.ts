// The one client of the staff endpoint, shared by the command-line tool and the test harness.
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ADMIN_KEY_FILE, SERVER_INFO_FILE } from '../config';

export interface AdminTarget {
  /**
   * Must not end in a slash, because adminCall appends `/admin/` to it directly; targetFromDataDir
   * drops one trailing slash.
   */
  baseURL: string;
  key: string;
}

/**
 * A failure the server answered with, or an answer that is not JSON. A lost connection or a
 * timeout rejects with another error, which carries no status of this kind.
 */
class AdminError extends Error {
  constructor(
    message: string,
    readonly status: string,
    readonly httpStatus: number,
  ) {
    super(message);
  }
}

/** Reads the key and the recorded address of a server from its data directory. */
export function targetFromDataDir(dataDir: string, baseURL?: string): AdminTarget {
  const key = readFileSync(join(dataDir, ADMIN_KEY_FILE), 'utf8').trim();
  let url = baseURL;
  // An empty baseURL counts as not given; the info file is read only in that case.
  if (!url) {
    const info = JSON.parse(readFileSync(join(dataDir, SERVER_INFO_FILE), 'utf8')) as {
      url?: string;
    };
    if (!info.url) throw new Error(`no server address recorded in ${dataDir}`);
    url = info.url;
  }
  return { baseURL: url.replace(/\/$/, ''), key };
}

/** POST /admin/{command} with the key; resolves with the command's result. */
export function adminCall(
  target: AdminTarget,
  command: string,
  args: object = {},
): Promise<unknown> {
  // Held as one string because content-length below must count its bytes, not its characters: "é"
  // is one character but two bytes.
  const body = JSON.stringify(args);
  const url = new URL(`${target.baseURL}/admin/${encodeURIComponent(command)}`);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${target.key}`,
        },
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only once joined, since a character of several bytes can be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: { result?: unknown; error?: { message?: string; status?: string } };
          try {
            parsed = JSON.parse(text);
          } catch {
            reject(
              new AdminError(
                `bad answer (${res.statusCode}): ${text.slice(0, 200)}`,
                'INTERNAL',
                res.statusCode ?? 0,
              ),
            );
            return;
          }
          // Either sign is a failure: a status of 400 or more, or an error in the body whatever
          // the status.
          if ((res.statusCode ?? 500) >= 400 || parsed.error) {
            reject(
              new AdminError(
                parsed.error?.message ?? 'unknown error',
                parsed.error?.status ?? 'INTERNAL',
                res.statusCode ?? 0,
              ),
            );
          } else resolve(parsed.result);
        });
        res.on('error', reject);
      },
    );
    // Node's timeout event only reports 30 seconds of silence and leaves the request open.
    // Destroying it passes this error to the listener below, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('admin request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}
