// Server settings from the environment, and the secrets generated into the data directory at
// first start (never built in).
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { loadHttpLimits, type HttpLimits } from './httpLimits';

/** The one SQLite database, in the data directory. */
export const DATABASE_FILE = 'wallet.sqlite';
/** Files of the data directory that the staff tool reads too. */
export const ADMIN_KEY_FILE = 'admin.key';
export const SERVER_INFO_FILE = 'server.json';
/** Written into a web build by its export: the brand it was built for and that brand's project. */
export const WEB_BUILD_INFO_FILE = '.build.json';
/** The key the payment gateway signs its callbacks with. */
export const GATEWAY_KEY_FILE = 'gateway.key';
/** The key the sandbox partner signs its sign-in addresses with. */
export const PARTNER_KEY_FILE = 'partner.key';

/** The payment gateway providers this server can speak to; the local one pays through its own page. */
const PAYMENT_GATEWAYS = ['sandbox'] as const;
type PaymentGatewayName = (typeof PAYMENT_GATEWAYS)[number];

/** The partner game providers this server can speak to; the local one plays on its own pages. */
const PARTNERS = ['sandbox'] as const;
type PartnersName = (typeof PARTNERS)[number];

/** scrypt's cost: N = 2^logN, block size r, parallelism p. */
export interface PasswordCost {
  logN: number;
  r: number;
  p: number;
}

/**
 * OWASP's scrypt row N=2^14, r=8, p=5: as strong as N=2^17, p=1, in 16 MiB per hash instead of
 * 128 MiB.
 */
export const PRODUCTION_PASSWORD_COST: Readonly<PasswordCost> = Object.freeze({
  logN: 14,
  r: 8,
  p: 5,
});

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  projectId: string;
  /** Exported web build served at `/` when present. */
  distDir: string;
  /** The back office page's build, served at `/staff` when present. */
  staffDir: string;
  /** Issuer of ID tokens. */
  issuer: string;
  /** NODE_ENV=production: logs and the local SMS outbox keep no verification code. */
  production: boolean;
  /** scrypt cost of new password hashes; tests lower it, production keeps OWASP's. */
  passwordCost: PasswordCost;
  /** Time-outs and body limits of the HTTP server. */
  http: HttpLimits;
  /** Which payment gateway pays gateway deposits (WALLET_PAYMENT_GATEWAY). */
  paymentGateway: PaymentGatewayName;
  /** Who runs the partner games (WALLET_PARTNERS). */
  partners: PartnersName;
  /** Processes that write to the realtime sockets (WALLET_REALTIME_RELAYS); 0 keeps them here. */
  realtimeRelays: number;
  /** The request log's level (WALLET_LOG_LEVEL): `info` logs every request, `silent` nothing. */
  logLevel: LogLevel;
  /**
   * A port of its own for `GET /metrics` without a key (WALLET_METRICS_PORT; 0 picks one), for a
   * scraper on a network players do not reach; null serves the metrics on the main port only.
   */
  metricsPort: number | null;
  /**
   * Proxies whose `X-Forwarded-For` is believed (WALLET_TRUSTED_PROXIES): addresses and CIDR
   * ranges. None by default: the connection's own address is the caller's.
   */
  trustedProxies: string[];
  /**
   * Where players reach this server through a proxy (WALLET_PUBLIC_ORIGINS), such as
   * `https://wallet.brand.example`: pictures named by those addresses are this server's own.
   */
  publicOrigins: string[];
}

function metricsPortOf(env: NodeJS.ProcessEnv): number | null {
  const text = env.WALLET_METRICS_PORT;
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`WALLET_METRICS_PORT must be a port number, got ${text}`);
  return port;
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

function logLevelOf(env: NodeJS.ProcessEnv): LogLevel {
  const value = env.WALLET_LOG_LEVEL || 'info';
  const found = LOG_LEVELS.find((l) => l === value);
  if (!found)
    throw new Error(`WALLET_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got ${value}`);
  return found;
}

/** The scrypt costs this server will hash or check with: whole numbers within sane bounds. */
export function isSanePasswordCost({ logN, r, p }: PasswordCost): boolean {
  return (
    [logN, r, p].every(Number.isInteger) &&
    logN >= 10 &&
    logN <= 20 &&
    r >= 1 &&
    r <= 32 &&
    p >= 1 &&
    p <= 16
  );
}

