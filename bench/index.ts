// `npm run bench`: every benchmark in turn, the backend on PostgreSQL last; `npm run bench --
// --pg-only` runs just that part, `-- --only ledger` the ledger's figures alone (with their
// PostgreSQL reference). Figures are printed, never asserted.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { benchChatMessage } from './chatMessage';
import { benchLedger } from './ledger';
import { benchPostgres } from './pgMode';
import { benchSigninFlood } from './signinFlood';
import { benchUploadStall } from './uploadStall';
import { benchWeb } from './web';

/** `--only NAME`: that benchmark alone. */
function only(): string | null {
  const at = process.argv.indexOf('--only');
  return at >= 0 ? (process.argv[at + 1] ?? null) : null;
}

async function main() {
  if (only() === 'ledger') {
    console.log('== ledger ==');
    await benchLedger();
    return;
  }
  if (only() !== null) throw new Error(`--only takes "ledger"; got ${only()}`);
  const flags = process.argv.slice(2);
  if (flags.some((f) => f !== '--pg-only'))
    throw new Error(`usage: npm run bench [-- --pg-only | --only ledger]`);
  if (!flags.includes('--pg-only')) await benchSqlite();
  console.log('== the backend on PostgreSQL ==');
  await benchPostgres();
}

async function benchSqlite() {
  console.log('== web ==');
  await benchWeb();
  const realtime = path.join(__dirname, 'realtime.ts');
  if (existsSync(realtime)) {
    console.log('== realtime and callable ==');
    const { benchRealtime } = await import('./realtime');
    await benchRealtime();
  }
  console.log('== chat message ==');
  await benchChatMessage();
  console.log('== sign-in flood ==');
  await benchSigninFlood();
  console.log('== stalled uploads ==');
  await benchUploadStall();
  console.log('== ledger ==');
  await benchLedger();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
