// The books: the audit's result (run again on request) and the staff action record, who did
// what, when, with the before and after and the reason.
import { useState } from 'react';
import { run } from '../api';
import { DataTable } from '../components/DataTable';
import { Outcome } from '../components/Field';
import { useSession } from '../session';
import { useRead } from '../useRead';
import { textOf, timeOf } from '../format';

/**
 * `ok` alone does not decide the result: `verdict` also wants `problems` to be empty.
 */
interface AuditReport {
  ok: boolean;
  problems: string[];
}

/**
 * One entry of the record. `args`, `before` and `after` differ by command, so they stay `unknown`
 * and go through `textOf`, which prints an object as JSON and a missing value as "-".
 */
interface StaffAction {
  id: number;
  at: string;
  staffName: string;
  via: 'page' | 'tool';
  command: string;
  args: unknown;
  before: unknown;
  after: unknown;
  reason: string | null;
  outcome: string;
}

/**
 * The page opens for a role holding either permission, so each section checks its own again. The
 * reads live inside the sections, and a section that isn't rendered never starts its read, which
 * spares the role a refusal.
 */
export function Books() {
  const { can } = useSession();
  return (
    <>
      <h1>Books</h1>
      {can('books:show') && <Audit />}
      {can('staff:log') && <ActionRecord />}
    </>
  );
}

/**
 * A finished audit as the server keeps it: the report plus when it ran, who ran it and from where.
 */
interface AuditRun extends AuditReport {
  at: string;
  staffName: string;
  via: 'page' | 'tool';
}

/**
 * Fails towards "do not balance": a report with `ok` true but one problem listed is not called
 * balanced. The colour of the latest result repeats this same condition, so the two must change
 * together.
 */
const verdict = (r: AuditReport) =>
  r.ok && r.problems.length === 0 ? 'The books balance.' : 'The books do not balance.';

/**
 * Seeing the results and running an audit are separate permissions: a role with `books:show` but
 * without `ledger:audit` gets the results and the history but no button.
 */
function Audit() {
  const { can } = useSession();
  // `latest` is null when no audit has run, whereas `data` itself is empty until the read
  // succeeds. The view needs that difference to say "No audit has run yet" only once the server
  // has answered.
  const books = useRead<{ latest: AuditRun | null; history: AuditRun[] }>('books:show');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The report that `run` returns is dropped; reading `books:show` again brings the new run with
  // its time and staff name, for the result and the history alike. A failed run skips the reload,
  // so the former result stays on screen beneath the error.
  const audit = async () => {
    setBusy(true);
    // An earlier failure is cleared first, because the view prefers this error to `books.error`
    // and would otherwise go on showing it during the new run.
    setError('');
    try {
      await run<AuditReport>('ledger:audit');
      books.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike, so a refused audit doesn't leave the button
      // disabled.
      setBusy(false);
    }
  };
  // Undefined while there is no data and null when no audit has run; both take the same branch
  // below, where `books.data` tells them apart.
  const latest = books.data?.latest;
  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Audit</h2>
      <p className="muted">
        Recomputes every account from its ledger entries and checks wallets and records against
        them.
      </p>
      {can('ledger:audit') && (
        <button
          type="button"
          className="primary"
          data-testid="audit-run"
          disabled={busy}
          onClick={() => void audit()}
        >
          Run the audit
        </button>
      )}
      <Outcome error={error || books.error} testId="audit" />
      <div data-testid="audit-result" role="status">
        {latest ? (
          <>
            <p className={latest.ok && latest.problems.length === 0 ? 'done' : 'error'}>
              {verdict(latest)} (last run {timeOf(latest.at)} by {latest.staffName})
            </p>
            {latest.problems.length > 0 && (
              <ul>
                {latest.problems.map((p) => (
                  <li key={p}>{p}</li>
                ))}
              </ul>
            )}
          </>
        ) : (
          books.data && <p>No audit has run yet.</p>
        )}
      </div>
      <DataTable
        testId="audit-history"
        caption="Audit runs, newest first"
        rows={books.data?.history ?? []}
        rowKey={(r) => `${r.at}-${r.staffName}`}
        columns={[
          { label: 'When', render: (r) => timeOf(r.at) },
          { label: 'Who', render: (r) => `${r.staffName}${r.via === 'page' ? ' (page)' : ''}` },
          { label: 'Result', render: (r) => verdict(r) },
          { label: 'Mismatches', render: (r) => r.problems.join('; ') || '-' },
        ]}
      />
    </section>
  );
}

function ActionRecord() {
  // The filter and the pages of the table work on these loaded rows alone, so an action beyond the
  // 1000 asked for cannot be found by typing in the filter.
  const log = useRead<StaffAction[]>('staff:log', { limit: 1000 });
  // The filter text joins staff name, command, arguments and reason, so a value seen only under
  // Before, After or Outcome finds nothing. A null reason adds an empty string there and shows as
  // "-" in its column.
  return (
    <section aria-labelledby="log-title">
      <h2 id="log-title">Staff action record</h2>
      <button type="button" data-testid="staff-log-refresh" onClick={log.reload}>
        Refresh
      </button>
      <Outcome error={log.error} testId="staff-log" />
      <DataTable
        testId="staff-log"
        caption="Staff actions, newest first"
        rows={log.data ?? []}
        rowKey={(a) => String(a.id)}
        filterText={(a) => `${a.staffName} ${a.command} ${textOf(a.args)} ${a.reason ?? ''}`}
        columns={[
          { label: 'When', render: (a) => timeOf(a.at) },
          { label: 'Who', render: (a) => `${a.staffName}${a.via === 'page' ? ' (page)' : ''}` },
          { label: 'Command', render: (a) => a.command },
          { label: 'Arguments', render: (a) => <span className="value">{textOf(a.args)}</span> },
          { label: 'Before', render: (a) => <span className="value">{textOf(a.before)}</span> },
          { label: 'After', render: (a) => <span className="value">{textOf(a.after)}</span> },
          { label: 'Reason', render: (a) => a.reason ?? '-' },
          { label: 'Outcome', render: (a) => a.outcome },
        ]}
      />
    </section>
  );
}