/** WALLET_PASSWORD_COST="logN,r,p"; a production server refuses a lower cost. */
function passwordCostOf(env: NodeJS.ProcessEnv): PasswordCost {
  const text = env.WALLET_PASSWORD_COST;
  if (!text) return { ...PRODUCTION_PASSWORD_COST };
  const [logN, r, p] = text.split(',').map(Number);
  const cost = { logN, r, p };
  if (!/^\d+,\d+,\d+$/.test(text) || !isSanePasswordCost(cost)) {
    throw new Error(`WALLET_PASSWORD_COST must be "logN,r,p", got ${text}`);
  }
  const work = (c: PasswordCost) => 2 ** c.logN * c.r * c.p;
  if (env.NODE_ENV === 'production' && work(cost) < work(PRODUCTION_PASSWORD_COST)) {
    throw new Error('WALLET_PASSWORD_COST is below the production minimum');
  }
  return cost;
}

/** The setting's value among `known`, `sandbox` when unset; anything else stops the start. */
function choiceOf<T extends string>(env: NodeJS.ProcessEnv, name: string, known: readonly T[]): T {
  const value = env[name] || 'sandbox';
  const found = known.find((k) => k === value);
  if (!found) throw new Error(`${name} must be one of ${known.join(', ')}, got ${value}`);
  return found;
}

/**
 * A quarter of the cores for the sockets, at most two: under back-to-back writes the relays (and
 * the clients they feed, on one machine) take every core given them, and the server must keep some
 * to answer calls. With four relays on 15 cores a call's p99 during such a fan-out passed 6 ms.
 * Each relay is a Node process of its own (about 40 MB of the Node binary, and 25 MB more at 2,500
 * sockets); two wrote 5,000 listeners' snapshots within the fan-out goals as three did.
 */
const DEFAULT_REALTIME_RELAYS = Math.min(2, Math.max(1, Math.floor(availableParallelism() / 4)));
const MAX_REALTIME_RELAYS = 64;

function realtimeRelaysOf(env: NodeJS.ProcessEnv): number {
  const text = env.WALLET_REALTIME_RELAYS;
  if (text === undefined || text === '') return DEFAULT_REALTIME_RELAYS;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > MAX_REALTIME_RELAYS) {
    throw new Error(
      `WALLET_REALTIME_RELAYS must be a whole number from 0 to ${MAX_REALTIME_RELAYS}, got ${text}`,
    );
  }
  return n;
}

export interface WebBuildInfo {
  brand: string;
  projectId: string;
}

/** The brand and project a web build was made for; null for a folder without that record. */
export function readWebBuildInfo(distDir: string): WebBuildInfo | null {
  const file = join(distDir, WEB_BUILD_INFO_FILE);
  if (!existsSync(file)) return null;
  const info = JSON.parse(readFileSync(file, 'utf8')) as Partial<WebBuildInfo>;
  if (typeof info.brand !== 'string' || typeof info.projectId !== 'string') {
    throw new Error(`${file} does not name the brand and project of the web build`);
  }
  return { brand: info.brand, projectId: info.projectId };
}

/**
 * The project this server answers for: the one its web build talks to, so that the app it serves
 * can sign in. A project asked for in WALLET_PROJECT_ID that differs from the build's stops the
 * start; without a build the setting, else the shipped brand's project.
 */
function projectIdFor(distDir: string, asked: string | undefined): string {
  const built = readWebBuildInfo(distDir);
  if (built && asked && asked !== built.projectId) {
    throw new Error(
      `the web build in ${distDir} is for the brand ${built.brand}, whose project is ` +
        `${built.projectId}, but WALLET_PROJECT_ID is ${asked}: build the web app for the brand ` +
        `of ${asked} or leave WALLET_PROJECT_ID unset`,
    );
  }
  return asked || built?.projectId || 'gavrelle-wallet';
}

