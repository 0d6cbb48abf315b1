// Password hashes: scrypt at OWASP's recommended cost (N=2^17, r=8, p=1), 16-byte salt, in a
// versioned text form so the cost can be raised later without breaking stored hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const VERSION = 'scrypt1';
const DEFAULT = { logN: 17, r: 8, p: 1, keyLen: 32 };

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLen: number,
  opts: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, keyLen, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; Node refuses more than 32 MiB unless told.
  return { N, r, p, maxmem: 128 * N * r * 2 };
}

/** "scrypt1$17$8$1$<salt base64url>$<hash base64url>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { logN, r, p, keyLen } = DEFAULT;
  const key = await scryptAsync(password, salt, keyLen, options(logN, r, p));
  return [VERSION, logN, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== VERSION) return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (
    ![logN, r, p].every(Number.isInteger) ||
    logN < 10 ||
    logN > 20 ||
    r < 1 ||
    r > 32 ||
    p < 1 ||
    p > 16
  ) {
    return false;
  }
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length < 16) return false;
  const key = await scryptAsync(password, salt, expected.length, options(logN, r, p));
  return timingSafeEqual(key, expected);
}
