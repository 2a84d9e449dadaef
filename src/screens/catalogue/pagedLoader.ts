import { log } from "../../log";

// Paging of one list whose requests may overlap: a page 1 supersedes whatever is loading, a later page
// is not asked twice, and an answer that a newer request has made moot is dropped, so a list never
// shows an older search, sort or filter, nor a page twice.

/** What one page answer carries; null items: the answer had no list (nothing is applied). */
export interface PagedAnswer<T> {
  items: T[] | null;
  totalPg: number | null;
  totalCnt?: number | null;
}

export type PagedOutcome = "applied" | "empty" | "failed" | "dropped" | "stale";

export interface PagedOverlay {
  show(): void;
  hide(): void;
}

export class PagedLoader<T> {
  currentPage = 1;
  totalPage = 0;
  totalCount = 0;
  private generation = 0;
  private inFlight: number | null = null;
  private lastApplied = 0;

  /**
   * `advanceOnEmpty`: the counter moves to every page that answered, also without items (the
   * recommendations ask once past the last page and then stop).
   */
  constructor(private readonly options: { advanceOnEmpty?: boolean; overlayOnFirst?: boolean } = {}) {}

  /** Whatever is loading is dropped when it answers (a new search or the screen's end). */
  supersede(): void {
    this.generation += 1;
    this.inFlight = null;
    this.lastApplied = 0;
    this.currentPage = 1;
  }

  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Loads `page`: `send` resolves to the answer or null (failed); `apply` gets the items and whether
   * they replace the list. The overlay shows for later pages (and the first with `overlayOnFirst`)
   * and ends on every outcome.
   */
  async load(
    page: number,
    send: (pg: number) => Promise<PagedAnswer<T> | null>,
    apply: (items: T[], replace: boolean) => void,
    overlay?: PagedOverlay,
  ): Promise<PagedOutcome> {
    if (page > 1 && (this.inFlight !== null || page <= this.lastApplied)) {
      log("PagedLoader dropped page = ", page, ", loading = ", this.inFlight);
      return "dropped";
    }
    if (page === 1) this.supersede();
    const generation = this.generation;
    this.inFlight = page;
    const withOverlay = overlay && (page > 1 || this.options.overlayOnFirst);
    if (withOverlay) overlay.show();
    let answer: PagedAnswer<T> | null = null;
    try {
      answer = await send(page);
    } catch (e) {
      log("PagedLoader error = ", e);
    } finally {
      if (withOverlay) overlay.hide();
      if (generation === this.generation) this.inFlight = null;
    }
    if (generation !== this.generation) return "stale";
    if (!answer) return "failed";
    if (answer.totalPg !== null) this.totalPage = answer.totalPg;
    if (answer.totalCnt !== undefined && answer.totalCnt !== null) this.totalCount = answer.totalCnt;
    const items = answer.items ?? [];
    if (page === 1) apply(items, true);
    else if (items.length > 0) apply(items, false);
    if (items.length > 0 || (this.options.advanceOnEmpty && answer.items !== null)) {
      this.currentPage = page;
      this.lastApplied = page;
    }
    return items.length > 0 ? "applied" : "empty";
  }
}

/** "totalPg" / "totalCnt" of an answer map as numbers; absent or unreadable is null. */
export function countOf(value: unknown): number | null {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}
