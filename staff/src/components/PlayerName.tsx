// A player as the pages name one: the name (as text, whatever it holds) and the phone, linked to
// the player's page for a role that may open it.
import type { PlayerRef } from '../types';
import { hrefOf } from '../route';
import { useSession } from '../session';

export function PlayerName({ player }: { player: PlayerRef | null }) {
  const { can } = useSession();
  if (!player) return <>-</>;
  const label = `${player.name ?? '(no name)'}${player.phone ? ` ${player.phone}` : ''}`;
  return can('player:show') ? (
    <a href={hrefOf('players', player.uid)} data-testid={`player-link-${player.uid}`}>
      {label}
    </a>
  ) : (
    <span>{label}</span>
  );
}
