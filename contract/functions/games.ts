// Partner game sessions and game lists.
import { planned } from './define';

export const games = {
  startGame: planned({ auth: 'required' }),
  quitGame: planned({ auth: 'required' }),
  getLoginUrl: planned({ auth: 'required' }),
  getJokerGames: planned({ auth: 'required' }),
  playJokerGame: planned({ auth: 'required' }),
  playJiliGame: planned({ auth: 'required' }),
  getMegaH5Games: planned({ auth: 'required' }),
  playMegaH5Game: planned({ auth: 'required' }),
};
