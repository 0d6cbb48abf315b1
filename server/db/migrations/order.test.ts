import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { checkOrder } from '../migrate';
import { MIGRATIONS, type Migration } from './index';

// The fifteen from before timestamped names keep their `NNNN_` names inside their files.
const LEGACY = /^\d{4}_/;

const isMigration = (v: unknown): v is Migration =>
  typeof v === 'object' && v !== null && 'name' in v && 'up' in v;

describe('the list of migrations', () => {
  const files = readdirSync(__dirname)
    .filter((f) => /^\d{8}T\d{4}_[a-z0-9_]+\.ts$/.test(f))
    .sort();

  it('is sorted by name, each once, and passes the check migrate makes', () => {
    const names = MIGRATIONS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(names);
    expect(() => checkOrder(MIGRATIONS)).not.toThrow();
  });

  it('lists every migration file, in the order of the file names', () => {
    const inFiles = files.map((f) => Object.values(require(`./${f}`) as object).find(isMigration));
    expect(inFiles).toEqual(MIGRATIONS);
    MIGRATIONS.forEach((m, i) => {
      const file = basename(files[i], '.ts');
      // A file's name is its migration's, or for a legacy one the same words after the number.
      expect(LEGACY.test(m.name) ? file.slice(14) : file).toBe(
        LEGACY.test(m.name) ? m.name.slice(5) : m.name,
      );
    });
    expect(readdirSync(__dirname).filter((f) => /^\d{4}_/.test(f))).toEqual([]);
  });
});
