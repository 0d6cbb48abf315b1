// Signed tokens of the sandbox partner: "payload.mac", the payload base64url JSON and the mac an
// HMAC-SHA256 over a domain and the payload, so a token made for one use never passes for another.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { z } from 'zod';

export type TokenDomain = 'login' | 'play' | 'outcome';

const MAX_TOKEN = 2048;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class TokenSigner {
  constructor(private readonly key: string) {}

  sign(domain: TokenDomain, claims: object): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${this.mac(domain, payload).toString('base64url')}`;
  }

  /** The claims of a token signed here for `domain`, or null for anything else. */
  verify<T>(domain: TokenDomain, token: unknown, schema: z.ZodType<T>): T | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN) return null;
    const [payload, mac, extra] = token.split('.');
    if (!payload || !mac || extra !== undefined) return null;
    const expected = this.mac(domain, payload);
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = schema.safeParse(parseJson(Buffer.from(payload, 'base64url').toString()));
    return claims.success ? claims.data : null;
  }

  private mac(domain: TokenDomain, payload: string): Buffer {
    return createHmac('sha256', this.key).update(`${domain}\u0000${payload}`).digest();
  }
}
