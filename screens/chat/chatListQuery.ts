// The chat list's records: the player's chats with the newest activity, as the list keeps them.
import type { TimestampValue } from '../../contract/records';
import type { ListedChat } from '../../store';

export const CHAT_LIST_LIMIT = 15;

const DATE_FIELDS = ['createdAt', 'updatedAt'] as const;

/** The record with its times as dates; from the first time that is no timestamp on, as it came. */
export function withDates(record: ListedChat): ListedChat {
  const listed = { ...record };
  for (const field of DATE_FIELDS) {
    const value = listed[field];
    if (typeof (value as TimestampValue | undefined)?.toDate !== 'function') break;
    listed[field] = (value as TimestampValue).toDate();
  }
  return listed;
}
