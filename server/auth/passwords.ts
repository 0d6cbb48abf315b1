// Password hashes: scrypt in a versioned text form that records its cost, so stored hashes keep
// verifying when the cost changes. Hashing runs in a bounded pool: each hash holds a libuv thread
// and 128·N·r bytes, so a flood of sign-ins must queue briefly or be refused, never pile up.
import { availableParallelism } from 'node:os';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { isSanePasswordCost, PRODUCTION_PASSWORD_COST, type PasswordCost } from '../config';
import { HttpsError } from '../errors';

const VERSION = 'scrypt1';
const KEY_LENGTH = 32;

export { PRODUCTION_PASSWORD_COST, type PasswordCost } from '../config';

/** Every password this server sets, by sign-up, reset or the staff tool, has at least this many characters. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT_MESSAGE = `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;

export const HASHING_BUSY_MESSAGE =
  'The server is busy signing other players in. Please try again in a moment.';

function derive(password: string, salt: Buffer, keyLen: number, cost: PasswordCost) {
  const N = 2 ** cost.logN;
  // scrypt needs 128 * N * r bytes; Node refuses more than 32 MiB unless told.
  const opts: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 128 * N * cost.r * 2 };
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, keyLen, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

interface Parsed {
  cost: PasswordCost;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt1$<logN>$<r>$<p>$<salt base64url>$<hash base64url>", or null for anything else. */
function parse(encoded: string): Parsed | null {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== VERSION) return null;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  const cost = { logN, r, p };
  const key = Buffer.from(parts[5], 'base64url');
  if (!isSanePasswordCost(cost) || key.length < 16) return null;
  return { cost, salt: Buffer.from(parts[4], 'base64url'), key };
}

/**
 * One hash per libuv thread but one, so signed-in work (token checks, files) always finds a
 * thread, and no more than the machine has cores to spare beside the event loop.
 */
function defaultHashingThreads(): number {
  const uvThreads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(availableParallelism() - 1, uvThreads - 1));
}

export interface HasherOptions {
  /** Hashes computed at once; defaultHashingThreads() unless told. */
  threads?: number;
  /** Hashes waiting for a thread before new ones are refused; a few hash-times of waiting at most. */
  maxWaiting?: number;
  /** Hashes one caller (client address) may have running or waiting, so one cannot fill the queue. */
  maxPerCaller?: number;
}

export class PasswordHasher {
  readonly cost: Readonly<PasswordCost>;
  readonly threads: number;
  private readonly maxWaiting: number;
  private readonly maxPerCaller: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(cost: PasswordCost = PRODUCTION_PASSWORD_COST, opts: HasherOptions = {}) {
    this.cost = Object.freeze({ ...cost });
    this.threads = opts.threads ?? defaultHashingThreads();
    this.maxWaiting = opts.maxWaiting ?? this.threads * 4;
    this.maxPerCaller = opts.maxPerCaller ?? 2;
  }

  /** `caller` (a client address) is held to its share of the pool; trusted callers pass none. */
  async hash(password: string, caller?: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.run(() => derive(password, salt, KEY_LENGTH, this.cost), caller);
    const { logN, r, p } = this.cost;
    return [VERSION, logN, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, encoded: string, caller?: string): Promise<boolean> {
    const parsed = parse(encoded);
    if (!parsed) return false;
    const key = await this.run(
      () => derive(password, parsed.salt, parsed.key.length, parsed.cost),
      caller,
    );
    return timingSafeEqual(key, parsed.key);
  }

  /** The work of one verify at the current cost, for a number without an account. */
  async verifyNothing(password: string, caller?: string): Promise<false> {
    await this.run(() => derive(password, randomBytes(16), KEY_LENGTH, this.cost), caller);
    return false;
  }

  /** True when `encoded` was made at another cost than the current one. */
  isOutdated(encoded: string): boolean {
    const parsed = parse(encoded);
    const { logN, r, p } = this.cost;
    return !parsed || parsed.cost.logN !== logN || parsed.cost.r !== r || parsed.cost.p !== p;
  }

  private async run<T>(job: () => Promise<T>, caller?: string): Promise<T> {
    const busy = () => new HttpsError('RESOURCE_EXHAUSTED', HASHING_BUSY_MESSAGE);
    const held = caller === undefined ? 0 : (this.held.get(caller) ?? 0);
    if (held >= this.maxPerCaller) throw busy();
    if (this.running >= this.threads && this.waiting.length >= this.maxWaiting) throw busy();
    if (caller !== undefined) this.held.set(caller, held + 1);
    try {
      if (this.running < this.threads) this.running += 1;
      // The finishing job hands its slot over, so `running` stays as it is.
      else await new Promise<void>((resolve) => this.waiting.push(resolve));
      try {
        return await job();
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      if (caller !== undefined) {
        const left = (this.held.get(caller) ?? 1) - 1;
        if (left > 0) this.held.set(caller, left);
        else this.held.delete(caller);
      }
    }
  }
}
