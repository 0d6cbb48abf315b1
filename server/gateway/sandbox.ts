// The sandbox gateway: a payment provider that this server itself plays, so a gateway deposit is
// paid, cancelled and called back on one machine. Its payment links carry a token signed with the
// data directory's gateway key, so a link opens only the payment it was made for; its callbacks
// are signed with the same key (in another domain) and checked in constant time.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { Sen } from '../../contract/money';
import {
  MalformedCallbackError,
  type PaymentGateway,
  type PaymentMethod,
  type PaymentOutcome,
  type PaymentRequest,
} from './types';

export const PAY_PAGE_PATH = '/gateway/pay';
export const CALLBACK_PATH = '/gateway/callback';
export const SIGNATURE_HEADER = 'x-gateway-signature';

/** What a payment link opens: the payment it was made for. */
export interface PaymentPage {
  transactionId: string;
  amount: Sen;
  method: PaymentMethod;
}

/** A callback as the gateway sends it. */
export interface SignedCallback {
  body: string;
  headers: Record<string, string>;
}

export interface SandboxOptions {
  /** The HMAC-SHA256 key, generated into the data directory. */
  key: string;
  /** This server's address as the player's browser reaches it, asked when a link is made. */
  origin: () => string;
}

/** Record ids as the store makes them: nothing that could name another path. */
const TRANSACTION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const sen = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const pageSchema = z.strictObject({
  transactionId: z.string().regex(TRANSACTION_ID),
  amount: sen,
  method: z.strictObject({ id: z.number().int(), key: z.string().max(40) }),
});

const callbackSchema = z.strictObject({
  transactionId: z.string().regex(TRANSACTION_ID),
  amount: sen,
  state: z.enum(['paid', 'failed', 'cancelled']),
});

const SIGNATURE_FORM = /^sha256=([0-9a-f]{64})$/;

/** Which field of a signed callback is wrong, and how; never the value sent. */
function shapeFault(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The callback body is not what the gateway sends.';
  if (issue.path.length === 0)
    return issue.code === 'unrecognized_keys'
      ? `The callback has fields it should not: ${issue.keys.join(', ')}.`
      : 'The callback body must be a JSON object.';
  return `The callback's ${issue.path.join('.')} is not valid: ${issue.message}.`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class SandboxGateway implements PaymentGateway {
  constructor(private readonly opts: SandboxOptions) {}

  paymentLink(request: PaymentRequest): string {
    const page: PaymentPage = {
      transactionId: request.transactionId,
      amount: request.amount,
      method: { id: request.method.id, key: request.method.key },
    };
    const payload = Buffer.from(JSON.stringify(page)).toString('base64url');
    const token = `${payload}.${this.mac('link', payload).toString('base64url')}`;
    return `${this.opts.origin()}${PAY_PAGE_PATH}/${request.transactionId}?t=${token}`;
  }

  /** The payment a link's token names, or null when it was not made here for this transaction. */
  openPage(transactionId: string, token: unknown): PaymentPage | null {
    if (typeof token !== 'string' || token.length > 2048) return null;
    const [payload, mac, extra] = token.split('.');
    if (!payload || !mac || extra !== undefined) return null;
    if (!this.matches(this.mac('link', payload), Buffer.from(mac, 'base64url'))) return null;
    const page = pageSchema.safeParse(parseJson(Buffer.from(payload, 'base64url').toString()));
    if (!page.success || page.data.transactionId !== transactionId) return null;
    return page.data;
  }

  /** The callback the gateway makes once the player paid or gave up. */
  callbackFor(outcome: PaymentOutcome): SignedCallback {
    return this.signCallback(
      JSON.stringify({
        transactionId: outcome.transactionId,
        amount: outcome.amount,
        state: outcome.state,
      }),
    );
  }

  /** Any body, signed as the gateway signs its callbacks. */
  signCallback(body: string): SignedCallback {
    return {
      body,
      headers: {
        'content-type': 'application/json',
        [SIGNATURE_HEADER]: `sha256=${this.mac('callback', body).toString('hex')}`,
      },
    };
  }

  verifyCallback(body: string, headers: Record<string, string | undefined>): PaymentOutcome | null {
    const signature = SIGNATURE_FORM.exec(headers[SIGNATURE_HEADER] ?? '');
    if (!signature) return null;
    if (!this.matches(this.mac('callback', body), Buffer.from(signature[1], 'hex'))) return null;
    // Signed, so it is the gateway's own call: say what is wrong with it rather than "not signed".
    const outcome = callbackSchema.safeParse(parseJson(body));
    if (!outcome.success) throw new MalformedCallbackError(shapeFault(outcome.error));
    return outcome.data;
  }

  /** Links and callbacks are signed in separate domains, so one can never pass for the other. */
  private mac(domain: 'link' | 'callback', text: string): Buffer {
    return createHmac('sha256', this.opts.key).update(`${domain}\u0000${text}`).digest();
  }

  private matches(expected: Buffer, given: Buffer): boolean {
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
