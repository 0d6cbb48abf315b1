// What waits for finance: bank and reload-pin deposits with their receipt picture and package,
// the payment gateway's deposits and their state, and withdrawals with the bank details the
// player gave. Live: a colleague's approval takes the record off this page at once.
import { ConfirmDialog } from '../components/ConfirmDialog';
import { Outcome } from '../components/Field';
import { PlayerName } from '../components/PlayerName';
import { DataTable } from '../components/DataTable';
import { ringgit, timeOf } from '../format';
import { useLive, type LiveTarget } from '../live';
import { useSession } from '../session';
import { settle } from '../settle';
import type {
  GatewayDeposit,
  PendingDeposit,
  PendingWithdrawal,
  PlayerRef,
  Queue as QueueData,
} from '../types';
import { useConfirmed } from '../useConfirmed';
import { useRead } from '../useRead';

/**
 * Shows the records waiting for finance and lets staff settle them. One `queue:list` read fills
 * all three sections, and its `reload` is handed both to the live listener on `LIVE` and to the
 * confirmation hook. A button never settles a record directly: it goes through `approve` or
 * `reject`, which word a confirmation, and the confirmed request calls `settle` with the record's
 * id. The deposit and withdrawal cards only lay out a record; their buttons are built in `Queue`
 * and passed in as children.
 */
const LIVE: LiveTarget[] = [
  { query: { collection: 'transactions', where: [['status', '==', 'pending']] } },
  { query: { collection: 'transactions', where: [['attention', '==', true]] } },
  {
    query: {
      collection: 'transactions',
      where: [['depositType', '==', 'majesticpay']],
      orderBy: [['createdAt', 'desc']],
      limit: 100,
    },
  },
];

/**
 * Falls back only on null or undefined: a player with name null and phone "+60123456789" is called
 * by the phone, and one with neither by the uid, which the type guarantees. An empty name would be
 * kept as it is.
 */
const nameOf = (p: PlayerRef) => p.name ?? p.phone ?? p.uid;

