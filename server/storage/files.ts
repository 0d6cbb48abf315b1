// Uploaded pictures. Bytes live under the data directory in files named by a hash of their storage
// path, so no client-chosen text ever becomes part of a file-system path.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DB } from '../db/sqlite';
import { HttpsError } from '../errors';
import { UploadSlots, type UploadCaps } from './uploadSlots';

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
function sniffPicture(b: Buffer): PictureType | null {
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

/** What a body read gives the checks: its first bytes (to sniff), its size and its digest. */
interface Received {
  head: Buffer;
  size: number;
  sha256: string;
}

const SNIFF_BYTES = 12;

const tooLarge = () => new HttpsError('PAYLOAD_TOO_LARGE', 'The file is too large.');
const cutOffError = () => new HttpsError('INVALID_ARGUMENT', 'The upload was cut off.');
const stalled = () =>
  new HttpsError('REQUEST_TIMEOUT', 'The upload stopped arriving. Please try again.');

/** Counts, hashes and keeps the first bytes of what passes; refuses a body over the cap or stalled. */
class BodyMeter extends Transform {
  readonly hash = createHash('sha256');
  size = 0;
  head = Buffer.alloc(0);
  private timer: NodeJS.Timeout;

  constructor(
    private readonly maxBytes: number,
    private readonly stallMs: number,
  ) {
    super();
    this.timer = setTimeout(() => this.destroy(stalled()), stallMs);
  }

  override _transform(
    chunk: Buffer,
    _enc: BufferEncoding,
    done: (e?: Error | null, data?: Buffer) => void,
  ) {
    this.timer.refresh();
    this.size += chunk.length;
    if (this.size > this.maxBytes) return done(tooLarge());
    if (this.head.length < SNIFF_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    this.hash.update(chunk);
    done(null, chunk);
  }

  override _flush(done: () => void) {
    clearTimeout(this.timer);
    done();
  }

  override _destroy(err: Error | null, done: (e: Error | null) => void) {
    clearTimeout(this.timer);
    done(err);
  }
}

async function digestOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

interface FileRow {
  path: string;
  uid: string;
  content_type: string;
  size: number;
  token: string;
}

/** This machine's process `pid`'s folder of bodies still arriving. */
const incomingFolderOf = (pid: number) => `${hostname()}-${pid}`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Bodies that were arriving when a process of this machine stopped are of no use now: its folder
 * goes (and this one's, should a dead process have had the same pid); other machines clear
 * their own.
 */
function clearLeftIncoming(incoming: string): void {
  for (const entry of readdirSync(incoming, { withFileTypes: true })) {
    const m = /^(.*)-(\d+)$/.exec(entry.name);
    // A plain file is of the layout before these folders.
    const ours = m !== null && m[1] === hostname();
    const left =
      !entry.isDirectory() || (ours && (Number(m[2]) === process.pid || !isRunning(Number(m[2]))));
    if (left) rmSync(join(incoming, entry.name), { recursive: true, force: true });
  }
}

export class FileStore {
  private readonly dir: string;
  private readonly incomingDir: string;
  /** Uploads arriving now, against their caps. */
  readonly uploads: UploadSlots;

  constructor(
    private readonly db: DB,
    dataDir: string,
    caps: UploadCaps = { perPlayer: 4, inAll: 64 },
  ) {
    this.uploads = new UploadSlots(caps);
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    // Several processes may share the data directory: each receives into a folder of its own, so
    // one starting clears no other's uploads under way.
    const incoming = join(this.dir, 'incoming');
    mkdirSync(incoming, { recursive: true, mode: 0o700 });
    clearLeftIncoming(incoming);
    this.incomingDir = join(incoming, incomingFolderOf(process.pid));
    mkdirSync(this.incomingDir, { recursive: true, mode: 0o700 });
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
    if (bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
    const received = {
      head: bytes.subarray(0, SNIFF_BYTES),
      size: bytes.length,
      sha256: sha256(bytes),
    };
    const existing = this.judge(uid, path, contentType, received);
    if (existing)
      return this.answerRetry(existing, uid, received, sha256(readFileSync(this.blobPath(path))));
    const incoming = this.incomingFile();
    writeFileSync(incoming, bytes, { mode: 0o600 });
    return this.place(uid, path, received, incoming);
  }

  /**
   * The same checks for a body still arriving: it goes to a file of its own as it comes, never
   * whole into memory. Past the size cap, or with no byte for `stallMs`, the body is refused; on any
   * refusal or a dropped connection the partial file is removed.
   */
  async receive(
    uid: string | null,
    path: string,
    contentType: string | undefined,
    body: Readable,
    stallMs: number,
  ): Promise<{ path: string; token: string }> {
    this.checkUploadTarget(uid, path);
    const incoming = this.incomingFile();
    const meter = new BodyMeter(MAX_UPLOAD_BYTES, stallMs);
    const written = pipeline(meter, createWriteStream(incoming, { mode: 0o600 }));
    // Piped, not pipelined: a refusal must leave the connection alive to carry its answer.
    const cutOff = () => {
      if (!body.readableEnded) meter.destroy(cutOffError());
    };
    const failed = () => meter.destroy(cutOffError());
    body.once('close', cutOff);
    body.once('error', failed);
    body.pipe(meter);
    try {
      await written;
      const received = { head: meter.head, size: meter.size, sha256: meter.hash.digest('hex') };
      const existing = this.judge(uid, path, contentType, received);
      if (existing)
        return this.answerRetry(existing, uid, received, await digestOf(this.blobPath(path)));
      return this.place(uid, path, received, incoming);
    } finally {
      body.unpipe(meter);
      body.off('close', cutOff);
      body.off('error', failed);
      rmSync(incoming, { force: true });
    }
  }

  /** Bodies on their way in, for tests and the operator: what a dropped connection leaves. */
  incomingFiles(): string[] {
    return readdirSync(this.incomingDir);
  }

  private incomingFile(): string {
    return join(this.incomingDir, randomUUID());
  }

  /** Refuses a body that is no picture of its declared type; the row already there, if any. */
  private judge(
    uid: string,
    path: string,
    contentType: string | undefined,
    received: Received,
  ): FileRow | undefined {
    if (received.size === 0) throw new HttpsError('INVALID_ARGUMENT', 'The file is empty.');
    const declared = declaredType(contentType);
    const actual = sniffPicture(received.head);
    if (!declared || !actual || declared !== actual) {
      throw new HttpsError(
        'INVALID_ARGUMENT',
        'Only PNG, JPEG, GIF and WebP pictures can be uploaded.',
      );
    }
    return this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path);
  }

  private answerRetry(
    existing: FileRow,
    uid: string,
    received: Received,
    storedDigest: string,
  ): { path: string; token: string } {
    const retry =
      existing.uid === uid && existing.size === received.size && storedDigest === received.sha256;
    if (retry) return { path: existing.path, token: existing.token };
    throw new HttpsError(
      'ALREADY_EXISTS',
      'A file already exists at this address; upload under a new name.',
    );
  }

  /** Moves the checked body into place and records it. */
  private place(
    uid: string,
    path: string,
    received: Received,
    incoming: string,
  ): { path: string; token: string } {
    const token = randomBytes(24).toString('base64url');
    renameSync(incoming, this.blobPath(path));
    this.db
      .prepare(
        'INSERT INTO files (path, uid, content_type, size, token, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(path, uid, sniffPicture(received.head), received.size, token, Date.now());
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
