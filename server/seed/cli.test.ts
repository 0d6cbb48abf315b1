/*
 * Runs the seed script with arguments it does not take and checks that `checkArgs` stops it before
 * a server opens the data directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runScript } from '../testing';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'seed-cli-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('npm run seed', () => {
  it.each([
    [['--password1', 'X'], '--password1'],
    [['extra'], 'extra'],
  ])('refuses %p with its usage and touches no data', async (args, named) => {
    const result = await runScript('server/seed/cli.ts', args, {
      env: { WALLET_DATA_DIR: dataDir },
    });
    // 2 is the refusal's own code; an error caught from `main` exits with 1.
    expect(result.code).toBe(2);
    // Just the first argument is named: `--password1 X` reports `--password1`.
    expect(result.stderr).toContain(`unknown argument ${named}`);
    expect(result.stderr).toContain('usage: npm run seed');
    expect(result.stderr).toContain('user:setPassword');
    expect(result.stdout).toBe('');
    expect(readdirSync(dataDir)).toEqual([]);
  });
});