export function Queue() {
  const { can } = useSession();
  const queue = useRead<QueueData>('queue:list');
  // The three targets overlap but none replaces another. A gateway record that has left `pending`
  // and carries no attention flag is matched only by the third, and only while it is among the 100
  // newest. `LIVE` sits outside the component so that each render passes the same array.
  useLive(LIVE, queue.reload);
  const { confirm, close, done, ask } = useConfirmed(queue.reload);

  // `kind` is display text except for one test: 'withdrawal' words the request as a payout, while
  // anything else, 'late payment' included, is worded as a credit. `bonus` also serves the wording
  // alone. With amount "50.00" and bonus "20.00" the body names both sums; with `withoutBonus`
  // set, or a null bonus, it names just the 50.00. The bonus sum is not sent to the server.
  const approve = (
    kind: string,
    row: { id: string; amount: string; player: PlayerRef },
    withoutBonus = false,
    bonus?: string | null,
  ) =>
    ask(
      {
        title: withoutBonus ? `Approve the ${kind} without its bonus` : `Approve the ${kind}`,
        body:
          kind === 'withdrawal'
            ? `Pay out ${ringgit(row.amount)} to ${nameOf(row.player)}.`
            : `Credit ${ringgit(row.amount)}${bonus && !withoutBonus ? ` and a bonus of ${ringgit(bonus)}` : ''} to ${nameOf(row.player)}.`,
        confirmLabel: 'Approve',
        // The flag is left out entirely for a normal approval rather than sent as false. If a
        // colleague settled the record first, `settle` throws an error that can name that
        // colleague, so the failure comes out of this promise.
        onConfirm: () =>
          settle(row.id, 'tx:approve', withoutBonus ? { 'without-bonus': true } : {}),
      },
      `The ${kind} of ${ringgit(row.amount)} for ${nameOf(row.player)} is approved.`,
    );

  // Only a withdrawal adds the sentence about the wallet, because rejecting one returns its amount
  // there; for a deposit the dialog promises the player nothing beyond seeing the reason.
  const reject = (kind: string, row: { id: string; amount: string; player: PlayerRef }) =>
    ask(
      {
        title: `Reject the ${kind}`,
        body: `${nameOf(row.player)} sees the reason in their history${kind === 'withdrawal' ? ', and the amount goes back to the wallet' : ''}.`,
        confirmLabel: 'Reject',
        reasonLabel: 'Reason the player sees',
        // The reason travels inside the command's arguments, since `settle` calls `run` with the
        // command and arguments only. The staff account page instead passes its reason to `run` as
        // a third argument.
        onConfirm: (reason) => settle(row.id, 'tx:reject', { reason }),
      },
      `The ${kind} of ${ringgit(row.amount)} for ${nameOf(row.player)} is rejected.`,
    );

  // `offer` decides whether a second approval button appears: a withdrawal leaves it undefined and
  // a deposit without a package passes null, and both hide that button. Plain approval stays
  // available even when the package has a `refusal`. If the server then refuses while the record
  // is still pending, `settle` finds nobody who settled it and rethrows the server's own error.
  const buttons = (
    kind: string,
    row: { id: string; amount: string; player: PlayerRef },
    offer?: { bonus: string | null } | null,
  ) => (
    <div className="actions">
      {can('tx:approve') && (
        <button
          type="button"
          className="primary"
          data-testid={`approve-${row.id}`}
          aria-label={`Approve the ${kind} of ${nameOf(row.player)}`}
          onClick={() => approve(kind, row, false, offer?.bonus)}
        >
          Approve
        </button>
      )}
      {can('tx:approve') && offer && (
        <button
          type="button"
          data-testid={`approve-without-bonus-${row.id}`}
          aria-label={`Approve the ${kind} of ${nameOf(row.player)} without its bonus`}
          onClick={() => approve(kind, row, true)}
        >
          Approve without bonus
        </button>
      )}
      {can('tx:reject') && (
        <button
          type="button"
          className="danger"
          data-testid={`reject-${row.id}`}
          aria-label={`Reject the ${kind} of ${nameOf(row.player)}`}
          onClick={() => reject(kind, row)}
        >
          Reject
        </button>
      )}
    </div>
  );

  // The sections depend on data alone, so an error that arrives while data is still held is shown
  // above them and does not replace them. The loading line needs both to be absent.
  const data = queue.data;
  return (
    <>
      <h1>Queue</h1>
      <Outcome error={queue.error} done={done} testId="queue" />
      {!data && !queue.error && <p role="status">Loading…</p>}
      {data && (
        <>
          <section aria-labelledby="deposits-title">
            <h2 id="deposits-title">Deposits waiting ({data.deposits.length})</h2>
            {data.deposits.length === 0 && (
              <p className="muted" data-testid="deposits-empty">
                No deposit waits.
              </p>
            )}
            <div className="cards">
              {data.deposits.map((d) => (
                <DepositCard key={d.id} deposit={d}>
                  {buttons('deposit', d, d.package)}
                </DepositCard>
              ))}
            </div>
          </section>
          <section aria-labelledby="withdrawals-title">
            <h2 id="withdrawals-title">Withdrawals waiting ({data.withdrawals.length})</h2>
            {data.withdrawals.length === 0 && (
              <p className="muted" data-testid="withdrawals-empty">
                No withdrawal waits.
              </p>
            )}
            <div className="cards">
              {data.withdrawals.map((w) => (
                <WithdrawalCard key={w.id} withdrawal={w}>
                  {buttons('withdrawal', w)}
                </WithdrawalCard>
              ))}
            </div>
          </section>
          <section aria-labelledby="gateway-title">
            <h2 id="gateway-title">Payment gateway deposits</h2>
            <DataTable<GatewayDeposit>
              testId="gateway"
              caption="Payment gateway deposits, open ones first"
              rows={data.gateway}
              rowKey={(g) => g.id}
              filterText={(g) =>
                `${g.player.name ?? ''} ${g.player.phone ?? ''} ${g.gatewayState} ${g.status}`
              }
              columns={[
                { label: 'Time', render: (g) => timeOf(g.time) },
                { label: 'Player', render: (g) => <PlayerName player={g.player} /> },
                { label: 'Amount', render: (g) => ringgit(g.amount) },
                { label: 'Method', render: (g) => g.paymentMethod ?? '-' },
                { label: 'Package', render: (g) => g.package?.title ?? '-' },
                { label: 'Record', render: (g) => g.status },
                {
                  label: 'Gateway',
                  // The attention mark is added beside the gateway's state, not in place of it, so
                  // a row can show a finished state and still ask for staff.
                  render: (g) => (
                    <span data-testid={`gateway-state-${g.id}`}>
                      {g.gatewayState}
                      {g.attention && <strong> (needs staff)</strong>}
                    </span>
                  ),
                },
                {
                  label: 'Note',
                  // Dropping empty parts first keeps a stray "; " out of the cell: two reasons are
                  // joined, one stands alone, and none gives '' and so the dash.
                  render: (g) => [g.attentionReason, g.reason].filter(Boolean).join('; ') || '-',
                },
                {
                  label: 'Actions',
                  // Only rows flagged for attention get a button, and only for staff who may
                  // approve; the other rows are for reading. There is no choice without the bonus
                  // here, so a package's bonus is named in the confirmation whenever it has one.
                  render: (g) =>
                    g.attention && can('tx:approve') ? (
                      <button
                        type="button"
                        className="primary"
                        data-testid={`approve-${g.id}`}
                        aria-label={`Credit the late payment of ${nameOf(g.player)}`}
                        onClick={() => approve('late payment', g, false, g.package?.bonus)}
                      >
                        Credit it
                      </button>
                    ) : (
                      '-'
                    ),
                },
              ]}
            />
          </section>
        </>
      )}
      <ConfirmDialog request={confirm} onClose={close} />
    </>
  );
}

