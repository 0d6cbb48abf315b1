// The documents table becomes an ordinary table with an index on its path. As a WITHOUT ROWID
// table it was an index tree, where a row keeps at most about a quarter of a page in place: on
// 1 KiB pages every transaction record (about 300 bytes) had an overflow page of its own, four
// fifths empty, written to the WAL with it and kept in the file for good. In an ordinary table a
// row keeps up to a page in place, and rows added one after another share pages.
import type { Migration } from './types';

export const documentsRowidTable: Migration = {
  name: '0012_documents_rowid_table',
  up(db) {
    db.exec(`
CREATE TABLE documents_new (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
INSERT INTO documents_new (path, parent, id, data, create_time, update_time)
  SELECT path, parent, id, data, create_time, update_time FROM documents ORDER BY create_time, path;
DROP TABLE documents;
ALTER TABLE documents_new RENAME TO documents;
CREATE INDEX documents_parent ON documents(parent, id);
CREATE INDEX documents_created_by ON documents(parent, json_extract(data, '$.createdBy'))
  WHERE json_extract(data, '$.createdBy') IS NOT NULL;
CREATE INDEX documents_referred_by ON documents(parent, json_extract(data, '$.referredBy'))
  WHERE json_extract(data, '$.referredBy') IS NOT NULL;
`);
  },
};
