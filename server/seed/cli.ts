// `npm run seed [-- --password1 <pw> --password2 <pw>]`: loads the demo data. Talks to the
// running server when there is one (so listeners see the changes); otherwise opens the data
// directory itself.
import { resolve } from 'node:path';
import { adminCall, targetFromDataDir } from '../admin/client';
import { createServer } from '../app';
import { loadConfig } from '../config';
import { DEMO_PHONES, randomPassword, seedDemoData, type SeedApi } from './data';

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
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
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  const players = [
    { phone: DEMO_PHONES[0], name: 'Demo Player', password: flag('password1') ?? randomPassword() },
    { phone: DEMO_PHONES[1], name: 'Demo Friend', password: flag('password2') ?? randomPassword() },
  ];
  let api = await runningServer(dataDir);
  let close = async () => {};
  if (!api) {
    const server = await createServer(config);
    const headers = { authorization: `Bearer ${server.adminKey}` };
    api = {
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
    const result = await seedDemoData(api, players);
    process.stdout.write('demo data loaded\n');
    for (const p of result.players) {
      process.stdout.write(
        p.created
          ? `player ${p.name}: phone ${p.phone}, password ${p.password} (uid ${p.uid})\n`
          : `player ${p.name}: phone ${p.phone} already exists, password unchanged (uid ${p.uid})\n`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`seed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
