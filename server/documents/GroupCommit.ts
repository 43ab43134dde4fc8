import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../database';

// Commits that arrive together are made durable together. Each is written to the database's
// write-ahead log at once, without waiting for the disk; a sync of the log then runs on another
// thread, while this one goes on with what does not send: the rest of the commit, matching it to the
// live queries, building their frames. Nothing that depends on a commit (its answer, a live result,
// another service's listener) leaves before a sync that began after it was written has returned:
// the socket's frames wait for `whenDurable`, and so do the store's own listeners. Commits written
// while a sync is under way wait for the next one, which starts as soon as that one returns.

/** What a connection asks before it sends anything: whether commits wait for the disk, and to be told when not. */
export interface Durability {
  /** Commits are written whose log is not yet on disk. */
  readonly pending: boolean;
  /** Runs `then` once every commit written so far is on disk: at once when none waits. */
  whenDurable(then: () => void): void;
}

/** Puts what was written to the log so far on disk: blocking (`now`), or on another thread (`start`). */
export interface LogSync {
  now(): void;
  /** Calls `done` later, never before it returns, with the error when the sync failed. */
  start(done: (e: unknown) => void): void;
}

export class GroupCommit implements Durability {
  /** Commits written, and how many of them are known to be on disk. */
  private commits = 0;
  private onDisk = 0;
  private syncing = false;
  private lostAt: unknown = null;
  /** What waits, in the order it came, each with the count of commits written when it came. */
  private waiting: (() => void)[] = [];
  private waitingFor: number[] = [];

  /**
   * `lost` is told when a sync fails, after which nothing that waited is sent and nothing is
   * synced again (what memory holds may no longer match the disk, and a retried sync cannot be trusted).
   */
  constructor(
    private readonly log: LogSync,
    private readonly lost: (e: unknown) => void,
  ) {}

  get pending(): boolean {
    return this.onDisk < this.commits;
  }

  /**
   * A commit was written to the log: a sync starts now, or after the one under way (`syncSoon`
   * false: the caller syncs with `sync` before it returns).
   */
  written(syncSoon = true): void {
    this.commits++;
    if (syncSoon && !this.syncing) this.start();
  }

  whenDurable(then: () => void): void {
    if (this.lostAt !== null) return;
    if (this.onDisk < this.commits) {
      this.waiting.push(then);
      this.waitingFor.push(this.commits);
    } else then();
  }

  /** Puts every commit written so far on disk before it returns, then runs what waited for them. */
  sync(): void {
    if (this.lostAt !== null) throw this.lostAt;
    if (this.onDisk === this.commits) return;
    const upTo = this.commits;
    try {
      this.log.now();
    } catch (e) {
      this.fail(e);
      throw e;
    }
    this.reached(upTo);
  }

  private start(): void {
    if (this.lostAt !== null) return;
    const upTo = this.commits;
    this.syncing = true;
    this.log.start((e) => {
      this.syncing = false;
      if (e) return this.fail(e);
      this.reached(upTo);
      if (this.onDisk < this.commits) this.start();
    });
  }

  private fail(e: unknown): void {
    if (this.lostAt !== null) return;
    this.lostAt = e ?? new Error('The log could not be synced');
    this.waiting = [];
    this.waitingFor = [];
    this.lost(e);
  }

  /** The first `upTo` commits are on disk: what waited for no more than those goes, in order. */
  private reached(upTo: number): void {
    if (upTo <= this.onDisk) return;
    this.onDisk = upTo;
    let n = 0;
    while (n < this.waitingFor.length && this.waitingFor[n] <= upTo) n++;
    if (n === 0) return;
    const ready = n === this.waiting.length ? this.waiting : this.waiting.slice(0, n);
    if (n === this.waiting.length) {
      this.waiting = [];
      this.waitingFor = [];
    } else {
      this.waiting = this.waiting.slice(n);
      this.waitingFor = this.waitingFor.slice(n);
    }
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
 * mode). The log is kept open between syncs; a log file met for the first time also has its folder
 * synced, so that the file itself survives a power cut.
 */
export function walSync(db: Db): LogSync | null {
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
  return {
    now() {
      const fd = open();
      if (fd !== null) fs.fdatasyncSync(fd);
    },
    start(done) {
      let fd: number | null;
      try {
        fd = open();
      } catch (e) {
        return queueMicrotask(() => done(e));
      }
      if (fd === null) queueMicrotask(() => done(null));
      else fs.fdatasync(fd, done);
    },
  };
}

/** When the disk fails to sync: the process stops rather than go on with memory the disk may not hold. */
export function stopOnLostCommits(e: unknown): void {
  console.error('The database log could not be synced to disk; stopping:', e);
  process.exit(1);
}
