// The chat list's records: the player's chats with the newest activity, as the list keeps them.
import type { TimestampValue } from '../../contract/records';

export const CHAT_LIST_LIMIT = 15;

const DATE_FIELDS = ['createdAt', 'updatedAt'] as const;

/**
 * The record (a chat or a message) with its times as dates; from the first time that is no
 * timestamp on, as it came.
 */
export function withDates<T extends { createdAt?: unknown; updatedAt?: unknown }>(record: T): T {
  const listed: T = { ...record };
  for (const field of DATE_FIELDS) {
    const date = dateOf(listed[field]);
    if (!date) break;
    listed[field] = date as T[typeof field];
  }
  return listed;
}

/** A chat time as a date, whichever form it is in; none for a value that is no time. */
export function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  const toDate = (value as Partial<TimestampValue> | undefined)?.toDate;
  return typeof toDate === 'function' ? toDate.call(value) : undefined;
}
