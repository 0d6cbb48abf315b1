// One player: balance, game in play, package, bank accounts, the history rows the app shows,
// referrer and network; and what the role may do to the account (disable or enable, a new
// password, a ledger adjustment with its reason). Live on the wallet, the account and the records.
import { useState } from 'react';
import { run } from '../api';
import { ConfirmDialog, type ConfirmRequest } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { Field, Outcome, SelectField } from '../components/Field';
import { PlayerName } from '../components/PlayerName';
import { TxDetails } from '../components/TxDetails';
import { ringgit, timeOf } from '../format';
import { useLive, type LiveTarget } from '../live';
import { hrefOf } from '../route';
import { useSession } from '../session';
import type { PlayerDetails } from '../types';
import { useConfirmed } from '../useConfirmed';
import { useRead } from '../useRead';
import { describeTransaction } from '../../../screens/wallet/transactionText';
import type { TransactionRecord } from '../../../contract/records';

/**
 * One list for two uses: the options of the type field and, through `as const`, the union type of
 * its state. A new entry is offered at once, but the optional fields in Adjustment are tied to
 * named types and need their own decision.
 */
const ADJUSTMENT_TYPES = ['bonus', 'commission', 'rebate', 'correction'] as const;

/**
 * Built per player, since each path holds the uid. The account document, the private wallet, the
 * bank accounts and the records are separate sources, so each needs its own target. The records
 * query matches those whose users array holds this uid and keeps the 50 newest; a change to an
 * older record falls outside it.
 */
const liveTargets = (uid: string): LiveTarget[] => [
  { doc: `users/${uid}` },
  { doc: `users/${uid}/private/wallet` },
  { query: { collection: `users/${uid}/bankAccounts` } },
  {
    query: {
      collection: 'transactions',
      where: [['users', 'array-contains', uid]],
      orderBy: [['createdAt', 'desc']],
      limit: 50,
    },
  },
];

/**
 * Draws one player from a single player:show answer and passes that answer down to the cards and
 * the history. Each action, here or in a card, goes through ask into the one dialog at the bottom.
 * Rights decide what is drawn: a role without user:setPassword or ledger:adjust does not get the
 * card at all.
 */
