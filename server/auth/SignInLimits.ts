import { HttpError } from '../http';

// Limits on guessing passwords and on making accounts: failed sign-ins per address and per client
// address, and sign-ups per client address, each past a few free ones answered with a pause that
// doubles with every further one; and a bound on how many password hashes run or wait at once, in all
// and per client address, taken in turn between client addresses, so that a flood from some clients
// neither holds the machine nor keeps other clients' sign-ins waiting.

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

/**
 * At most `running` tasks at once, `waiting` more queued, and `perClient` running or queued per client.
 * Waiting tasks take the free slots client by client in turn, so a client waits behind its own
 * requests and one turn of each other waiting client, however many requests those have queued.
 */
export class HashSlots {
  private active = 0;
  private waitingCount = 0;
  /** Queued starts by client, in the order of their turns: the first key's turn is next. */
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limits: { running: number; waiting: number; perClient: number }) {}

  /** Runs `task` in a slot; refused with too-many-requests when the client or the queue is full. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.limits.perClient || this.waitingCount >= this.limits.waiting) throw TOO_MANY_REQUESTS();
    this.byClient.set(client, mine + 1);
    try {
      if (this.active >= this.limits.running)
        await new Promise<void>((resolve) => this.enqueue(client, resolve));
      else this.active++;
      try {
        return await task();
      } finally {
        this.passOn();
      }
    } finally {
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    }
  }

  private enqueue(client: string, start: () => void): void {
    const queue = this.queues.get(client);
    if (queue) queue.push(start);
    else this.queues.set(client, [start]);
    this.waitingCount++;
  }

  /** The slot passes to the next client in turn, which then goes to the back of the line; or is freed. */
  private passOn(): void {
    const next = this.queues.entries().next();
    if (next.done) {
      this.active--;
      return;
    }
    const [client, queue] = next.value;
    const start = queue.shift()!;
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);
    this.waitingCount--;
    start();
  }
}
