// 4D draws: the winning numbers each operator drew on a date, the special draw days besides the
// weekly ones, and the running numbers printed on tickets. One row per prize, so the schema
// itself refuses a number drawn twice by one operator on one date.
import type { Migration } from './types';

export const fourD: Migration = {
  name: '0009_fourd',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS fourd_draws (
  draw_date TEXT NOT NULL,
  letter TEXT NOT NULL,
  draw_no TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  PRIMARY KEY (draw_date, letter)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS fourd_prizes (
  draw_date TEXT NOT NULL,
  letter TEXT NOT NULL,
  rank INTEGER NOT NULL CHECK (rank BETWEEN 1 AND 5),
  position INTEGER NOT NULL CHECK (position >= 0),
  number TEXT NOT NULL CHECK (length(number) = 4 AND number GLOB '[0-9][0-9][0-9][0-9]'),
  PRIMARY KEY (draw_date, letter, rank, position),
  UNIQUE (draw_date, letter, number)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS fourd_special_days (
  draw_date TEXT PRIMARY KEY,
  added_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS fourd_serials (
  name TEXT PRIMARY KEY,
  last INTEGER NOT NULL
) WITHOUT ROWID;
`);
  },
};
