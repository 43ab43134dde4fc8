import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { QuerySnapshot, Unsubscribe } from '@/platform/documents/DocumentsPort';
import { Timestamp } from '@/platform/documents/values';

import { watchPartySwipePage, type SwipeFilter } from './swipeQuery';

/**
 * A stretch of the stack's events: dates from `from` (inclusive) up to `until` (exclusive). The last
 * stretch is open and limited; a closed one keeps its limited live read as long as that read reaches
 * past `until` (then it holds every event before it), and reads its whole stretch otherwise.
 */
interface Stretch {
  readonly from: Timestamp | null;
  until: Timestamp | null;
  /** Most events read; null reads the whole stretch. */
  limit: number | null;
  /** The last answer of its read; undefined until the first. */
  read: { readonly records: readonly EventsRecord[]; readonly snap: QuerySnapshot } | undefined;
  /** Whether the last answer was cut off by the limit. */
  cut: boolean;
  /** Set from a new read until its first answer. */
  waiting: boolean;
  stop: Unsubscribe;
}

const compareTimes = (a: Timestamp, b: Timestamp) => a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;

/** The date of the last document of a read. */
const lastDate = (snap: QuerySnapshot): Timestamp | null => {
  const v = snap.docs[snap.docs.length - 1]?.data?.event_date;
  return v instanceof Timestamp ? v : null;
};

/**
 * The stack's events read a page at a time, each page a live read of its own, so the next page sends
 * only its own events and the records already made stay as they are. Pages are split by date, so no
 * event can fall in two of them or between two, whatever is added, removed or moved meanwhile: a page
 * ends where the next begins, at the date of the last event it read when the next was asked for. Events
 * on that date belong to the next page (however many share it).
 */
export class SwipePages {
  private readonly stretches: Stretch[] = [];
  private list: EventsRecord[] | undefined;
  private disposed = false;

  constructor(
    private readonly filter: SwipeFilter,
    private readonly now: Date,
    private readonly pageSize: number,
    /** Called after every change of `events`. */
    private readonly changed: () => void,
    firstPage = pageSize,
  ) {
    this.stretches.push(this.open(null, firstPage));
  }

  /** The events read so far, in query order; undefined until the first page has answered. */
  get events(): readonly EventsRecord[] | undefined {
    return this.list;
  }

  /** Whether a later event may exist that no page reads yet. */
  get hasMore(): boolean {
    const last = this.stretches[this.stretches.length - 1];
    return last.read !== undefined && !last.waiting && last.cut;
  }

  /** Asks for the next page, when the last one has answered and was cut off by its limit. */
  more(): void {
    if (this.disposed || !this.hasMore) return;
    const last = this.stretches[this.stretches.length - 1];
    const boundary = lastDate(last.read!.snap);
    if (boundary === null || (last.from !== null && compareTimes(boundary, last.from) <= 0)) {
      // Every event the page read shares its first date: no split can be made there, so the page reads further.
      this.reread(last, (last.limit ?? 0) + this.pageSize);
      return;
    }
    last.until = boundary;
    this.stretches.push(this.open(boundary, this.pageSize));
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.stretches) s.stop();
  }

  private open(from: Timestamp | null, limit: number | null): Stretch {
    const stretch: Stretch = {
      from,
      until: null,
      limit,
      read: undefined,
      cut: false,
      waiting: true,
      stop: () => {},
    };
    this.listen(stretch);
    return stretch;
  }

  private reread(stretch: Stretch, limit: number | null): void {
    stretch.stop();
    stretch.limit = limit;
    this.listen(stretch);
  }

  private listen(stretch: Stretch): void {
    const { from, limit } = stretch;
    // The read takes the stretch's upper bound only when it reads the whole stretch.
    const until = limit === null ? stretch.until : null;
    stretch.waiting = true;
    stretch.stop = watchPartySwipePage(this.filter, this.now, { from, until, limit }, (records, snap) => {
      if (this.disposed) return;
      stretch.read = { records, snap };
      stretch.waiting = false;
      stretch.cut = limit !== null && snap.docs.length >= limit;
      const end = stretch.until;
      const last = lastDate(snap);
      if (end !== null && stretch.cut && (last === null || compareTimes(last, end) < 0)) {
        // Events added before the page's end pushed its last ones out of the limited read.
        this.reread(stretch, null);
        return;
      }
      this.update();
    });
  }

  /**
   * The events of a stretch that has answered: those of its read dated before its end. Until the next
   * page answers, its whole read stands, so the list never loses the events that move to the next page.
   */
  private shown(stretch: Stretch, nextRead: boolean): readonly EventsRecord[] | undefined {
    const { read, until } = stretch;
    if (!read || until === null || !nextRead) return read?.records;
    const before = new Set<string>();
    for (const doc of read.snap.docs) {
      const date = doc.data?.event_date;
      if (date instanceof Timestamp && compareTimes(date, until) < 0) before.add(doc.ref.path);
    }
    return read.records.length === before.size
      ? read.records
      : read.records.filter((r) => before.has(r.reference.path));
  }

  private update(): void {
    let list: EventsRecord[] | undefined;
    for (let i = 0; i < this.stretches.length; i++) {
      const next = this.stretches[i + 1];
      const shown = this.shown(this.stretches[i], next?.read !== undefined);
      // A page that has not answered yet ends the list: the events after it wait for it.
      if (shown === undefined) break;
      list = list ? list.concat(shown) : [...shown];
    }
    if (list === undefined) return;
    this.list = list;
    this.changed();
  }
}
