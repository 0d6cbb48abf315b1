// `npm run bench`: every benchmark in turn, the backend on PostgreSQL last; `npm run bench --
// --pg-only` runs just that part. Figures are printed, never asserted.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { benchChatMessage } from './chatMessage';
import { benchLedger } from './ledger';
import { benchPostgres } from './pgMode';
import { benchSigninFlood } from './signinFlood';
import { benchUploadStall } from './uploadStall';
import { benchWeb } from './web';

async function main() {
  const flags = process.argv.slice(2);
  if (flags.some((f) => f !== '--pg-only')) throw new Error(`usage: npm run bench [-- --pg-only]`);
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