/**
 * Knows nothing of permissions or commands: the caller passes the action buttons as `children`,
 * which keeps the rules for who may settle in one place.
 */
function DepositCard({
  deposit: d,
  children,
}: {
  deposit: PendingDeposit;
  children: React.ReactNode;
}) {
  // 'telco' is the one type treated specially: it titles the card as a reload pin and suppresses
  // the line about a missing receipt, as such a deposit is checked by its pin. The account and pin
  // rows follow their own values instead, so each appears whenever it is filled, whatever the
  // type.
  return (
    <article
      className="card"
      data-testid={`deposit-${d.id}`}
      aria-label={`Deposit of ${nameOf(d.player)}`}
    >
      <h3>
        {ringgit(d.amount)} {d.depositType === 'telco' ? 'reload pin' : 'bank deposit'}
      </h3>
      <dl className="facts">
        <dt>Player</dt>
        <dd>
          <PlayerName player={d.player} />
        </dd>
        <dt>Time</dt>
        <dd>{timeOf(d.time)}</dd>
        {d.depositAccount && (
          <>
            <dt>Paid into</dt>
            <dd>{d.depositAccount}</dd>
          </>
        )}
        {d.reloadPin && (
          <>
            <dt>Reload pin</dt>
            <dd data-testid={`reload-pin-${d.id}`}>{d.reloadPin}</dd>
          </>
        )}
        <dt>Package</dt>
        <dd data-testid={`package-${d.id}`}>
          {d.package
            ? `${d.package.title}: bonus ${ringgit(d.package.bonus)}${d.package.refusal ? ` (cannot be given now: ${d.package.refusal})` : ''}`
            : 'none'}
        </dd>
      </dl>
      {d.receiptURL ? (
        <a
          href={d.receiptURL}
          target="_blank"
          rel="noreferrer"
          data-testid={`receipt-link-${d.id}`}
        >
          <img
            className="receipt"
            src={d.receiptURL}
            alt={`Receipt of the deposit of ${nameOf(d.player)}`}
            data-testid={`receipt-${d.id}`}
          />
        </a>
      ) : (
        d.depositType !== 'telco' && <p className="muted">No receipt picture.</p>
      )}
      {children}
    </article>
  );
}

/**
 * Lays out the bank details finance needs for the payout. A null detail shows as a dash and does
 * not hold back the buttons, so the reader has to notice the gap before approving.
 */
function WithdrawalCard({
  withdrawal: w,
  children,
}: {
  withdrawal: PendingWithdrawal;
  children: React.ReactNode;
}) {
  return (
    <article
      className="card"
      data-testid={`withdrawal-${w.id}`}
      aria-label={`Withdrawal of ${nameOf(w.player)}`}
    >
      <h3>{ringgit(w.amount)} withdrawal</h3>
      <dl className="facts">
        <dt>Player</dt>
        <dd>
          <PlayerName player={w.player} />
        </dd>
        <dt>Time</dt>
        <dd>{timeOf(w.time)}</dd>
        <dt>Bank</dt>
        <dd>{w.bankName ?? '-'}</dd>
        <dt>Account name</dt>
        <dd>{w.bankAccName ?? '-'}</dd>
        <dt>Account number</dt>
        <dd data-testid={`bank-acc-${w.id}`}>{w.bankAcc ?? '-'}</dd>
      </dl>
      {children}
    </article>
  );
}
