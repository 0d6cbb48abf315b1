// Syncs the WAL to disk on libuv's thread pool, so a durable commit does not stop the event loop
// for the length of a sync (0.5 to several ms here). A commit made with synchronous=NORMAL has
// written its frames to the WAL; a sync that starts after that write covers them, which is what
// synchronous=FULL does inside the commit. Commits that arrive while a sync runs share the next.
import { closeSync, fsync, openSync } from 'node:fs';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class WalSync {
  private running = false;
  private waiting: Waiter[] = [];

  constructor(private readonly walFile: string) {}

  /** Resolves once everything written to the WAL before this call is on disk. */
  sync(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.running) this.next();
    });
  }

  private next(): void {
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) {
      this.running = false;
      return;
    }
    this.running = true;
    const settle = (error: unknown) => {
      for (const w of batch) {
        if (error) w.reject(error);
        else w.resolve();
      }
      this.next();
    };
    // A descriptor per sync: fsync flushes the file whichever descriptor wrote it, and a fresh
    // one can never point at a WAL file SQLite has since replaced.
    let fd: number;
    try {
      fd = openSync(this.walFile, 'r');
    } catch (error) {
      return settle(error);
    }
    fsync(fd, (error) => {
      try {
        closeSync(fd);
      } catch {
        // the sync's own outcome is what counts
      }
      settle(error);
    });
  }
}
