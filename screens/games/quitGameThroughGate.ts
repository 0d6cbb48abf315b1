// Quitting a game from its own screens: one press per tap-gate window, the loader on while the
// backend brings the credit back, a refusal shown and the game left in play.
import { onPressDelay } from '../../components/tapGate';
import { simpleAlert } from '../../components/simpleAlert';
import { quitGame } from '../../backend/actions/games';
import { messageOf } from '../auth/useErrorDialog';

export function quitGameThroughGate(setLoader: (on: boolean) => void, afterQuit: () => void) {
  return onPressDelay(async () => {
    setLoader(true);
    try {
      await quitGame();
      afterQuit();
    } catch (error) {
      simpleAlert(messageOf(error));
    } finally {
      setLoader(false);
    }
  });
}
