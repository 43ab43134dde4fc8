// An ordered list kept in blocks of bounded size: insertion and removal cost
// a binary search and a short splice, whatever the size of the whole list.

/** A place in the list: block and offset; the end is [blocks, 0]. */
export type Cursor = readonly [block: number, offset: number];

const MAX_BLOCK = 512;

const callPredicate = <T>(item: T, pred: (item: T) => boolean) => pred(item);

/**
 * What a list keeps of each item beside it: `stride` values that `write` puts in place, which a search
 * compares without reaching the item (`lowerBoundRows`).
 */
export interface Rows<T, R> {
  readonly stride: number;
  write(item: T, out: R[], at: number): void;
}

export class SortedList<T, R = never> {
  private blocks: T[][] = [];
  /**
   * The last item of each block, side by side: a search picks its block from this one list rather
   * than from one block after another, each elsewhere in memory.
   */
  private lasts: T[] = [];
  /** With `rows`: each block's items' rows, one after the other, and the last item's row of each block. */
  private blockRows: R[][] = [];
  private lastRows: R[] = [];
  private count = 0;

  constructor(
    readonly compare: (a: T, b: T) => number,
    private readonly rows?: Rows<T, R>,
  ) {}

  private rowsOf(items: readonly T[]): R[] {
    const { stride, write } = this.rows!;
    const out = new Array<R>(items.length * stride);
    for (let i = 0; i < items.length; i++) write(items[i], out, i * stride);
    return out;
  }

  /** The rows of `block`'s items, `stride` values each (the list must keep rows); never to be changed. */
  rowsOfBlock(block: number): readonly R[] {
    return this.blockRows[block];
  }

  get stride(): number {
    return this.rows?.stride ?? 0;
  }

  get size(): number {
    return this.count;
  }

  /** Replaces the contents with `items`, which must already be in order. */
  fill(items: readonly T[]): void {
    this.blocks = [];
    this.lasts = [];
    for (let i = 0; i < items.length; i += MAX_BLOCK / 2) {
      const block = items.slice(i, i + MAX_BLOCK / 2);
      this.blocks.push(block);
      this.lasts.push(block[block.length - 1]);
    }
    this.count = items.length;
    if (!this.rows) return;
    this.blockRows = this.blocks.map((b) => this.rowsOf(b));
    this.lastRows = this.rowsOf(this.lasts);
  }

  /** The first place whose item satisfies `pred`, which must be false, then true, along the list. */
  lowerBound(pred: (item: T) => boolean): Cursor {
    return this.lowerBoundWith(pred, callPredicate);
  }

