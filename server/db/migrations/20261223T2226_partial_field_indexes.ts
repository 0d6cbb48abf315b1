// The field indexes of the first migration held an entry for every document, most of them for a
// field the document lacks: every write of a wallet or a transaction record paid for two index
// updates no query reads. Only documents that carry the field are indexed now; a filter on it
// (`field = value`) still uses the index.
import type { Migration } from './types';

export const partialFieldIndexes: Migration = {
  name: '0005_partial_field_indexes',
  up(db) {
    db.exec(`
DROP INDEX IF EXISTS documents_created_by;
DROP INDEX IF EXISTS documents_referred_by;
CREATE INDEX documents_created_by ON documents(parent, json_extract(data, '$.createdBy'))
  WHERE json_extract(data, '$.createdBy') IS NOT NULL;
CREATE INDEX documents_referred_by ON documents(parent, json_extract(data, '$.referredBy'))
  WHERE json_extract(data, '$.referredBy') IS NOT NULL;
`);
  },
};