export function PlayerPage({ uid }: { uid: string }) {
  const { can } = useSession();
  const player = useRead<PlayerDetails>('player:show', { user: uid });
  useLive(liveTargets(uid), player.reload);
  // player.reload is handed over because the page keeps no copy of the account's state: balance,
  // state and history change on screen when the player is read again.
  const { confirm, close, done, ask } = useConfirmed(player.reload);
  // Stays empty until the first answer, so everything below the error line waits for it, including
  // the cards that need a player.
  const p = player.data;

  return (
    <>
      <p>
        <a href={hrefOf('players')} data-testid="back-to-players">
          Back to the search
        </a>
      </p>
      <Outcome error={player.error} done={done} testId="player" />
      {!p && !player.error && <p role="status">Loading…</p>}
      {p && (
        <>
          <h1 data-testid="player-name">{p.name ?? '(no name)'}</h1>
          <div className="cards">
            <section className="card" aria-labelledby="account-title">
              <h2 id="account-title">Account</h2>
              <dl className="facts">
                <dt>Phone</dt>
                <dd data-testid="player-phone">{p.phone ?? '-'}</dd>
                <dt>Uid</dt>
                <dd>{p.uid}</dd>
                <dt>State</dt>
                <dd data-testid="player-state">{p.disabled ? 'disabled' : 'active'}</dd>
                <dt>App flags</dt>
                <dd>
                  {Object.entries(p.flags)
                    .filter(([, on]) => on)
                    .map(([flag]) => flag)
                    .join(', ') || 'none'}
                </dd>
                <dt>Balance</dt>
                <dd data-testid="player-balance">{ringgit(p.balance)}</dd>
                <dt>Game in play</dt>
                <dd data-testid="player-game">
                  {p.gameInPlay
                    ? `${p.gameInPlay.name ?? p.gameInPlay.id}${p.gameInPlay.credit ? `, credit ${ringgit(p.gameInPlay.credit)} since ${timeOf(p.gameInPlay.since)}` : ''}`
                    : 'none'}
                </dd>
                <dt>Package</dt>
                <dd data-testid="player-package">
                  {p.bonus
                    ? `${p.bonus.title} (rollover ${ringgit(p.bonus.rolloverTotal)}${p.bonus.games.length ? `, games ${p.bonus.games.join(', ')}` : ''})`
                    : 'none'}
                </dd>
                <dt>Referred by</dt>
                <dd>
                  <PlayerName player={p.referrer} />
                </dd>
              </dl>
              <div className="actions">
                {p.disabled
                  ? can('user:enable') && (
                      <button
                        type="button"
                        data-testid="player-enable"
                        onClick={() =>
                          ask(
                            {
                              title: `Enable ${p.name ?? p.uid}`,
                              body: 'The player may sign in again.',
                              confirmLabel: 'Enable',
                              reasonLabel: 'Reason',
                              // The uid comes from the loaded player, not from the page's address,
                              // so the command goes to the account whose name is in the title.
                              // Once the player is read again with disabled false, this button
                              // gives way to the one for disabling, provided the role has that
                              // right.
                              onConfirm: (reason) => run('user:enable', { user: p.uid }, reason),
                            },
                            'The account is enabled.',
                          )
                        }
                      >
                        Enable account
                      </button>
                    )
                  : can('user:disable') && (
                      <button
                        type="button"
                        className="danger"
                        data-testid="player-disable"
                        onClick={() =>
                          ask(
                            {
                              title: `Disable ${p.name ?? p.uid}`,
                              body: 'The player is signed out everywhere and refused at sign-in.',
                              confirmLabel: 'Disable',
                              reasonLabel: 'Reason',
                              // The promise of run is returned rather than dropped, so a refusal
                              // can reach the dialog instead of being lost. The same holds for
                              // enabling.
                              onConfirm: (reason) => run('user:disable', { user: p.uid }, reason),
                            },
                            'The account is disabled.',
                          )
                        }
                      >
                        Disable account
                      </button>
                    )}
              </div>
            </section>
            {can('user:setPassword') && <NewPassword player={p} ask={ask} />}
            {can('ledger:adjust') && <Adjustment player={p} ask={ask} />}
          </div>
          <DataTable
            testId="bank-accounts"
            caption="Bank accounts"
            rows={p.bankAccounts}
            rowKey={(b) => b.id}
            empty="No bank account added."
            columns={[
              { label: 'Bank', render: (b) => b.bankName },
              { label: 'Name', render: (b) => b.bankAccName },
              { label: 'Number', render: (b) => b.bankAcc },
              { label: 'Primary', render: (b) => (b.primary ? 'yes' : '') },
            ]}
          />
          <History player={p} />
          <section aria-labelledby="network-title">
            <h2 id="network-title">Network</h2>
            {p.network.length === 0 ? (
              <p className="muted">No referrals.</p>
            ) : (
              <ul data-testid="player-network">
                {p.network.map((n) => (
                  <li key={n.uid}>
                    <PlayerName player={n} />
                    {n.referrals.length > 0 && (
                      <ul>
                        {n.referrals.map((r) => (
                          <li key={r.uid}>
                            <PlayerName player={r} />
                          </li>
                        ))}
                      </ul>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </section>
        </>
      )}
      <ConfirmDialog request={confirm} onClose={close} />
    </>
  );
}

/**
 * A plain sentence is enough here: every text on this page is known when ask is called, and none
 * uses the command's answer.
 */
type Ask = (request: ConfirmRequest, doneText: string) => void;

/**
 * Turns each record into text with the app's own describeTransaction, so a change to the wallet's
 * wording shows here as well. The text is worked out once per row and shared by the filter and the
 * columns. The filter looks at title, reason line and amount; the bonus line is drawn but not
 * searched.
 */
function History({ player }: { player: PlayerDetails }) {
  // The id of the record whose details are open, or null. It is also the key of TxDetails, so
  // opening another record starts a new one instead of reusing the state of the last.
  const [open, setOpen] = useState<string | null>(null);
  // The player's uid goes along because a record can belong to more than one user, and the text
  // has to be told for this one. The cast through unknown quiets the compiler and checks nothing
  // at run time, so the stored record must really have the fields describeTransaction reads.
  const rows = player.history.map((h) => ({
    id: h.id,
    time: h.record.createdAt,
    text: describeTransaction(
      h.record as unknown as TransactionRecord,
      player.uid,
      h.counterpart,
      '',
    ),
  }));
  return (
    <>
      {open && <TxDetails key={open} id={open} onClose={() => setOpen(null)} />}
      <DataTable
        testId="history"
        caption="History, as the player sees it"
        rows={rows}
        rowKey={(r) => r.id}
        filterText={(r) => `${r.text.title} ${r.text.reasonLine ?? ''} ${r.text.amount}`}
        empty="No records yet."
        columns={[
          { label: 'Time', render: (r) => timeOf(r.time) },
          {
            label: 'Record',
            // The bonus and reason lines are optional; a record without them shows its title
            // alone, with no empty line beneath.
            render: (r) => (
              <>
                {r.text.title}
                {r.text.bonusLine && <div className="muted">{r.text.bonusLine}</div>}
                {r.text.reasonLine && <div className="muted">{r.text.reasonLine}</div>}
              </>
            ),
          },
          { label: 'Status', render: (r) => r.text.status?.label ?? '' },
          { label: 'Amount', render: (r) => r.text.amount },
          {
            label: 'Details',
            // The visible label is just the id, so aria-label says what the button opens. Choosing
            // it sets open, and the details appear above the table.
            render: (r) => (
              <button
                type="button"
                data-testid={`history-open-${r.id}`}
                aria-label={`Details of record ${r.id}`}
                onClick={() => setOpen(r.id)}
              >
                {r.id}
              </button>
            ),
          },
        ]}
      />
    </>
  );
}

/** A password from the browser's secure generator, for staff to hand over. */
function madePassword(): string {
  // Twelve bytes are four groups of three, which base64 turns into 16 characters with no '=' at
  // the end.
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  // fromCharCode gives one character per byte, none above 255, which btoa requires. '+' and '/'
  // are taken out so the password is letters and digits, easier to read aloud. The cut at 14
  // leaves room for two removed characters; with three removed, 13 remain.
  return btoa(String.fromCharCode(...bytes))
    .replace(/[+/=]/g, '')
    .slice(0, 14);
}

/**
 * The password is typed or made here and shown as plain text, because staff have to pass it on.
 * Neither way changes the account: that waits for the submit and the confirmed dialog. The field
 * is required, so the browser stops a submit with nothing in it.
 */
function NewPassword({ player, ask }: { player: PlayerDetails; ask: Ask }) {
  const [password, setPassword] = useState('');
  return (
    <section className="card" aria-labelledby="password-title">
      <h2 id="password-title">New password</h2>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // The request holds the password as it was at submit. The dialog names the player but
          // does not repeat the password.
          ask(
            {
              title: `Set a new password for ${player.name ?? player.uid}`,
              body: 'The player is signed out everywhere and signs in with the new one.',
              confirmLabel: 'Set password',
              reasonLabel: 'Reason',
              // Emptied after the command succeeds; when run rejects, then is skipped and the
              // password stays in the field for another try. The chain is returned, so the dialog
              // gets the failure as well.
              onConfirm: (reason) =>
                run('user:setPassword', { user: player.uid, password }, reason).then(() =>
                  setPassword(''),
                ),
            },
            'The new password is set.',
          );
        }}
      >
        <Field
          label="New password"
          testId="player-new-password"
          type="text"
          autoComplete="off"
          minLength={6}
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <div className="actions">
          <button
            type="button"
            data-testid="player-make-password"
            onClick={() => setPassword(madePassword())}
          >
            Make one
          </button>
          <button type="submit" className="primary" data-testid="player-set-password">
            Set password
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * The sign of the amount chooses between debit and credit; the type says what the record is
 * called. The amount stays text from the field to the command, so no rounding of floating-point
 * numbers comes in between. Switching the type hides an optional field but keeps what was typed,
 * and the command leaves out what does not belong to the chosen type.
 */
function Adjustment({ player, ask }: { player: PlayerDetails; ask: Ask }) {
  const [amount, setAmount] = useState('');
  const [type, setType] = useState<(typeof ADJUSTMENT_TYPES)[number]>('bonus');
  const [message, setMessage] = useState('');
  const [from, setFrom] = useState('');
  const [error, setError] = useState('');
  return (
    <section className="card" aria-labelledby="adjust-title">
      <h2 id="adjust-title">Ledger adjustment</h2>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          const text = amount.trim();
          // The pattern takes an optional minus, digits and at most two decimals: '10', '10.5' and
          // '-5.00' pass, while '+5', '.5', '1,000' and '10.505' do not. The second test refuses
          // zero in any spelling; '-0.00' becomes -0, which also equals 0.
          if (!/^-?\d+(\.\d{1,2})?$/.test(text) || Number(text) === 0) {
            setError('The amount must be like 10, 10.50 or -5.00.');
            return;
          }
          // Clears the message of an earlier refused amount, which would otherwise stay beside a
          // valid one.
          setError('');
          // Read from the text after the pattern has passed, so a minus can stand only at the
          // front. For '-5.00' the dialog says Debit and Take, and shows ringgit('5.00') without
          // the sign, since the word already gives the direction.
          const debit = text.startsWith('-');
          ask(
            {
              title: `${debit ? 'Debit' : 'Credit'} ${player.name ?? player.uid}`,
              body: `${debit ? 'Take' : 'Credit'} ${ringgit(text.replace('-', ''))} as ${type}; the player sees the record.`,
              confirmLabel: debit ? 'Debit' : 'Credit',
              reasonLabel: 'Reason the player sees',
              // The reason is a field of the input here, not a third argument as in the page's
              // other commands, because it becomes part of the record the player sees. The minus
              // stays in amount. message goes along for a bonus, from for a commission or rebate,
              // each if not blank; a correction has neither. Success empties the amount, so a
              // second submit cannot repeat it by accident, and leaves the other fields.
              onConfirm: (reason) =>
                run('ledger:adjust', {
                  user: player.uid,
                  amount: text,
                  type,
                  reason,
                  ...(type === 'bonus' && message.trim() ? { message: message.trim() } : {}),
                  ...((type === 'commission' || type === 'rebate') && from.trim()
                    ? { from: from.trim() }
                    : {}),
                }).then(() => setAmount('')),
            },
            `The ${type} of ${ringgit(text)} is recorded.`,
          );
        }}
      >
        <Field
          label="Amount (RM, negative to debit)"
          testId="adjust-amount"
          inputMode="decimal"
          required
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
        <SelectField
          label="Type"
          testId="adjust-type"
          options={ADJUSTMENT_TYPES}
          value={type}
          onChange={setType}
        />
        {type === 'bonus' && (
          <Field
            label="Text after Bonus (optional)"
            testId="adjust-message"
            value={message}
            onChange={(e) => setMessage(e.target.value)}
          />
        )}
        {(type === 'commission' || type === 'rebate') && (
          <Field
            label="Earned through (phone or uid, optional)"
            testId="adjust-from"
            value={from}
            onChange={(e) => setFrom(e.target.value)}
          />
        )}
        <Outcome error={error} testId="adjust" />
        <button type="submit" className="primary" data-testid="adjust-submit">
          Adjust
        </button>
      </form>
    </section>
  );
}
