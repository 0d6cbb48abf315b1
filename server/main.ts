// `npm run server`: the local backend on 127.0.0.1 (WALLET_PORT, default 8787; 0 picks a free port).
// With WALLET_PROCESSES above 1, this process forks that many server processes on the one port
// (cluster.ts) and each of them runs `serve` below.
import cluster from 'node:cluster';
import { setFlagsFromString } from 'node:v8';
import { createServer } from './app';
import { runPrimary, type ListeningMessage } from './cluster';
import { loadConfig, recordServerInfo, type ServerConfig } from './config';

// V8 grows the heap less eagerly and gives memory back sooner: after the burst of a few thousand
// sockets connecting at once the server kept some 50 MB of heap it no longer used. Taken at run
// time, before the heap has grown, so `node build/server/main.js` needs no flag of its own.
setFlagsFromString('--optimize-for-size');

/** See `drainQuietMs`: a kept-alive client sends its next call within this of its last answer. */
const WORKER_DRAIN_QUIET_MS = 250;

const out = (line: string) => void process.stdout.write(`${line}\n`);

async function serve(config: ServerConfig): Promise<void> {
  const server = await createServer(config, {
    requestLog: { level: config.logLevel },
    drainQuietMs: cluster.isWorker ? WORKER_DRAIN_QUIET_MS : 0,
  });
  await server.app.listen({ host: config.host, port: config.port });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  const url = `http://${config.host}:${port}`;
  if (cluster.isWorker) {
    // The primary tells where the processes listen, once all of them do.
    const listening: ListeningMessage = {
      type: 'wallet:listening',
      url,
      port,
      metricsURL: server.metricsURL,
    };
    process.send!(listening);
  } else {
    recordServerInfo(config.dataDir, url, port);
    out(`listening on ${url}`);
    out(`back office on ${url}/staff/`);
    if (server.metricsURL) out(`metrics on ${server.metricsURL}`);
  }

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
  // Started by `npm start` (or the primary) with a channel: when that process is gone, so is the
  // reason to run.
  if (process.connected) process.on('disconnect', stop);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.processes > 1 && cluster.isPrimary) runPrimary(config, out);
  else await serve(config);
}

main().catch((e: unknown) => {
  process.stderr.write(`server failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