  /** `lowerBound` of `pred(item, arg)`: a search whose predicate is a shared function, not a closure. */
  lowerBoundWith<A>(arg: A, pred: (item: T, arg: A) => boolean): Cursor {
    const blocks = this.blocks;
    const lasts = this.lasts;
    let lo = 0;
    let hi = blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (pred(lasts[mid], arg)) hi = mid;
      else lo = mid + 1;
    }
    if (lo === blocks.length) return [lo, 0];
    const b = blocks[lo];
    let l = 0;
    let h = b.length - 1;
    while (l < h) {
      const mid = (l + h) >>> 1;
      if (pred(b[mid], arg)) h = mid;
      else l = mid + 1;
    }
    return [lo, l];
  }

  /**
   * `lowerBoundWith` over the items' rows: `pred(rows, at, arg)` judges the item whose row starts at
   * `rows[at]`, and reads nothing else of the list.
   */
  lowerBoundRows<A>(arg: A, pred: (rows: readonly R[], at: number, arg: A) => boolean): Cursor {
    const stride = this.rows!.stride;
    const lasts = this.lastRows;
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (pred(lasts, mid * stride, arg)) hi = mid;
      else lo = mid + 1;
    }
    if (lo === this.blocks.length) return [lo, 0];
    const rows = this.blockRows[lo];
    let l = 0;
    let h = rows.length / stride - 1;
    while (l < h) {
      const mid = (l + h) >>> 1;
      if (pred(rows, mid * stride, arg)) h = mid;
      else l = mid + 1;
    }
    return [lo, l];
  }

  /** Puts the row of block `b`'s last item in `lastRows`, or, when `b` is new, `inserted` there. */
  private setLastRow(b: number, inserted = false): void {
    const stride = this.rows!.stride;
    const rows = this.blockRows[b];
    const from = rows.length - stride;
    if (inserted) this.lastRows.splice(b * stride, 0, ...rows.slice(from));
    else for (let j = 0; j < stride; j++) this.lastRows[b * stride + j] = rows[from + j];
  }

  /** The blocks themselves, for readers that walk a stretch in a plain loop; never to be changed. */
  get blockList(): readonly (readonly T[])[] {
    return this.blocks;
  }

  insert(item: T): void {
    const compare = this.compare;
    const [bi, i] = this.lowerBound((x) => compare(x, item) > 0);
    this.count++;
    const rows = this.rows;
    if (this.blocks.length === 0) {
      this.blocks.push([item]);
      this.lasts.push(item);
      if (rows) {
        this.blockRows.push(this.rowsOf([item]));
        this.setLastRow(0, true);
      }
      return;
    }
    // Past every item: it goes at the end of the last block.
    const b = bi === this.blocks.length ? bi - 1 : bi;
    const block = this.blocks[b];
    const at = bi === this.blocks.length ? block.length : i;
    block.splice(at, 0, item);
    if (rows) this.blockRows[b].splice(at * rows.stride, 0, ...this.rowsOf([item]));
    if (block.length > MAX_BLOCK) {
      const first = block.slice(0, MAX_BLOCK / 2);
      const second = block.slice(MAX_BLOCK / 2);
      this.blocks.splice(b, 1, first, second);
      this.lasts.splice(b, 1, first[first.length - 1], second[second.length - 1]);
      if (rows) {
        const whole = this.blockRows[b];
        const cut = (MAX_BLOCK / 2) * rows.stride;
        this.blockRows.splice(b, 1, whole.slice(0, cut), whole.slice(cut));
        this.setLastRow(b);
        this.setLastRow(b + 1, true);
      }
    } else {
      this.lasts[b] = block[block.length - 1];
      if (rows) this.setLastRow(b);
    }
  }

  /** Removes the item comparing equal to `item`; false when there is none. */
  delete(item: T): boolean {
    const compare = this.compare;
    const [b, i] = this.lowerBound((x) => compare(x, item) >= 0);
    const block = this.blocks[b];
    if (!block || compare(block[i], item) !== 0) return false;
    block.splice(i, 1);
    const rows = this.rows;
    if (rows) this.blockRows[b].splice(i * rows.stride, rows.stride);
    if (block.length === 0) {
      this.blocks.splice(b, 1);
      this.lasts.splice(b, 1);
      if (rows) {
        this.blockRows.splice(b, 1);
        this.lastRows.splice(b * rows.stride, rows.stride);
      }
    } else {
      this.lasts[b] = block[block.length - 1];
      if (rows) this.setLastRow(b);
    }
    this.count--;
    return true;
  }

  /** The items from `from` up to (not including) `to`, or backwards from just before `to` down to `from`. */
  *range(from: Cursor, to: Cursor, backwards = false): Generator<T> {
    const blocks = this.blocks;
    if (!backwards) {
      let [b, i] = from;
      while (b < to[0] || (b === to[0] && i < to[1])) {
        yield blocks[b][i];
        if (++i === blocks[b].length) {
          b++;
          i = 0;
        }
      }
      return;
    }
    let [b, i] = to;
    while (b > from[0] || (b === from[0] && i > from[1])) {
      if (i === 0) {
        b--;
        i = blocks[b].length;
      }
      yield blocks[b][--i];
    }
  }

  *[Symbol.iterator](): Generator<T> {
    for (const b of this.blocks) yield* b;
  }
}
