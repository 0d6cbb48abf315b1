// Kept answers unique by their key in the database itself, where several server processes write
// them: two calls racing under one key can then never both keep an answer (and so both move
// money), whatever the code above does. The index also finds a key, in place of the hash's own.
// SQLite's file is written by one process at a time inside BEGIN IMMEDIATE, and every transfer
// would pay for the wider index there: nothing to add on SQLite.
import type { Migration } from './types';

export const keptAnswersUnique: Migration = {
  name: '20270103T1210_kept_answers_unique',
  up() {},
  postgres: `
DELETE FROM idempotency_keys k USING idempotency_keys newer
  WHERE newer.key_hash = k.key_hash AND newer.uid = k.uid AND newer.fn = k.fn
    AND newer.idem_key = k.idem_key AND newer.id > k.id;
DROP INDEX idempotency_keys_hash;
CREATE UNIQUE INDEX idempotency_keys_key ON idempotency_keys (key_hash, uid, fn, idem_key);
`,
};
