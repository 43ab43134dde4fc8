import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../database';

// Commits that arrive together are made durable together. Each is written to the database's
// write-ahead log at once, without waiting for the disk. At the end of the turn of the event loop
// that read them, what sends nothing is done first (matching the commits to the live queries), then
// one sync of the log covers them all, and what waited goes out at once (the answers, then each live
// query's listens in one loop). Nothing that depends on a commit (its answer, a live result, another
// service's listener) leaves before that sync: the socket's frames wait for `whenDurable`, and so do
// the store's own listeners.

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
  private lostAt: unknown = null;
  private waiting: (() => void)[] = [];
  private work: (() => void)[] = [];

  /**
   * `syncLog` puts what was written to the log on disk; `lost` is told when it fails, after which
   * nothing that waited is sent and nothing is synced again (what memory holds may no longer match
   * the disk, and a retried sync cannot be trusted).
   */
  constructor(
    private readonly syncLog: () => void,
    private readonly lost: (e: unknown) => void,
  ) {}

  get pending(): boolean {
    return this.dirty;
  }

  /**
   * A commit was written to the log: it is synced at the end of this turn (`syncSoon` false: the
   * caller syncs with `sync` before it returns).
   */
  written(syncSoon = true): void {
    this.dirty = true;
    if (syncSoon) this.endOfTurn();
  }

  /** Runs `work` at the end of this turn, before the sync: what it sends waits for the sync. */
  beforeSync(work: () => void): void {
    this.work.push(work);
    this.endOfTurn();
  }

  whenDurable(then: () => void): void {
    if (this.lostAt !== null) return;
    if (this.dirty) this.waiting.push(then);
    else then();
  }

  /** Puts every commit written so far on disk before it returns, then runs what waited for them, in order. */
  sync(): void {
    if (this.lostAt !== null) throw this.lostAt;
    if (!this.dirty) return;
    try {
      this.syncLog();
    } catch (e) {
      this.lostAt = e ?? new Error('The log could not be synced');
      this.waiting = [];
      this.lost(e);
      throw e;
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

  private endOfTurn(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const work = this.work;
      this.work = [];
      for (const w of work) w();
      try {
        this.sync();
      } catch {
        // `lost` was told.
      }
    });
  }
}

/**
 * Syncs a database's write-ahead log to disk, or null when it keeps none (in memory, or not in WAL
 * mode). The log is kept open between syncs; a log file met for the first time also has its folder
 * synced, so that the file itself survives a power cut.
 */
export function walSync(db: Db): (() => void) | null {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return null;
  const log = `${db.name}-wal`;
  let kept: number | null = null;
  /** The log, open; null when there is none (SQLite removes it only once a checkpoint put all of it in the database). */
  const open = (): number | null => {
    if (kept !== null) {
      // A log removed (every connection closed the database) and made again is another file.
      if (fs.fstatSync(kept).nlink > 0) return kept;
      fs.closeSync(kept);
      kept = null;
    }
    let fd: number;
    try {
      fd = fs.openSync(log, 'r');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    try {
      const dir = fs.openSync(path.dirname(log), 'r');
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    } catch (e) {
      fs.closeSync(fd);
      throw e;
    }
    return (kept = fd);
  };
  return () => {
    const fd = open();
    if (fd !== null) fs.fdatasyncSync(fd);
  };
}

/** When the disk fails to sync: the process stops rather than go on with memory the disk may not hold. */
export function stopOnLostCommits(e: unknown): void {
  console.error('The database log could not be synced to disk; stopping:', e);
  process.exit(1);
}
