// How the staff tool prints a new staff account's enrolment and the staff action record.
import type { StaffEnrolment } from '../auth/staffAccounts';
import type { StaffAction } from './actionRecord';

/** Shown this once: the password and the authenticator's secret are kept nowhere readable. */
export function enrolmentLines(e: StaffEnrolment): string[] {
  return [
    `staff account ${e.name} (${e.role}): sign in with these`,
    `password (shown this once): ${e.password}`,
    `authenticator secret (shown this once): ${e.totpSecret}`,
    `authenticator address, for a QR code: ${e.otpauthURL}`,
  ];
}

/** One line per record: time, who and how, the command, its reason and how it ended. */
export function staffLogLine(a: StaffAction): string {
  const who = a.via === 'page' ? `${a.staffName} (page)` : a.staffName;
  const parts = [a.at, who, a.command, JSON.stringify(a.args)];
  if (a.reason) parts.push(`reason: ${a.reason}`);
  parts.push(a.outcome);
  return parts.join('  ');
}
