// The sandbox partner's game page: a plain server-rendered slot machine with its own styles,
// nothing fetched from elsewhere and no script. Every value shown is escaped.
import { formatPlainMoney, senToRinggit } from '../../contract/money';
import {
  escapeHtml as escape,
  htmlPage,
  messagePageHtml,
  moneyText as money,
} from '../gateway/sandboxPage';
import { catalogueGameName } from '../partners/catalogues/gameNames';
import { PARTNER_SPIN_PATH, type PlayView } from '../partners/sandbox';

/**
 * Sent with every page: only its own inline styles, forms only back here, and framed by this
 * server's own pages (the web build shows the game in an inline frame) and nobody else's.
 */
export const PARTNER_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'";

const STYLE = `body{font-family:system-ui,sans-serif;background:#1d1d1d;margin:0;color:#f5f5f5}
main{max-width:420px;margin:32px auto;background:#2b2b33;border-radius:12px;padding:24px}
h1{font-size:20px;margin:0 0 4px}.code{color:#b8bcc8;font-size:14px;margin-bottom:16px}
.label{color:#b8bcc8;font-size:14px;margin-top:12px}.balance{font-size:30px;font-weight:700}
.outcome{min-height:24px;margin:12px 0;font-size:17px}.win{color:#7ee787}.lose{color:#ff9b8e}
form{display:flex;gap:12px;align-items:center;margin-top:16px}
input{flex:1;font-size:18px;padding:10px;border-radius:8px;border:1px solid #555;background:#fff;color:#111}
button{font-size:18px;padding:12px 22px;border:0;border-radius:8px;background:#f2b705;color:#111;cursor:pointer}`;

export type Outcome =
  | { kind: 'none' }
  | { kind: 'spun'; stake: number; won: number }
  | { kind: 'refused'; reason: string };

function outcomeText(outcome: Outcome): { text: string; tone: string } {
  switch (outcome.kind) {
    case 'none':
      return { text: 'Enter a stake and spin.', tone: '' };
    case 'refused':
      return { text: outcome.reason, tone: 'lose' };
    case 'spun':
      return outcome.won > 0
        ? { text: `You won ${money(outcome.won)}!`, tone: 'win' }
        : { text: `No win this time: ${money(outcome.stake)} staked.`, tone: 'lose' };
  }
}

/** The game: its name (and the one game's code), the partner balance, a stake and Spin. */
export function gamePageHtml(view: PlayView, gameName: string, outcome: Outcome): string {
  const { text, tone } = outcomeText(outcome);
  const stake = outcome.kind === 'spun' ? outcome.stake : Math.min(100, view.balance);
  const code = view.gameCode
    ? `<div class="code" id="game-code">${escape(catalogueGameName(view.gameId, view.gameCode) ?? `Game ${view.gameCode}`)}</div>`
    : '<div class="code">Sandbox slots</div>';
  return htmlPage(
    gameName,
    `<h1 id="game-name">${escape(gameName)}</h1>${code}
<div class="label">Balance</div><div class="balance" id="balance">${escape(money(view.balance))}</div>
<p class="outcome ${tone}" id="outcome" role="status">${escape(text)}</p>
<form method="post" action="${PARTNER_SPIN_PATH}">
<input type="hidden" name="p" value="${escape(view.token)}">
<input id="stake" name="stake" inputmode="decimal" autocomplete="off" aria-label="Stake in ringgit" value="${escape(formatPlainMoney(senToRinggit(stake)))}">
<button type="submit" id="spin" aria-label="Spin with this stake">Spin</button>
</form>`,
    STYLE,
  );
}

/** A page for an address or a session that opens no game. */
export const endedPageHtml = (title: string, detail: string): string =>
  messagePageHtml(title, detail, STYLE);
