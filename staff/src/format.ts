// How the back office shows times and amounts.

/** "2026-12-01 14:03" in the browser's time zone; "-" for none. */
export function timeOf(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '-';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "RM 1,234.50" from ringgit as text ("1234.50") or sen as a number. */
export function ringgit(
  value: string | number | null | undefined,
  unit: 'rm' | 'sen' = 'rm',
): string {
  if (value === null || value === undefined || value === '') return '-';
  const amount = typeof value === 'number' ? (unit === 'sen' ? value / 100 : value) : Number(value);
  if (!Number.isFinite(amount)) return String(value);
  const sign = amount < 0 ? '-' : '';
  return `${sign}RM ${Math.abs(amount).toLocaleString('en-MY', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Any value a command gives, as one line of text (never markup). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
