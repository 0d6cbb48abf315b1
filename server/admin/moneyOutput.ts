// How the staff tool prints the money commands' answers: one line per record, one per mismatch.
import type { AuditReport } from '../ledger/types';
import type { TxListRow } from './moneyCommands';

/** "2026-12-01 14:03 UTC" from an ISO time; "-" for none. */
const minuteOf = (iso: string | null) => (iso ? `${iso.slice(0, 16).replace('T', ' ')} UTC` : '-');

/** id, time, type, status, amount, players, reason: tab-separated so columns line up and cut. */
export function txListLine(row: TxListRow): string {
  return [
    row.id,
    minuteOf(row.time),
    row.type,
    row.status ?? '-',
    `RM ${row.amount}`,
    row.players.join(',') || '-',
    row.reason ?? '',
  ]
    .join('\t')
    .trimEnd();
}

/** A report that is not ok, or that names any mismatch at all, fails. */
export const auditFailed = (report: AuditReport): boolean =>
  !report.ok || report.problems.length > 0;

export function auditLines(report: AuditReport): string[] {
  if (!auditFailed(report)) return ['books balance'];
  const lines = report.problems.map((p) => `mismatch: ${p}`);
  return lines.length ? lines : ['the books do not balance'];
}
