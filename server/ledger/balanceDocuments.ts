// Games whose credit players see as the `balance` of users/{uid}/games/{id}. Partner games keep
// their players' credit at the partner, so the ledger writes no balance document for them.
export const BALANCE_DOCUMENT_GAMES: ReadonlySet<string> = new Set(['div007', 'dream4d']);
