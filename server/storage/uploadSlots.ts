// How many uploads may be arriving at once, per player and in all. A slot is taken on the headers,
// before any of the body is read, and given back once when the answer is sent or the connection
// drops, whichever comes first.
import { HttpsError } from '../errors';

export interface UploadCaps {
  perPlayer: number;
  inAll: number;
}

export class UploadSlots {
  private readonly byPlayer = new Map<string, number>();
  private total = 0;

  constructor(private readonly caps: UploadCaps) {}

  /** A slot for `uid`, or a refusal when the player or the server is at its cap. */
  take(uid: string): () => void {
    const mine = this.byPlayer.get(uid) ?? 0;
    if (mine >= this.caps.perPlayer)
      throw new HttpsError(
        'RESOURCE_EXHAUSTED',
        'Too many uploads at once. Please wait for the others to finish.',
      );
    if (this.total >= this.caps.inAll)
      throw new HttpsError('RESOURCE_EXHAUSTED', 'The server is busy. Please try again shortly.');
    this.byPlayer.set(uid, mine + 1);
    this.total += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.total -= 1;
      const left = (this.byPlayer.get(uid) ?? 1) - 1;
      if (left > 0) this.byPlayer.set(uid, left);
      else this.byPlayer.delete(uid);
    };
  }

  /** Uploads in flight now: in all, and the number of players they belong to. */
  inFlight(): { total: number; players: number } {
    return { total: this.total, players: this.byPlayer.size };
  }
}
