// The contact list's friend entries with their public profiles, split into requests and groups.
import type { FriendEntryBase, PublicProfile, WithId } from '../../contract/records';
import { groupByInitial, type ContactGroup } from './contactGroups';

export const FRIEND_LIST_LIMIT = 100;

export type FriendEntry = WithId<FriendEntryBase> & { profile?: PublicProfile };

export type FriendLists = {
  /** Requests waiting for my answer, newest first. */
  requests: FriendEntry[];
  /** Friends with a name, by initial. */
  groups: ContactGroup<FriendEntry>[];
};

/** Entries of any other status, and friends without a name, are left out. */
export function friendLists(entries: FriendEntry[]): FriendLists {
  const requests = entries.filter((entry) => entry.status === 'pending');
  const named = entries.filter(
    (entry) => entry.status === 'accepted' && Boolean(entry.profile?.displayName),
  );
  return { requests, groups: groupByInitial(named, (entry) => entry.profile?.displayName ?? '') };
}
