// The token signing key pair (Ed25519), generated into the data directory at first start.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeSecret } from '../config';

/**
 * `kid` goes into the header of every token minted, and verification refuses a token naming
 * another.
 */
export interface SigningKeys {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/** The ID tokens' signing key, in the data directory. */
export const SIGNING_KEY_FILE = 'signing-key.json';

export function loadOrCreateSigningKeys(dataDir: string): SigningKeys {
  const path = join(dataDir, SIGNING_KEY_FILE);
  if (existsSync(path)) {
    const stored = JSON.parse(readFileSync(path, 'utf8')) as { kid: string; privatePem: string };
    const privateKey = createPrivateKey(stored.privatePem);
    return { kid: stored.kid, privateKey, publicKey: createPublicKey(privateKey) };
  }
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const kid = randomBytes(8).toString('hex');
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  writeSecret(path, JSON.stringify({ kid, privatePem }) + '\n');
  return { kid, privateKey, publicKey };
}
