/*
 * Keeps history entries in memory with an index to the current one, so router tests can run and
 * inspect navigation without a real browser history.
 */
import type { RouterHistory } from '../BvRouter';

/** A browser history: entries with copied state; back and forward arrive later as popstate events. */
export class FakeHistory extends EventTarget implements RouterHistory {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;

  constructor(url = '/') {
    super();
    this.entries = [{ state: null, url }];
  }
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _: string, url: string) {
    // Pushing after a step back discards the forward entries, as browsers do.
    this.entries = [...this.entries.slice(0, this.index + 1), { state: structuredClone(state), url }];
    this.index++;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  back() {
    this.traverse(-1);
  }
  forward() {
    this.traverse(1);
  }
  private traverse(delta: number) {
    // There is no bounds check: callers must not step past either end.
    this.index += delta;
    const event = new PopStateEvent('popstate', { state: this.state });
    queueMicrotask(() => this.dispatchEvent(event));
  }
}
