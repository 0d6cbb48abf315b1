// `npm run server`: the local backend on 127.0.0.1 (WALLET_PORT, default 8787; 0 picks a free port).
import { setFlagsFromString } from 'node:v8';
import { createServer } from './app';
import { loadConfig, recordServerInfo } from './config';

// V8 grows the heap less eagerly and gives memory back sooner: after the burst of a few thousand
// sockets connecting at once the server kept some 50 MB of heap it no longer used. Taken at run
// time, before the heap has grown, so `node build/server/main.js` needs no flag of its own.
setFlagsFromString('--optimize-for-size');

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await createServer(config, { requestLog: { level: config.logLevel } });
  await server.app.listen({ host: config.host, port: config.port });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  const url = `http://${config.host}:${port}`;
  recordServerInfo(config.dataDir, url, port);
  process.stdout.write(`listening on ${url}\n`);
  process.stdout.write(`back office on ${url}/staff/\n`);
  if (server.metricsURL) process.stdout.write(`metrics on ${server.metricsURL}\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.app.log.info('stopping: finishing the calls under way');
    server.close().then(
      () => {
        server.app.log.info('stopped');
        process.exit(0);
      },
      (e: unknown) => {
        process.stderr.write(`stopping failed: ${e instanceof Error ? e.message : String(e)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Started by `npm start` with a channel: when that process is gone, so is the reason to run.
  if (process.connected) process.on('disconnect', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`server failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
