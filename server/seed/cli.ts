// `npm run seed`: loads the demo data. Talks to the running server when there is one (so
// listeners see the changes); otherwise opens the data directory itself.
import { isAbsolute, relative, resolve } from 'node:path';
import { adminCall, targetFromDataDir } from '../admin/client';
import { createServer } from '../app';
import { loadConfig } from '../config';
import { DEMO_PHONES, seedDemoData, type SeedApi } from './data';

const USAGE = `usage: npm run seed
  Loads the demo brand data, the support staff and the demo players (friends, a chat, a friend
  request, referrals) into the running server, or into the data directory (WALLET_DATA_DIR,
  default .data/) when none runs. A new player's password is printed
  once; a later run leaves it alone. To give a demo player a new one, with the server running:
    npm run admin -- user:setPassword ${DEMO_PHONES[0]}
`;

/** Takes no arguments: a flag it ignored would look as if it had been applied. */
function checkArgs(argv: string[]): void {
  if (argv.length === 0) return;
  if (argv.length === 1 && (argv[0] === '--help' || argv[0] === '-h')) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
  process.stderr.write(`seed: unknown argument ${argv[0]}\n${USAGE}`);
  process.exit(2);
}

/** Where npm runs its scripts, and so where a relative WALLET_DATA_DIR starts from. */
const PACKAGE_ROOT = resolve(__dirname, '../..');

const shellWord = (text: string) =>
  /^[\w./:@%+=-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;

/**
 * `npm run admin --` with the settings that reach the copy this run loaded: its data directory
 * (where the staff tool finds the key and the address) unless it is the default one.
 */
function adminCommand(dataDir: string): string {
  const settings: string[] = [];
  if (dataDir !== resolve(PACKAGE_ROOT, '.data')) {
    const inPackage = relative(PACKAGE_ROOT, dataDir);
    const shown =
      inPackage && !inPackage.startsWith('..') && !isAbsolute(inPackage) ? inPackage : dataDir;
    settings.push(`WALLET_DATA_DIR=${shellWord(shown)}`);
  }
  if (process.env.WALLET_URL) settings.push(`WALLET_URL=${shellWord(process.env.WALLET_URL)}`);
  return [...settings, 'npm run admin --'].join(' ');
}

async function runningServer(dataDir: string): Promise<SeedApi | null> {
  try {
    const target = targetFromDataDir(dataDir, process.env.WALLET_URL);
    await adminCall(target, 'user:list', {});
    return { baseURL: target.baseURL, admin: (cmd, args) => adminCall(target, cmd, args) };
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  checkArgs(process.argv.slice(2));
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  let api = await runningServer(dataDir);
  let close = async () => {};
  if (!api) {
    // Our own server, so its clock is ours to set: the demo history gets past dates.
    let clock: number | null = null;
    // Nobody listens to a seeding server: its sockets need no relay processes.
    const server = await createServer(
      { ...config, realtimeRelays: 0 },
      { now: () => clock ?? Date.now() },
    );
    const headers = { authorization: `Bearer ${server.adminKey}` };
    api = {
      at(ms) {
        clock = ms;
      },
      // Port 0 names no address a picture could be fetched from; assume the usual one.
      baseURL: process.env.WALLET_URL ?? `http://127.0.0.1:${config.port || 8787}`,
      async admin(cmd, args) {
        const res = await server.app.inject({
          method: 'POST',
          url: `/admin/${cmd}`,
          headers,
          payload: args,
        });
        const body = res.json() as { result?: unknown; error?: { message: string } };
        if (body.error) throw new Error(body.error.message);
        return body.result;
      },
    };
    close = () => server.close();
  }
  try {
    const result = await seedDemoData(api);
    process.stdout.write(
      result.history
        ? 'demo data loaded, with a money history for the demo players\n'
        : 'demo data loaded\n',
    );
    for (const p of result.players) {
      process.stdout.write(
        p.created
          ? `player ${p.name}: phone ${p.phone}, password ${p.password} (uid ${p.uid})\n`
          : `player ${p.name}: phone ${p.phone} already exists, password unchanged (uid ${p.uid})\n`,
      );
    }
    // Passwords are shown only when made; this line says how to get a new one later, from this copy.
    process.stdout.write(
      `lost a demo password? while the server runs, ${adminCommand(dataDir)} user:setPassword ${DEMO_PHONES[0]} prints a new one\n`,
    );
  } finally {
    await close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`seed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
