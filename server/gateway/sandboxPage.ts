// The sandbox gateway's pages: plain server-rendered HTML with its own styles and nothing fetched
// from elsewhere. Every value shown is escaped.
import { formatPlainMoney, senToRinggit } from '../../contract/money';
import type { PaymentPage } from './sandbox';

/** The gateway's names for the methods the app offers, by `key`. */
const METHOD_LABELS: Record<string, string> = {
  onlineBanking: 'Online Banking',
  duitNow: 'DuitNow',
  tng: "Touch 'n Go",
  grabPay: 'GrabPay',
  boost: 'Boost',
  shopeePay: 'ShopeePay',
};

/** Sent with every page: nothing but its own inline styles, and forms only back to this server. */
export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Text made safe to stand in HTML, in text or in a quoted attribute. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `body{font-family:system-ui,sans-serif;background:#f2f4f7;margin:0;color:#1d2433}
main{max-width:420px;margin:48px auto;background:#fff;border-radius:12px;padding:28px;box-shadow:0 2px 12px #0002}
h1{font-size:20px;margin:0 0 20px}.amount{font-size:32px;font-weight:700;margin:4px 0 16px}
.label{color:#5b6475;font-size:14px}form{display:flex;gap:12px;margin-top:24px}
button{flex:1;font-size:17px;padding:14px;border:0;border-radius:8px;cursor:pointer}
#pay{background:#1976d2;color:#fff}#cancel{background:#e4e7ec;color:#1d2433}`;

/** A whole page: its title, its own inline styles and its body inside `main`. */
export function htmlPage(title: string, body: string, style = STYLE): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}</main></body></html>
`;
}

const methodLabel = (key: string): string => METHOD_LABELS[key] ?? key;

export const moneyText = (amount: number): string => `RM ${formatPlainMoney(senToRinggit(amount))}`;

/** The payment page: what is paid and how, and the two buttons that end it. */
export function paymentPageHtml(payment: PaymentPage, token: string): string {
  const amount = moneyText(payment.amount);
  const method = methodLabel(payment.method.key);
  return htmlPage(
    'Sandbox payment',
    `<h1>Sandbox payment gateway</h1>
<div class="label">Amount</div><div class="amount" id="amount">${escapeHtml(amount)}</div>
<div class="label">Method</div><div id="method">${escapeHtml(method)}</div>
<form method="post">
<input type="hidden" name="t" value="${escapeHtml(token)}">
<button type="submit" id="pay" name="action" value="pay" aria-label="Pay ${escapeHtml(amount)}">Pay</button>
<button type="submit" id="cancel" name="action" value="cancel" aria-label="Cancel the payment">Cancel</button>
</form>`,
  );
}

/** The page after the player's choice, or for a link that opens nothing. */
export function messagePageHtml(title: string, detail: string, style = STYLE): string {
  return htmlPage(
    title,
    `<h1 id="result" role="status">${escapeHtml(title)}</h1><p id="detail">${escapeHtml(detail)}</p>`,
    style,
  );
}
