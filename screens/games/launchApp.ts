// Starting another app's activity by explicit intent exists only on Android.
import type { ActivityTarget } from './launchTarget';

export async function startActivity(_target: ActivityTarget): Promise<void> {
  throw new Error('Starting another app is only possible on Android.');
}
