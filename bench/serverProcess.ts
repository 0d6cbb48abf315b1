// A bench's or test's server process as Linux sees it: its pid, from the record the server writes
// into its data directory, its process group and the CPU it has spent so far.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestServer } from '../integration/harness';
import { SERVER_INFO_FILE } from '../server/config';

export function serverPid(srv: TestServer): number {
  const { pid } = JSON.parse(readFileSync(join(srv.dataDir, SERVER_INFO_FILE), 'utf8')) as {
    pid: number;
  };
  return pid;
}

/** /proc/PID/stat after the command name: field 3 (state) first, so field n is at n - 3. */
function statFields(pid: number): string[] | null {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return null;
  return readFileSync(stat, 'utf8').split(') ')[1].split(' ');
}

/** The process group the server runs in (the harness starts it as its own). */
export function serverProcessGroup(srv: TestServer): number {
  const fields = statFields(serverPid(srv));
  if (!fields) throw new Error('the server process is gone');
  return Number(fields[2]);
}

/** The server process's CPU time so far (ms, user and kernel), where Linux tells it. */
export function serverCpu(srv: TestServer): { user: number; kernel: number } | null {
  const fields = statFields(serverPid(srv));
  // utime and stime are the 14th and 15th fields, in 1/100 s.
  return fields && { user: Number(fields[11]) * 10, kernel: Number(fields[12]) * 10 };
}

/** What the server process has written so far: bytes that reached storage, and write calls. */
export function serverWrites(srv: TestServer): { bytes: number; calls: number } | null {
  const io = `/proc/${serverPid(srv)}/io`;
  if (!existsSync(io)) return null;
  const fields = new Map(
    readFileSync(io, 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.split(': ') as [string, string]),
  );
  return { bytes: Number(fields.get('write_bytes')), calls: Number(fields.get('syscw')) };
}
