// The server's SQL names its parameters as SQLite does (`?` in order, or `@name` from one object);
// PostgreSQL numbers them (`$1`, `$2`). Quoted strings, quoted names and comments are left alone.

export interface Positional {
  /** The statement with `$n` parameters. */
  text: string;
  /** For `@name` parameters: the name of `$1`, `$2`, ...; null when the statement uses `?`. */
  names: string[] | null;
  /** How many `?` parameters the statement takes. */
  count: number;
}

const NAME_START = /[A-Za-z_]/;
const NAME_CHAR = /[A-Za-z0-9_]/;

/** Where the quoted part, comment or dollar-quoted body starting at `i` ends (just past it). */
function skipQuoted(sql: string, i: number): number {
  const c = sql[i];
  if (c === "'" || c === '"') {
    let j = i + 1;
    for (;;) {
      const close = sql.indexOf(c, j);
      if (close < 0) return sql.length;
      // A doubled quote stands for itself inside the quotes.
      if (sql[close + 1] === c) j = close + 2;
      else return close + 1;
    }
  }
  if (c === '-' && sql[i + 1] === '-') {
    const end = sql.indexOf('\n', i);
    return end < 0 ? sql.length : end + 1;
  }
  if (c === '/' && sql[i + 1] === '*') {
    const end = sql.indexOf('*/', i + 2);
    return end < 0 ? sql.length : end + 2;
  }
  if (c === '$') {
    const tag = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/.exec(sql.slice(i));
    if (tag) {
      const end = sql.indexOf(tag[0], i + tag[0].length);
      return end < 0 ? sql.length : end + tag[0].length;
    }
  }
  return i;
}

export function toPositional(sql: string): Positional {
  let text = '';
  let count = 0;
  const names: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const skipped = skipQuoted(sql, i);
    if (skipped > i) {
      text += sql.slice(i, skipped);
      i = skipped;
      continue;
    }
    const c = sql[i]!;
    if (c === '?') {
      count += 1;
      text += `$${count}`;
      i += 1;
    } else if (c === '@' && NAME_START.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && NAME_CHAR.test(sql[j]!)) j += 1;
      const name = sql.slice(i + 1, j);
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      text += `$${at + 1}`;
      i = j;
    } else {
      text += c;
      i += 1;
    }
  }
  if (count > 0 && names.length > 0)
    throw new Error('a statement takes either ? or @name parameters, not both');
  return { text, names: names.length > 0 ? names : null, count };
}
