// The pid of a bench's server process, from the record the server writes into its data directory.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestServer } from '../integration/harness';
import { SERVER_INFO_FILE } from '../server/config';

export function serverPid(srv: TestServer): number {
  const { pid } = JSON.parse(readFileSync(join(srv.dataDir, SERVER_INFO_FILE), 'utf8')) as {
    pid: number;
  };
  return pid;
}
