// An ordered list of rows kept in blocks of bounded size: insertion and removal cost a binary search and
// a short splice, whatever the size of the whole list. A row is `stride` values; a block holds its rows
// one after the other in one array, so a search step or a walk along the list reads that array alone.

/** A place in the list: block and row within it; the end is [blocks, 0]. */
export type Cursor = readonly [block: number, row: number];

/** The order of the row starting at `a[ia]` against the one starting at `b[ib]`. */
export type RowOrder<R> = (a: readonly R[], ia: number, b: readonly R[], ib: number) => number;

const MAX_BLOCK = 512;

export class SortedList<R> {
  /** Each block's rows, `stride` values each, one after the other. */
  private blocks: R[][] = [];
  /**
   * The last row of each block, side by side: a search picks its block from this one array rather than
   * from one block after another, each elsewhere in memory.
   */
  private lasts: R[] = [];
  private count = 0;

  constructor(
    readonly stride: number,
    readonly compare: RowOrder<R>,
  ) {}

  get size(): number {
    return this.count;
  }

  get blockCount(): number {
    return this.blocks.length;
  }

  /** The rows of block `b`, one after the other; never to be changed. */
  rowsOfBlock(b: number): readonly R[] {
    return this.blocks[b];
  }

  /** Replaces the contents with `rows` (one after the other), which must already be in order. */
  fill(rows: readonly R[]): void {
    const stride = this.stride;
    const step = (MAX_BLOCK / 2) * stride;
    this.blocks = [];
    this.lasts = [];
    for (let i = 0; i < rows.length; i += step) {
      const block = rows.slice(i, i + step);
      this.blocks.push(block);
      for (let j = block.length - stride; j < block.length; j++) this.lasts.push(block[j]);
    }
    this.count = rows.length / stride;
  }

  /**
   * The first place whose row satisfies `pred(rows, at, arg)` (the row starting at `rows[at]`), which
   * must be false, then true, along the list. The predicate is a shared function, not a closure.
   */
  lowerBoundRows<A>(arg: A, pred: (rows: readonly R[], at: number, arg: A) => boolean): Cursor {
    const stride = this.stride;
    const lasts = this.lasts;
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (pred(lasts, mid * stride, arg)) hi = mid;
      else lo = mid + 1;
    }
    if (lo === this.blocks.length) return [lo, 0];
    const rows = this.blocks[lo];
    let l = 0;
    let h = rows.length / stride - 1;
    while (l < h) {
      const mid = (l + h) >>> 1;
      if (pred(rows, mid * stride, arg)) h = mid;
      else l = mid + 1;
    }
    return [lo, l];
  }

  /** Copies block `b`'s last row into `lasts`, in place or, when the block is new, `inserted` there. */
  private setLast(b: number, inserted = false): void {
    const stride = this.stride;
    const rows = this.blocks[b];
    const from = rows.length - stride;
    if (inserted) this.lasts.splice(b * stride, 0, ...rows.slice(from));
    else for (let j = 0; j < stride; j++) this.lasts[b * stride + j] = rows[from + j];
  }

  /** Puts `row` (`stride` values) after every row that does not come after it. */
  insert(row: readonly R[]): void {
    const stride = this.stride;
    const compare = this.compare;
    this.count++;
    if (this.blocks.length === 0) {
      this.blocks.push([...row]);
      this.setLast(0, true);
      return;
    }
    const [bi, i] = this.lowerBoundRows(row, (rows, at, r) => compare(rows, at, r, 0) > 0);
    // Past every row: it goes at the end of the last block.
    const b = bi === this.blocks.length ? bi - 1 : bi;
    const block = this.blocks[b];
    const at = bi === this.blocks.length ? block.length : i * stride;
    block.splice(at, 0, ...row);
    if (block.length > MAX_BLOCK * stride) {
      const cut = (MAX_BLOCK / 2) * stride;
      this.blocks.splice(b, 1, block.slice(0, cut), block.slice(cut));
      this.setLast(b);
      this.setLast(b + 1, true);
    } else {
      this.setLast(b);
    }
  }

  /** Removes the first row comparing equal to `row`; false when there is none. */
  delete(row: readonly R[]): boolean {
    const stride = this.stride;
    const compare = this.compare;
    const [b, i] = this.lowerBoundRows(row, (rows, at, r) => compare(rows, at, r, 0) >= 0);
    const block = this.blocks[b];
    if (!block || compare(block, i * stride, row, 0) !== 0) return false;
    block.splice(i * stride, stride);
    if (block.length === 0) {
      this.blocks.splice(b, 1);
      this.lasts.splice(b * stride, stride);
    } else {
      this.setLast(b);
    }
    this.count--;
    return true;
  }

  /** Every row in order, each as an array of its own. */
  *[Symbol.iterator](): Generator<R[]> {
    const stride = this.stride;
    for (const block of this.blocks)
      for (let at = 0; at < block.length; at += stride) yield block.slice(at, at + stride);
  }
}
