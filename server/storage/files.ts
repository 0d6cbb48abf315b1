// Uploaded pictures. Bytes live under the data directory in files named by a hash of their storage
// path, so no client-chosen text ever becomes part of a file-system path.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db/sqlite';
import { HttpsError } from '../errors';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOAD_PATH =
  /^uploads\/([A-Za-z0-9_-]{1,128})\/([0-9A-Fa-f-]{36}(?:\.(?:jpe?g|png|gif|webp))?)$/;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
/** What each declarable content type names; `image/jpg` is a common misspelling of JPEG. */
const DECLARED: Record<string, PictureType> = {
  'image/png': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
};
/** The content types an upload may declare. */
export const UPLOAD_CONTENT_TYPES = Object.keys(DECLARED);

/** The picture type the bytes themselves show, or null. */
export function sniffPicture(b: Buffer): PictureType | null {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a')
  ) {
    return 'image/gif';
  }
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

function declaredType(contentType: string | undefined): PictureType | null {
  const t = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(DECLARED, t) ? DECLARED[t] : null;
}

interface FileRow {
  path: string;
  uid: string;
  content_type: string;
  size: number;
  token: string;
}

export class FileStore {
  private readonly dir: string;

  constructor(
    private readonly db: DB,
    dataDir: string,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  private blobPath(path: string): string {
    return join(this.dir, createHash('sha256').update(path).digest('hex'));
  }

  /** Refuses an upload that may not go to `path`, before its bytes are read. */
  checkUploadTarget(uid: string | null, path: string): asserts uid is string {
    if (!uid) throw new HttpsError('UNAUTHENTICATED', 'Sign in to upload files.');
    const m = UPLOAD_PATH.exec(path);
    if (!m) throw new HttpsError('INVALID_ARGUMENT', 'Uploads go to uploads/{uid}/{uuid}.');
    if (m[1] !== uid)
      throw new HttpsError('PERMISSION_DENIED', 'You can only upload into your own folder.');
  }

  /**
   * Only the signed-in owner, only pictures whose bytes match their declared type. Files are
   * write-once: an address handed out (say, with a deposit receipt) always shows the same bytes.
   * Sending the same bytes again (a retry) answers the existing file.
   */
  upload(
    uid: string | null,
    path: string,
    contentType: string | undefined,
    bytes: Buffer,
  ): { path: string; token: string } {
    this.checkUploadTarget(uid, path);
    if (bytes.length === 0) throw new HttpsError('INVALID_ARGUMENT', 'The file is empty.');
    if (bytes.length > MAX_UPLOAD_BYTES)
      throw new HttpsError('PAYLOAD_TOO_LARGE', 'The file is too large.');
    const declared = declaredType(contentType);
    const actual = sniffPicture(bytes);
    if (!declared || !actual || declared !== actual) {
      throw new HttpsError(
        'INVALID_ARGUMENT',
        'Only PNG, JPEG, GIF and WebP pictures can be uploaded.',
      );
    }
    const blob = this.blobPath(path);
    const existing = this.db
      .prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?')
      .get(path);
    if (existing) {
      const retry =
        existing.uid === uid && existing.size === bytes.length && readFileSync(blob).equals(bytes);
      if (retry) return { path, token: existing.token };
      throw new HttpsError(
        'ALREADY_EXISTS',
        'A file already exists at this address; upload under a new name.',
      );
    }
    const token = randomBytes(24).toString('base64url');
    writeFileSync(blob + '.tmp', bytes, { mode: 0o600 });
    renameSync(blob + '.tmp', blob);
    this.db
      .prepare(
        'INSERT INTO files (path, uid, content_type, size, token, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(path, uid, actual, bytes.length, token, Date.now());
    return { path, token };
  }

  /** The download token of an owner's file. */
  tokenFor(uid: string | null, path: string): string {
    if (!uid) throw new HttpsError('UNAUTHENTICATED', 'Sign in first.');
    const row = this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path);
    if (!row) throw new HttpsError('NOT_FOUND', 'No such file.');
    if (row.uid !== uid) throw new HttpsError('PERMISSION_DENIED', 'Not your file.');
    return row.token;
  }

  /** The bytes, when the token matches; otherwise null (missing and wrong token look the same). */
  download(path: string, token: string | undefined): { contentType: string; bytes: Buffer } | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const row = this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path);
    if (!row) return null;
    const a = createHash('sha256').update(token).digest();
    const b = createHash('sha256').update(row.token).digest();
    if (!timingSafeEqual(a, b)) return null;
    return { contentType: row.content_type, bytes: readFileSync(this.blobPath(path)) };
  }
}

/** The address a client uses to fetch a file. */
export function downloadURL(baseURL: string, path: string, token: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${baseURL}/files/${encoded}?token=${encodeURIComponent(token)}`;
}
