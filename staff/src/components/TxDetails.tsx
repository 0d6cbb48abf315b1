// One transaction record as staff read it: its fields, who settled it (or was refused), the
// ledger entries of its moves and, for a bank deposit, the receipt picture.
import type { ReactNode } from 'react';
import { ringgit, textOf, timeOf } from '../format';
import type { Settlement } from '../types';
import { useRead } from '../useRead';
import { Outcome } from './Field';

/**
 * Everything but the id is optional, because records of different types carry different fields. A
 * record may also hold fields not declared here; those still reach the screen through the generic
 * list in `TxDetails`.
 */
interface TxShown {
  id: string;
  type?: string;
  status?: string;
  /**
   * In ringgit, unlike the amounts in `entries`: it is formatted with the default unit.
   */
  amount?: number;
  createdAt?: string | null;
  reason?: string;
  depositType?: string;
  bonusAmount?: number;
  receiptURL?: string;
  players?: string[];
  settledBy?: Settlement[];
  /**
   * Amounts here are in sen and are formatted as such, so 1250 reads "RM 12.50". The list key is
   * move plus account, which expects an account to appear once per move.
   */
  entries?: { move: string; kind: string; at: string; account: string; amount: number }[];
}

/**
 * Keys the generic list of facts leaves out. Most have their own place in the view; `receiptPath`
 * and `users` are simply not shown. A field missing from this set, such as `depositType` or
 * `bonusAmount`, appears under its raw key, so a field given its own row must be added here or it
 * shows twice.
 */
const SHOWN_APART = new Set([
  'id',
  'type',
  'status',
  'amount',
  'createdAt',
  'reason',
  'receiptURL',
  'receiptPath',
  'players',
  'users',
  'settledBy',
  'entries',
]);

/**
 * The heading, the error and the Close button stand outside the check for data, so the card can be
 * closed while the record is loading or after the read was refused.
 */
export function TxDetails({ id, onClose }: { id: string; onClose: () => void }) {
  const tx = useRead<TxShown>('tx:show', { id });
  const t = tx.data;
  // A missing `settledBy` and an empty one read the same, as no staff member. Missing players or
  // entries likewise count as empty lists.
  return (
    <section className="card" aria-labelledby="tx-title" data-testid="tx-details">
      <h2 id="tx-title">Record {id}</h2>
      <Outcome error={tx.error} testId="tx-details" />
      {t && (
        <>
          <dl className="facts">
            <Fact label="Type" value={t.type ?? '-'} />
            <Fact label="Status" value={t.status ?? '-'} />
            <Fact label="Amount" value={ringgit(t.amount)} />
            <Fact label="Made" value={timeOf(t.createdAt)} />
            <Fact label="Players" value={(t.players ?? []).join(', ') || '-'} />
            {t.reason && <Fact label="Reason" value={t.reason} />}
            {Object.entries(t)
              .filter(([key]) => !SHOWN_APART.has(key))
              .map(([key, value]) => (
                <Fact key={key} label={key} value={textOf(value)} />
              ))}
          </dl>
          <h3>Settled by</h3>
          {(t.settledBy ?? []).length === 0 ? (
            <p className="muted">No staff member settled it.</p>
          ) : (
            <ul data-testid="tx-settled-by">
              {(t.settledBy ?? []).map((s) => (
                <li key={`${s.at}-${s.staffName}-${s.command}`}>
                  {timeOf(s.at)}: {s.staffName}
                  {s.via === 'page' ? ' (page)' : ''}, {s.command}, {s.outcome}
                  {s.reason ? ` (${s.reason})` : ''}
                </li>
              ))}
            </ul>
          )}
          <h3>Ledger entries</h3>
          <ul>
            {(t.entries ?? []).map((e) => (
              <li key={`${e.move}-${e.account}`}>
                {timeOf(e.at)} {e.kind}: {e.account} {ringgit(e.amount, 'sen')}
              </li>
            ))}
          </ul>
          {t.receiptURL && (
            <img className="receipt" src={t.receiptURL} alt={`Receipt of record ${id}`} />
          )}
        </>
      )}
      <div className="actions">
        <button type="button" data-testid="tx-details-close" onClick={onClose}>
          Close
        </button>
      </div>
    </section>
  );
}

/**
 * Returns a fragment rather than a wrapper element, so that each `dt` and `dd` stays a direct
 * child of the `dl` in `TxDetails`.
 */
function Fact({ label, value }: { label: string; value: ReactNode }) {
  return (
    <>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </>
  );
}
