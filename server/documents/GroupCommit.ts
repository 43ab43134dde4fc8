import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from '../database';

// Commits that arrive together are made durable together. Each is written to the database's
// write-ahead log at once, without waiting for the disk. At the end of the turn of the event loop
// that read them, one sync of the log for all of them starts on a thread of its own, and what sends
// nothing is done while it runs (matching the commits to the live queries, building each
// subscription's frames, which wait); then the sync is waited for, and what waited goes out at once. Nothing that depends on a
// commit (its answer, a live result, another service's listener) leaves before its sync: the
// socket's frames wait for `whenDurable`, and so do the store's own listeners.

/** What a connection asks before it sends anything: whether commits wait for the disk, and to be told when not. */
export interface Durability {
  /** Commits are written whose log is not yet on disk. */
  readonly pending: boolean;
  /** Runs `then` once every commit written so far is on disk: at once when none waits. */
  whenDurable(then: () => void): void;
}

/** How the log is put on disk. */
export interface LogSync {
  /** Puts everything written to the log so far on disk before it returns. */
  now(): void;
  /**
   * Starts putting what was written so far on disk, off this thread; false when it cannot (the
   * next `now` covers it then).
   */
  begin?(): boolean;
  /** Returns once the sync `begin` started is done; throws when it failed. */
  finish?(): void;
}

export class GroupCommit implements Durability {
  /** Commits written, and how many of them are on disk, in the order they were written. */
  private written_ = 0;
  private durable = 0;
  /** Commits a sync running off this thread covers, or null when none runs. */
  private syncing: number | null = null;
  private scheduled = false;
  private lostAt: unknown = null;
  private waiting: (() => void)[] = [];
  private work: (() => void)[] = [];
  private readonly log: LogSync;

  /**
   * `log` puts what was written to the log on disk; `lost` is told when that fails, after which
   * nothing that waited is sent and nothing is synced again (what memory holds may no longer match
   * the disk, and a retried sync cannot be trusted).
   */
  constructor(
    log: LogSync | (() => void),
    private readonly lost: (e: unknown) => void,
  ) {
    this.log = typeof log === 'function' ? { now: log } : log;
  }

  get pending(): boolean {
    return this.durable !== this.written_;
  }

  /**
   * A commit was written to the log: it is synced at the end of this turn (`syncSoon` false: the
   * caller syncs with `sync` before it returns).
   */
  written(syncSoon = true): void {
    this.written_++;
    if (syncSoon) this.endOfTurn();
  }

  /** Runs `work` at the end of this turn, before the sync: what it sends waits for the sync. */
  beforeSync(work: () => void): void {
    this.work.push(work);
    this.endOfTurn();
  }

  whenDurable(then: () => void): void {
    if (this.lostAt !== null) return;
    if (this.pending) this.waiting.push(then);
    else then();
  }

  /** Puts every commit written so far on disk before it returns, then runs what waited for them, in order. */
  sync(): void {
    if (this.lostAt !== null) throw this.lostAt;
    if (!this.pending) return;
    try {
      if (this.syncing !== null) {
        const covered = this.syncing;
        this.syncing = null;
        this.log.finish!();
        this.durable = covered;
      }
      // Commits written after that sync began may not be in it.
      if (this.pending) {
        const covered = this.written_;
        this.log.now();
        this.durable = covered;
      }
    } catch (e) {
      this.lostAt = e ?? new Error('The log could not be synced');
      this.waiting = [];
      this.lost(e);
      throw e;
    }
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
      // One sync for the turn's commits, run while the turn's deliveries are worked out.
      if (this.pending && this.syncing === null && this.lostAt === null && this.log.begin?.())
        this.syncing = this.written_;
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

/** Where the sync thread and its callers meet: slots of a shared array of four. */
const REQUESTED = 0;
const DONE = 1;
const FD = 2;
const FAILED = 3;

// The thread that syncs logs, one for the process, held by one log at a time: it waits for the
// request number to move, syncs the file named beside it, then publishes the number done and how
// it went (0, or the error's errno).
const SYNC_THREAD = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const state = new Int32Array(workerData);
let done = 0;
for (;;) {
  Atomics.wait(state, ${REQUESTED}, done);
  const asked = Atomics.load(state, ${REQUESTED});
  let failed = 0;
  try {
    fs.fdatasyncSync(Atomics.load(state, ${FD}));
  } catch (e) {
    failed = Math.abs(Number(e && e.errno)) || 5;
  }
  Atomics.store(state, ${FAILED}, failed);
  done = asked;
  Atomics.store(state, ${DONE}, asked);
  Atomics.notify(state, ${DONE});
}
`;

class SyncThread {
  private readonly state = new Int32Array(new SharedArrayBuffer(4 * Int32Array.BYTES_PER_ELEMENT));
  private asked = 0;
  /** The log whose sync runs now. */
  private holder: object | null = null;
  private broken = false;

  constructor() {
    const worker = new Worker(SYNC_THREAD, { eval: true, workerData: this.state.buffer });
    // It never keeps the process alive; should it end, every sync is made in place from then on.
    worker.unref();
    worker.on('error', () => (this.broken = true));
    worker.on('exit', () => (this.broken = true));
  }

  /** Starts syncing `fd` for `holder`; false while another log's sync runs, or when the thread is gone. */
  begin(holder: object, fd: number): boolean {
    if (this.holder !== null || this.broken) return false;
    this.holder = holder;
    Atomics.store(this.state, FD, fd);
    Atomics.store(this.state, REQUESTED, ++this.asked);
    Atomics.notify(this.state, REQUESTED);
    return true;
  }

  /** Waits for the sync `holder` started; throws what it failed with. */
  finish(holder: object): void {
    if (this.holder !== holder) return;
    let done: number;
    while ((done = Atomics.load(this.state, DONE)) !== this.asked) Atomics.wait(this.state, DONE, done);
    this.holder = null;
    const errno = Atomics.load(this.state, FAILED);
    if (errno !== 0) throw syncFailed(errno);
  }
}

function syncFailed(errno: number): NodeJS.ErrnoException {
  const code = Object.entries(os.constants.errno).find(([, n]) => n === errno)?.[0] ?? 'EIO';
  return Object.assign(new Error(`${code}: the log could not be synced, fdatasync`), { code, errno: -errno });
}

let syncThread: SyncThread | null = null;

/**
 * Syncs a database's write-ahead log to disk, or null when it keeps none (in memory, or not in WAL
 * mode); with `offThread`, a sync can also be started on the process's sync thread and waited for
 * later. The log is kept open between syncs; a log file met for the first time also has its folder
 * synced, so that the file itself survives a power cut.
 */
export function walSync(db: Db, offThread = false): LogSync | null {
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
  const now = () => {
    const fd = open();
    if (fd !== null) fs.fdatasyncSync(fd);
  };
  if (!offThread) return { now };
  // Started with the store rather than with its first commit, which would wait for the thread to start.
  syncThread ??= new SyncThread();
  const thread = syncThread;
  const me = {};
  return {
    now,
    begin() {
      // With no log there is nothing to sync, and what fails here fails again in the next `now`,
      // which tells of it.
      try {
        const fd = open();
        return fd !== null && thread.begin(me, fd);
      } catch {
        return false;
      }
    },
    finish: () => thread.finish(me),
  };
}

/** When the disk fails to sync: the process stops rather than go on with memory the disk may not hold. */
export function stopOnLostCommits(e: unknown): void {
  console.error('The database log could not be synced to disk; stopping:', e);
  process.exit(1);
}
