// Server settings from the environment, and the secrets generated into the data directory at
// first start (never built in).
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { ADMIN_KEY_FILE, SERVER_INFO_FILE } from './admin/client';
import { loadHttpLimits, type HttpLimits } from './http/limits';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  projectId: string;
  /** Exported web build served at `/` when present. */
  distDir: string;
  /** Issuer of ID tokens. */
  issuer: string;
  /** Time-outs and body limits of the HTTP server. */
  http: HttpLimits;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port =
    env.WALLET_PORT === undefined || env.WALLET_PORT === '' ? 8787 : Number(env.WALLET_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`WALLET_PORT must be a port number, got ${env.WALLET_PORT}`);
  }
  const projectId = env.WALLET_PROJECT_ID || 'gavrelle-wallet';
  return {
    host: '127.0.0.1',
    port,
    dataDir: resolve(env.WALLET_DATA_DIR || '.data'),
    projectId,
    distDir: resolve(env.WALLET_DIST_DIR || 'dist'),
    issuer: `wallet-local/${projectId}`,
    http: loadHttpLimits(env),
  };
}

export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/** Writes a secret file readable by the owner only. */
export function writeSecret(path: string, content: string): void {
  writeFileSync(path, content, { mode: 0o600 });
  chmodSync(path, 0o600);
}

/** The staff key: created at first start, kept across restarts. */
export function loadOrCreateAdminKey(dataDir: string): string {
  const path = join(dataDir, ADMIN_KEY_FILE);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const key = randomBytes(32).toString('base64url');
  writeSecret(path, key + '\n');
  return key;
}

/** Records where this server listens, so the staff tool can find it. */
export function recordServerInfo(dataDir: string, url: string, port: number): void {
  writeFileSync(
    join(dataDir, SERVER_INFO_FILE),
    JSON.stringify({ url, port, pid: process.pid }) + '\n',
  );
}
