// The player's display name. Sent exactly as typed: the backend trims it and decides.
import { httpsCallable } from '../callable';

/** Renames the player; the user record brings the name the backend kept through its listener. */
export async function saveDisplayName(displayName: string): Promise<void> {
  await httpsCallable('updateProfile', { displayName });
}
