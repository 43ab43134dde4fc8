import { HttpError } from '../http';

// Limits on guessing passwords: failed sign-ins per address and per client address, each past a few
// free failures answered with a pause that doubles with every further failure; and a bound on how many
// password hashes run or wait at once, in all and per client address, so that a flood of sign-ins from
// one client neither holds the machine nor keeps other clients' sign-ins waiting.

export const TOO_MANY_REQUESTS = (): HttpError =>
  new HttpError(429, 'too-many-requests', 'Too many attempts. Try again later.');

export interface FailureLimitOptions {
  /** Failures without a pause. */
  readonly free: number;
  /** The first pause, doubled with every failure after it. */
  readonly firstPauseMs: number;
  readonly longestPauseMs: number;
  /** A key without failures for this long is forgotten. */
  readonly forgetAfterMs: number;
  /** Keys kept at most; the longest unused go first. */
  readonly maxKeys: number;
}

interface Failures {
  count: number;
  last: number;
  pausedUntil: number;
}

/** Counts failures per key; `now` gives milliseconds (tests pass a fake clock). */
export class FailureLimit {
  private readonly keys = new Map<string, Failures>();

  constructor(
    private readonly options: FailureLimitOptions,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  pausedFor(key: string): number {
    const f = this.current(key);
    return f ? Math.max(0, f.pausedUntil - this.now()) : 0;
  }

  failed(key: string): void {
    const now = this.now();
    const f = this.current(key) ?? { count: 0, last: now, pausedUntil: 0 };
    f.count++;
    f.last = now;
    const over = f.count - this.options.free;
    if (over > 0) {
      const pause = Math.min(
        this.options.longestPauseMs,
        this.options.firstPauseMs * 2 ** Math.min(over - 1, 30),
      );
      f.pausedUntil = now + pause;
    }
    // Re-inserted, so the map's order is the order of last use.
    this.keys.delete(key);
    this.keys.set(key, f);
    while (this.keys.size > this.options.maxKeys) this.keys.delete(this.keys.keys().next().value!);
  }

  succeeded(key: string): void {
    this.keys.delete(key);
  }

  private current(key: string): Failures | undefined {
    const f = this.keys.get(key);
    if (f && this.now() - f.last > this.options.forgetAfterMs && this.now() >= f.pausedUntil) {
      this.keys.delete(key);
      return undefined;
    }
    return f;
  }
}

/** At most `running` tasks at once, `waiting` more queued, and `perClient` running or queued per client. */
export class HashSlots {
  private active = 0;
  private readonly queue: (() => void)[] = [];
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limits: { running: number; waiting: number; perClient: number }) {}

  /** Runs `task` in a slot; refused with too-many-requests when the client or the queue is full. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.limits.perClient || this.queue.length >= this.limits.waiting) throw TOO_MANY_REQUESTS();
    this.byClient.set(client, mine + 1);
    try {
      if (this.active >= this.limits.running) await new Promise<void>((resolve) => this.queue.push(resolve));
      else this.active++;
      try {
        return await task();
      } finally {
        // The slot passes to the next in line, or is freed.
        const next = this.queue.shift();
        if (next) next();
        else this.active--;
      }
    } finally {
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    }
  }
}
