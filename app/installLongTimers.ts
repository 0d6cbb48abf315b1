import { InteractionManager, Platform } from 'react-native';
import { createLongTimers, type TimerId } from './longTimers';

let installed = false;

/** Replaces the global timer functions on Android; elsewhere the platform ones stay. */
export function installLongTimers(): void {
  if (Platform.OS !== 'android' || installed) return;
  installed = true;
  const original = { setTimeout: global.setTimeout, clearTimeout: global.clearTimeout };
  const timers = createLongTimers({
    setTimeout: (cb, ms) => original.setTimeout(cb, ms),
    clearTimeout: (id) => original.clearTimeout(id as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    runAfterInteractions: (cb) => InteractionManager.runAfterInteractions(cb),
  });
  // The global signatures are overloaded for Node and the browser; ours accepts both id kinds.
  global.setTimeout = timers.setTimeout as unknown as typeof global.setTimeout;
  global.clearTimeout = ((id?: TimerId | null) =>
    timers.clearTimeout(id)) as unknown as typeof global.clearTimeout;
}
