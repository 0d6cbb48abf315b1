// The player's own profile and password: one typed action per backend call.
import { httpsCallable } from '../callable';

/** Points the player's profile at a new picture; the user record brings it through its listener. */
export async function updateProfile(payload: { photoURL: string }): Promise<void> {
  await httpsCallable('updateProfile', payload);
}

/** Renames the player, sent exactly as typed: the backend trims it and decides. */
export async function saveDisplayName(displayName: string): Promise<void> {
  await httpsCallable('updateProfile', { displayName });
}

/** Replaces the sign-in password; both texts go as typed, the backend judges the new one. */
export async function changePassword(payload: {
  oldPassword: string;
  newPassword: string;
}): Promise<void> {
  await httpsCallable('changePassword', payload);
}
