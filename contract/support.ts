// The brand's customer-support staff: nine fixed player ids, known to the app (their chats show
// as support) and created by the local backend's demo data. Any player whose public profile has
// `support` set counts as support too.
export const SUPPORT_UIDS = [
  'support0000000000000001',
  'support0000000000000002',
  'support0000000000000003',
  'support0000000000000004',
  'support0000000000000005',
  'support0000000000000006',
  'support0000000000000007',
  'support0000000000000008',
  'support0000000000000009',
] as const;

export function isSupportUid(uid: string): boolean {
  return (SUPPORT_UIDS as readonly string[]).includes(uid);
}
