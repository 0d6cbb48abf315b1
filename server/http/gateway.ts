// POST /gateway/callback: where the payment gateway says what became of a payment. Only a callback
// the gateway's provider verifies (its signature over the raw body) reaches the ledger; the
// settlement answers every repeat of one callback alike, so the gateway may retry freely.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DocumentStore } from '../db/store';
import { HttpsError } from '../errors';
import { settlePayment } from '../functions/gatewaySettlement';
import { MalformedCallbackError, type PaymentGateway } from '../gateway/types';
import type { Ledger } from '../ledger/types';

export const CALLBACK_PATH = '/gateway/callback';
/** A callback names one payment: a few hundred bytes. */
const CALLBACK_BODY_LIMIT = 4 * 1024;

export interface GatewayDeps {
  gateway: PaymentGateway;
  store: DocumentStore;
  ledger: Ledger;
  log: (line: string) => void;
}

/** Single-valued headers only: a header sent twice is no signature. */
function headersOf(req: FastifyRequest): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(req.headers).map(([k, v]) => [k, typeof v === 'string' ? v : undefined]),
  );
}

export async function registerGatewayCallback(
  app: FastifyInstance,
  deps: GatewayDeps,
): Promise<void> {
  await app.register(async (scope) => {
    // The signature covers the bytes as sent, so the body stays text until it is verified.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: CALLBACK_BODY_LIMIT },
      (_req, body, done) => done(null, body),
    );
    scope.post(CALLBACK_PATH, { bodyLimit: CALLBACK_BODY_LIMIT }, async (req) => {
      const body = typeof req.body === 'string' ? req.body : '';
      let outcome;
      try {
        outcome = deps.gateway.verifyCallback(body, headersOf(req));
      } catch (e) {
        if (!(e instanceof MalformedCallbackError)) throw e;
        deps.log(`[gateway] refused a signed callback: ${e.message}`);
        throw new HttpsError('INVALID_ARGUMENT', e.message);
      }
      if (!outcome) {
        deps.log('[gateway] refused a callback: its signature does not hold');
        throw new HttpsError('UNAUTHENTICATED', 'The callback is not signed by the gateway.');
      }
      const settlement = await settlePayment(deps, outcome);
      deps.log(`[gateway] ${outcome.transactionId} ${outcome.state}: ${settlement}`);
      return { received: true, settlement };
    });
  });
}
