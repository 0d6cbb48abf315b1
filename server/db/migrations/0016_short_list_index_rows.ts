// The list index gets shorter rows: (list, value, document id), the list being a small number for
// the collection and the field (table `lists`), in place of the collection, the field and the
// whole path in every row. Every new transaction record adds a row in each of its players' runs of
// rows; at about half the length, each run splits (and rewrites the pages above it) about half as
// often. The rows are derived again from the documents, so the new index holds exactly what they
// say.
import type { Migration } from './types';

export const shortListIndexRows: Migration = {
  name: '0016_short_list_index_rows',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS lists (
  id INTEGER PRIMARY KEY,
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  UNIQUE (parent, field)
);
CREATE TABLE IF NOT EXISTS list_values (
  list INTEGER NOT NULL REFERENCES lists(id),
  value TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (list, value, id)
) WITHOUT ROWID;
DELETE FROM list_values;
INSERT OR IGNORE INTO lists (parent, field)
  SELECT DISTINCT d.parent, f.key FROM documents d, json_each(d.data) f WHERE f.type = 'array'
  ORDER BY 1, 2;
INSERT OR IGNORE INTO list_values (list, value, id)
  SELECT l.id, e.value, d.id
  FROM documents d, json_each(d.data) f, json_each(f.value) e, lists l
  WHERE f.type = 'array' AND e.type = 'text' AND l.parent = d.parent AND l.field = f.key
  ORDER BY 1, 2, 3;
DROP TABLE IF EXISTS array_values;
`);
  },
};
