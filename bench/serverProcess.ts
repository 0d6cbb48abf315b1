// A bench's or test's server process as Linux sees it: its pid, from the record the server writes
// into its data directory, its process group, the CPU it has spent so far and the memory its
// whole group holds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestServer } from '../integration/harness';
import { SERVER_INFO_FILE } from '../server/config';

export function serverPid(srv: TestServer): number {
  const { pid } = JSON.parse(readFileSync(join(srv.dataDir, SERVER_INFO_FILE), 'utf8')) as {
    pid: number;
  };
  return pid;
}

const PAGE_BYTES = 4096;

/** /proc/PID/stat after the command name: field 3 (state) first, so field n is at n - 3. */
function statFields(pid: number): string[] | null {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  } catch {
    return null; // gone meanwhile, or not Linux
  }
}

/** The process group the server runs in (the harness starts it as its own). */
export function serverProcessGroup(srv: TestServer): number {
  const fields = statFields(serverPid(srv));
  if (!fields) throw new Error('the server process is gone');
  return Number(fields[2]);
}

/** A process's proportional set size (its own pages, and its share of pages it shares), bytes. */
function pssBytes(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Memory of every process in the server's group (server and relays), in bytes: resident sets
 * summed, which counts the pages they share (the Node binary, ~40 MB) once per process, and
 * proportional sets summed, which counts them once in all.
 */
export function serverGroupMemory(srv: TestServer): {
  rss: number;
  pss: number;
  processes: number;
} {
  const group = serverProcessGroup(srv);
  let rss = 0;
  let pss = 0;
  let processes = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(Number(entry));
    // Field 5 is the group; field 24 the resident set in pages.
    if (!fields || Number(fields[2]) !== group) continue;
    rss += Number(fields[21]) * PAGE_BYTES;
    pss += pssBytes(Number(entry));
    processes += 1;
  }
  return { rss, pss, processes };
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
