import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../database';

// Commits that arrive together are made durable together. Each is written to the database's
// write-ahead log at once, without waiting for the disk; one sync of the log, later in the same turn
// of the event loop, then covers all of them. Nothing that depends on a commit (its answer, a live
// result, another service's listener) leaves before that sync: the socket's frames wait for
// `whenDurable`, and the engine's deliveries run after `sync`.

/** What a connection asks before it sends anything: whether commits wait for the disk, and to be told when not. */
export interface Durability {
  /** Commits are written whose log is not yet on disk. */
  readonly pending: boolean;
  /** Runs `then` once every commit written so far is on disk: at once when none waits. */
  whenDurable(then: () => void): void;
}

export class GroupCommit implements Durability {
  private dirty = false;
  private scheduled = false;
  private waiting: (() => void)[] = [];

  /**
   * `syncLog` puts what was written to the log on disk; `lost` is told when it fails, after which
   * nothing that waited is sent (what memory holds may no longer match the disk).
   */
  constructor(
    private readonly syncLog: () => void,
    private readonly lost: (e: unknown) => void,
  ) {}

  get pending(): boolean {
    return this.dirty;
  }

  /** A commit was written to the log: it is synced once the commits read together are in. */
  written(): void {
    this.dirty = true;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  whenDurable(then: () => void): void {
    if (this.dirty) this.waiting.push(then);
    else then();
  }

  /** Puts every commit written so far on disk, then runs what waited for them, in order. */
  sync(): void {
    if (!this.dirty) return;
    try {
      this.syncLog();
    } catch (e) {
      this.lost(e);
      return;
    }
    this.dirty = false;
    const ready = this.waiting;
    this.waiting = [];
    for (const then of ready) {
      try {
        then();
      } catch (e) {
        console.error('Sending after a commit failed:', e);
      }
    }
  }
}

/**
 * Syncs a database's write-ahead log to disk, or null when it keeps none (in memory, or not in WAL
 * mode). A log file met for the first time also has its folder synced, so that the file itself
 * survives a power cut.
 */
export function walSync(db: Db): (() => void) | null {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return null;
  const log = `${db.name}-wal`;
  let known = -1;
  return () => {
    let fd: number;
    try {
      fd = fs.openSync(log, 'r');
    } catch (e) {
      // No log: SQLite removes it only once a checkpoint has put (and synced) all of it in the database.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    try {
      const ino = fs.fstatSync(fd).ino;
      if (ino !== known) {
        const dir = fs.openSync(path.dirname(log), 'r');
        try {
          fs.fsyncSync(dir);
        } finally {
          fs.closeSync(dir);
        }
        known = ino;
      }
      fs.fdatasyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  };
}

/** When the disk fails to sync: the process stops rather than go on with memory the disk may not hold. */
export function stopOnLostCommits(e: unknown): void {
  console.error('The database log could not be synced to disk; stopping:', e);
  process.exit(1);
}
