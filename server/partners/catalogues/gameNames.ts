// The name of one game of a provider's catalogue, by the code its play address was made for.
import { JILI_GAMES } from '../../../contract/jili';
import { JOKER_NAMES } from './joker';
import { megaH5NameById } from './megaH5';

export function catalogueGameName(providerId: string, code: string): string | null {
  switch (providerId) {
    case 'joker':
      return JOKER_NAMES.get(code) ?? null;
    case 'jili':
      return JILI_GAMES.find((g) => String(g.gameId) === code)?.name ?? null;
    case 'megaH5':
    case 'megaH5Free':
      return megaH5NameById(code);
    default:
      return null;
  }
}
