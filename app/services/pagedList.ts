// Paged lists that load their next page when scrolled near the bottom: the scroll reports are
// looked at once per sampling period (the latest report of a period counts), and a page is asked
// for only while no other page is on its way.
import type { Clock, TimerHandle } from './AppServices';

const SCROLL_SAMPLE_MS = 1200;
const BOTTOM_MARGIN = 100;

export type ScrollReport = { layoutHeight: number; offsetY: number; contentHeight: number };

export function isCloseToBottom({ layoutHeight, offsetY, contentHeight }: ScrollReport): boolean {
  return layoutHeight + offsetY >= contentHeight - BOTTOM_MARGIN;
}

/** Hands on at most one scroll report per sampling period, the latest one, at the period's end. */
export class ScrollSampler {
  private lastSample = Number.NEGATIVE_INFINITY;
  private pending: ScrollReport | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
    private readonly onSample: (report: ScrollReport) => void,
  ) {}

  report = (report: ScrollReport): void => {
    const now = this.clock.now();
    if (now - this.lastSample >= SCROLL_SAMPLE_MS) {
      this.lastSample = now;
      this.onSample(report);
      return;
    }
    this.pending = report;
    if (this.timer !== null) return;
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        const latest = this.pending;
        this.pending = null;
        if (!latest) return;
        this.lastSample = this.clock.now();
        this.onSample(latest);
      },
      SCROLL_SAMPLE_MS - (now - this.lastSample),
    );
  };

  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}

/**
 * The page counters of a paged list: `page` is the page the next request sends, `inFlight` the
 * guard that lets a next page start only while it equals `page`. A full page moves `page` on; a
 * short one (or a failed one) leaves it, which ends paging until the next restart.
 */
export class PageCursor {
  page = 1;
  inFlight = 1;
  /** Which list the replies belong to: each restart begins a new one. */
  generation = 0;

  constructor(readonly pageSize: number) {}

  /** Page 1 of a new list is about to be requested; answers its page number. */
  restart(): number {
    this.generation += 1;
    this.page = 1;
    this.inFlight = 2;
    return 1;
  }

  /** A next page may start: rows enough for a full first page, and no page on its way. */
  canAdvance(rows: number): boolean {
    return rows >= this.pageSize && this.page === this.inFlight;
  }

  /** The next page is requested now; answers its page number. */
  advance(): number {
    this.inFlight += 1;
    return this.page;
  }

  /** A reply with `rows` rows arrived for the current list. */
  received(rows: number): void {
    if (rows >= this.pageSize) this.page += 1;
  }
}
