// Quitting a game from its own screens: one press per tap-gate window, the overlay on while the
// backend brings the credit back, a refusal shown and the game left in play.
import { quitGame } from '../backend/actions/games';
import { useSubmit } from './forms/useSubmit';

export function useQuitGame(afterQuit: () => void) {
  return useSubmit(
    async () => {
      await quitGame();
      afterQuit();
    },
    { gate: 'app' },
  );
}
