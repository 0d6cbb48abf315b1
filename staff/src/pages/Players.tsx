// Finding a player by phone number (any usual form), part of the name, or uid.
import { useState } from 'react';
import { DataTable } from '../components/DataTable';
import { Field, Outcome } from '../components/Field';
import { PlayerName } from '../components/PlayerName';
import { ringgit } from '../format';
import type { PlayerFound } from '../types';
import { useRead } from '../useRead';

/**
 * Searches players in two steps: the field keeps its text in `typed`, and submitting copies the
 * trimmed text to `q`. Only `q` feeds the `player:search` read and the table's caption, so typing
 * on after a search leaves the shown query alone until the next submit.
 */
export function Players() {
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  // Before the first search `q` is '', so null is passed in place of a command, and the table
  // below stays hidden by the same test.
  const found = useRead<PlayerFound[]>(q ? 'player:search' : null, { q });
  return (
    <>
      <h1>Players</h1>
      <form
        className="row-form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          // Trimming turns a query of spaces into '', which hides the table again.
          setQ(typed.trim());
        }}
      >
        <Field
          label="Phone, name or uid"
          testId="player-search-q"
          type="search"
          required
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
        />
        <button type="submit" className="primary" data-testid="player-search-submit">
          Search
        </button>
      </form>
      <Outcome error={found.error} testId="player-search" />
      {q && found.data && (
        <DataTable
          testId="players"
          caption={`Players matching "${q}"`}
          rows={found.data}
          rowKey={(p) => p.uid}
          empty="No player matches."
          columns={[
            { label: 'Player', render: (p) => <PlayerName player={p} /> },
            { label: 'Uid', render: (p) => p.uid },
            { label: 'Balance', render: (p) => ringgit(p.balance) },
            { label: 'State', render: (p) => (p.disabled ? 'disabled' : 'active') },
          ]}
        />
      )}
    </>
  );
}
