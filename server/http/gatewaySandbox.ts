// The sandbox gateway's own pages, served here so a gateway deposit is paid on one machine:
// GET shows the payment a signed link names; POST is the player's Pay or Cancel, which the
// gateway reports by calling this server's callback route over HTTP, as a real gateway does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORM_BODY_LIMIT, acceptForms, sendHtml } from './htmlPages';
import { PAY_PAGE_PATH, type PaymentPage, type SandboxGateway } from '../gateway/sandbox';
import {
  PAGE_SECURITY_POLICY,
  messagePageHtml,
  moneyText,
  paymentPageHtml,
} from '../gateway/sandboxPage';
import { CALLBACK_PATH } from './gateway';

/**
 * Shows a payment page and acts on the button pressed there. Both routes open the token together
 * with the transaction id in the path, and a pair that does not hold gets the 403 page. A press
 * does not touch the ledger from here: it is signed as a callback and posted to this server's
 * callback route, and the player's page depends on whether that call succeeded.
 */
type PageRequest = FastifyRequest<{
  Params: { transactionId: string };
  Querystring: { t?: unknown };
  Body: Record<string, string> | undefined;
}>;

const html = (reply: FastifyReply, status: number, body: string) =>
  sendHtml(reply, status, body, PAGE_SECURITY_POLICY);

const invalidLink = (reply: FastifyReply) =>
  html(
    reply,
    403,
    messagePageHtml(
      'Payment link not valid',
      'This link does not open a payment. Ask for a new one.',
    ),
  );

/** This very server, as the connection reached it: where the gateway's callback goes. */
function callbackURL(req: FastifyRequest): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  // An IPv6 address needs brackets in a URL, or its colons would be read as the port separator:
  // ::1 becomes [::1].
  const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}${CALLBACK_PATH}`;
}

/**
 * Gives true only for a 2xx answer. A refusal and a failed connection both become false instead of
 * an exception, so the caller has one case to handle.
 */
async function report(
  sandbox: SandboxGateway,
  url: string,
  payment: PaymentPage,
  state: 'paid' | 'cancelled',
): Promise<boolean> {
  // The opened payment supplies the id and amount and the press supplies the state. The body must
  // then be posted exactly as returned, because the headers sign that text.
  const { body, headers } = sandbox.callbackFor({ ...payment, state });
  try {
    const res = await fetch(url, { method: 'POST', headers, body });
    return res.ok;
  } catch {
    return false;
  }
}

export async function registerSandboxPages(
  app: FastifyInstance,
  sandbox: SandboxGateway,
  log: (line: string) => void,
): Promise<void> {
  await app.register(async (scope) => {
    acceptForms(scope);
    const path = `${PAY_PAGE_PATH}/:transactionId`;

    scope.get(path, async (req: PageRequest, reply) => {
      const payment = sandbox.openPage(req.params.transactionId, req.query.t);
      if (!payment) return invalidLink(reply);
      // The token is handed to the page because the POST route expects it back in the form field
      // t.
      return html(reply, 200, paymentPageHtml(payment, String(req.query.t)));
    });

    scope.post(path, { bodyLimit: FORM_BODY_LIMIT }, async (req: PageRequest, reply) => {
      const payment = sandbox.openPage(req.params.transactionId, req.body?.t);
      if (!payment) return invalidLink(reply);
      const action = req.body?.action;
      // Without this check any value other than 'pay' would be reported to the shop as a cancel.
      if (action !== 'pay' && action !== 'cancel') return invalidLink(reply);
      const pay = action === 'pay';
      const delivered = await report(
        sandbox,
        callbackURL(req),
        payment,
        pay ? 'paid' : 'cancelled',
      );
      if (!delivered) {
        log(`[gateway] the shop did not take the callback for ${payment.transactionId}`);
        return html(
          reply,
          502,
          messagePageHtml(
            'Payment not completed',
            'The shop did not confirm it. No money was taken.',
          ),
        );
      }
      return html(
        reply,
        200,
        pay
          ? messagePageHtml('Payment received', `${moneyText(payment.amount)} was paid.`)
          : messagePageHtml('Payment cancelled', 'Nothing was paid.'),
      );
    });
  });
}
