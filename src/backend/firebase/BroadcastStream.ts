import type { Unsubscribe } from '@/platform/documents/DocumentsPort';

export type Listener<T> = (value: T) => void;

/** A source of values that any number of listeners can follow; a listener gets the values emitted after it joined. */
export interface Stream<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

/**
 * A broadcast stream over a source that is connected on the first listen and stays connected for the life of
 * the process (or until `close`). Late listeners do not get earlier values.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private disconnect: Unsubscribe | null = null;
  private connected = false;

  /** `connect` is handed the emitter and returns how to disconnect from the source. */
  constructor(private readonly connect: (emit: (value: T) => void) => Unsubscribe) {}

  listen(listener: Listener<T>): Unsubscribe {
    // A wrapper, so the same function can listen twice and be removed once per subscription.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.add(entry);
    if (!this.connected) {
      this.connected = true;
      this.disconnect = this.connect((v) => this.emit(v));
    }
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    this.disconnect?.();
    this.disconnect = null;
    this.connected = false;
    this.listeners.clear();
  }

  private emit(value: T): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(value);
  }
}