/** "addr" or "addr/prefix", IPv4 or IPv6; a typo here must stop the start, not trust nobody. */
function trustedProxiesOf(env: NodeJS.ProcessEnv): string[] {
  const text: string = env.WALLET_TRUSTED_PROXIES ?? '';
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  for (const entry of entries) {
    const [addr, prefix, extra] = entry.split('/');
    const family = isIP(addr);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || extra !== undefined) {
      throw new Error(
        `WALLET_TRUSTED_PROXIES must list addresses or CIDR ranges, comma-separated; got ${entry}`,
      );
    }
  }
  return entries;
}

function publicOriginsOf(env: NodeJS.ProcessEnv): string[] {
  const text: string = env.WALLET_PUBLIC_ORIGINS ?? '';
  const entries = text
    .split(',')
    .map((e) => e.trim().replace(/\/$/, ''))
    .filter((e) => e !== '');
  for (const entry of entries) {
    let origin = '';
    try {
      origin = new URL(entry).origin;
    } catch {
      // refused below
    }
    if (origin !== entry || !/^https?:/.test(entry)) {
      throw new Error(
        `WALLET_PUBLIC_ORIGINS must list origins such as https://wallet.example, got ${entry}`,
      );
    }
  }
  return entries;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port =
    env.WALLET_PORT === undefined || env.WALLET_PORT === '' ? 8787 : Number(env.WALLET_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`WALLET_PORT must be a port number, got ${env.WALLET_PORT}`);
  }
  const distDir = resolve(env.WALLET_DIST_DIR || 'dist');
  const projectId = projectIdFor(distDir, env.WALLET_PROJECT_ID);
  return {
    host: '127.0.0.1',
    port,
    dataDir: resolve(env.WALLET_DATA_DIR || '.data'),
    projectId,
    distDir,
    staffDir: resolve(env.WALLET_STAFF_DIR || 'build/staff'),
    issuer: `wallet-local/${projectId}`,
    production: env.NODE_ENV === 'production',
    passwordCost: passwordCostOf(env),
    http: loadHttpLimits(env),
    paymentGateway: choiceOf(env, 'WALLET_PAYMENT_GATEWAY', PAYMENT_GATEWAYS),
    partners: choiceOf(env, 'WALLET_PARTNERS', PARTNERS),
    realtimeRelays: realtimeRelaysOf(env),
    logLevel: logLevelOf(env),
    metricsPort: metricsPortOf(env),
    trustedProxies: trustedProxiesOf(env),
    publicOrigins: publicOriginsOf(env),
  };
}

/**
 * Creates the data directory with a `.gitignore` of its own, so that git leaves its database,
 * uploads and keys alone wherever it lies (the linters skip `.data*` folders by name).
 */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const ignore = join(dataDir, '.gitignore');
  if (!existsSync(ignore)) {
    writeFileSync(ignore, '# The data directory of a local backend: nothing here is source.\n*\n');
  }
}

/** Writes a secret file readable by the owner only. */
export function writeSecret(path: string, content: string): void {
  writeFileSync(path, content, { mode: 0o600 });
  chmodSync(path, 0o600);
}

/** A random key in the data directory: created at first start, kept across restarts. */
function loadOrCreateKey(dataDir: string, file: string): string {
  const path = join(dataDir, file);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const key = randomBytes(32).toString('base64url');
  writeSecret(path, key + '\n');
  return key;
}

/** The staff key. */
export const loadOrCreateAdminKey = (dataDir: string): string =>
  loadOrCreateKey(dataDir, ADMIN_KEY_FILE);

/** The HMAC-SHA256 key of the sandbox gateway's callbacks and payment links. */
export const loadOrCreateGatewayKey = (dataDir: string): string =>
  loadOrCreateKey(dataDir, GATEWAY_KEY_FILE);

/** The HMAC-SHA256 key of the sandbox partner's sign-in addresses and play sessions. */
export const loadOrCreatePartnerKey = (dataDir: string): string =>
  loadOrCreateKey(dataDir, PARTNER_KEY_FILE);

/** Records where this server listens, so the staff tool can find it. */
export function recordServerInfo(dataDir: string, url: string, port: number): void {
  writeFileSync(
    join(dataDir, SERVER_INFO_FILE),
    JSON.stringify({ url, port, pid: process.pid }) + '\n',
  );
}
