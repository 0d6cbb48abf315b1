// The list index (array_values) loses its index by path: a document's rows are now deleted by
// their whole key, read off the old document, so nothing looks them up by path, and every new
// record with a list paid for an entry there. The rows are derived again from the documents
// first, so the key-by-key deletes always find what the old document says is there.
import type { Migration } from './types';

export const listIndexWithoutPathIndex: Migration = {
  name: '0013_list_index_without_path_index',
  up(db) {
    db.exec(`
DROP INDEX IF EXISTS array_values_path;
DELETE FROM array_values;
INSERT OR IGNORE INTO array_values (parent, field, value, path)
  SELECT d.parent, f.key, e.value, d.path FROM documents d, json_each(d.data) f, json_each(f.value) e
  WHERE f.type = 'array' AND e.type = 'text';
`);
  },
};
