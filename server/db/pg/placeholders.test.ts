import { toPositional } from './placeholders';

describe('SQLite-style parameters become numbered ones', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null, 2],
    [
      'INSERT INTO t VALUES (@id, @name) ON CONFLICT(id) DO UPDATE SET name = @name',
      'INSERT INTO t VALUES ($1, $2) ON CONFLICT(id) DO UPDATE SET name = $2',
      ['id', 'name'],
      0,
    ],
    // Quoted text, quoted names and comments keep their ? and @ as they are.
    [
      `SELECT '?', 'it''s @x', "odd?name", ? -- what?\n FROM t /* @y ? */ WHERE c = ?`,
      `SELECT '?', 'it''s @x', "odd?name", $1 -- what?\n FROM t /* @y ? */ WHERE c = $2`,
      null,
      2,
    ],
    [
      'SELECT $$ ? $$, $q$ @a $q$, x::text FROM t WHERE a = ?',
      'SELECT $$ ? $$, $q$ @a $q$, x::text FROM t WHERE a = $1',
      null,
      1,
    ],
    ["SELECT data::jsonb ->> 'f' FROM t", "SELECT data::jsonb ->> 'f' FROM t", null, 0],
  ])('%s', (sql, text, names, count) => {
    expect(toPositional(sql)).toEqual({ text, names, count });
  });

  it('refuses a statement that mixes both kinds', () => {
    expect(() => toPositional('SELECT ? WHERE a = @a')).toThrow(/either/);
  });
});
