/** Where a scroll view stands: offset and extents in points, as the scroll listener reads them. */
export interface KmrScrollPosition {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

// Browsers report fractional offsets against whole-pixel extents; half a point either way is the same place.
const EPSILON = 0.5;

/** Past either end (a bounce or a pull). */
export function isOutOfRange(p: KmrScrollPosition): boolean {
  return p.pixels < p.minScrollExtent - EPSILON || p.pixels > p.maxScrollExtent + EPSILON;
}

/** Resting at the end of the content; a list shorter than its view is at its end at 0. */
export function isAtEnd(p: KmrScrollPosition): boolean {
  return !isOutOfRange(p) && Math.abs(p.pixels - p.maxScrollExtent) <= 2 * EPSILON;
}

/** CSS "ease" (cubic-bezier(0.25, 0.1, 0.25, 1)) at progress t. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25,
    y1 = 0.1,
    x2 = 0.25,
    y2 = 1;
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s ** 2 * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s ** 2 * (1 - s) + s ** 3;
  let lo = 0,
    hi = 1,
    s = t;
  for (let i = 0; i < 24; i++) {
    s = (lo + hi) / 2;
    if (bx(s) < t) lo = s;
    else hi = s;
  }
  return by(s);
}

type Listener = () => void;

/**
 * Set on the attached scroll view while it scrolls, until it has been still for `SCROLL_REST_MS`: views
 * drawn by the dozen skip their fades then (a fade per picture, many a second in a fling, costs every
 * frame it runs, and nobody sees a fade on a row flying past).
 */
export const SCROLLING_ATTRIBUTE = "data-kmr-scrolling";
export const SCROLL_REST_MS = 150;

/** How fast each scrolling view moves (points a millisecond), from its last two scroll events; gone at rest. */
const speeds = new WeakMap<Element, number>();

/**
 * Whether the scrolling view around `node` moves faster than `pointsPerMs`: views that load something for
 * what is in view can wait until a fling slows down. A view at rest, or without a controller, is not.
 */
export function kmrScrollsFasterThan(node: Element, pointsPerMs: number): boolean {
  const el = node.closest(`[${SCROLLING_ATTRIBUTE}]`);
  return el !== null && (speeds.get(el) ?? 0) > pointsPerMs;
}

function readPosition(el: HTMLElement): KmrScrollPosition {
  return {
    pixels: el.scrollTop,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
  };
}

/**
 * The handle of one scroll view: its listeners hear every position change, and it scrolls the view
 * it is attached to. A screen attaches it to a single scroll view; attaching another replaces the first.
 */
export class kmrScrollController {
  private element: HTMLElement | null = null;
  /** The position a scroll event left, read while it was delivered; the listeners hear it. */
  private eventPosition: KmrScrollPosition | null = null;
  private readonly listeners = new Set<Listener>();
  private animation: { cancel(): void } | null = null;
  private disposed = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private lastEvent: { pixels: number; time: number } | null = null;

  /** The scroll view is on the page. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The attached element (for views that measure against it). */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  /** During a scroll event's notification, the position the event left; otherwise read from the view. */
  get position(): KmrScrollPosition | null {
    const el = this.element;
    if (!el) return null;
    return this.eventPosition ?? readPosition(el);
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Attaches the scroll view; the returned function detaches it again. */
  attach(el: HTMLElement): () => void {
    if (this.disposed) return () => {};
    if (this.element && this.element !== el) this.detachElement();
    this.element = el;
    // Heard on the way down, before the list's own handlers draw new rows into the page: the position is
    // read from a page still laid out, so hearing it forces no layout. The browser sends one scroll
    // event a frame.
    el.ownerDocument.addEventListener("scroll", this.onScroll, { capture: true, passive: true });
    return () => {
      if (this.element === el) this.detachElement();
    };
  }

  private detachElement(): void {
    this.animation?.cancel();
    this.element?.ownerDocument.removeEventListener("scroll", this.onScroll, { capture: true });
    clearTimeout(this.restTimer);
    if (this.element) this.rest(this.element);
    this.element = null;
  }

  private rest(el: HTMLElement): void {
    el.removeAttribute(SCROLLING_ATTRIBUTE);
    speeds.delete(el);
    this.lastEvent = null;
  }

  private readonly onScroll = (e: Event) => {
    const el = this.element;
    if (!el || e.target !== el) return;
    const position = readPosition(el);
    this.eventPosition = position;
    try {
      this.notifyListeners();
    } finally {
      this.eventPosition = null;
    }
    const last = this.lastEvent;
    if (last && e.timeStamp > last.time) {
      speeds.set(el, Math.abs(position.pixels - last.pixels) / (e.timeStamp - last.time));
    }
    this.lastEvent = { pixels: position.pixels, time: e.timeStamp };
    // marked after the position was read, so the mark's restyle waits for the frame's own
    if (!el.hasAttribute(SCROLLING_ATTRIBUTE)) el.setAttribute(SCROLLING_ATTRIBUTE, "");
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.rest(el), SCROLL_REST_MS);
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells the listeners the position may have changed (scroll events, the end of a drag). */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  jumpTo(offset: number): void {
    this.animation?.cancel();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` with the ease curve; settles when done or cut short. */
  animateTo(offset: number, { durationMs = 100 }: { durationMs?: number } = {}): Promise<void> {
    const el = this.element;
    this.animation?.cancel();
    if (!el) return Promise.resolve();
    const raf = typeof requestAnimationFrame === "function" ? requestAnimationFrame : null;
    const from = el.scrollTop;
    if (!raf || durationMs <= 0 || from === offset) {
      el.scrollTop = offset;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let frame = 0;
      let start: number | null = null;
      const anim = {
        cancel: () => {
          cancelAnimationFrame(frame);
          if (this.animation === anim) this.animation = null;
          resolve();
        },
      };
      this.animation = anim;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * easeCurve(t);
        if (t < 1) frame = raf(step);
        else anim.cancel();
      };
      frame = raf(step);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.detachElement();
    this.listeners.clear();
  }
}
