import { useVirtualizer } from "@tanstack/react-virtual";
import {
  Children,
  createContext,
  useCallback,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { kmrScrollController } from "./kmrScrollController";

/** The controller a scroll view without one of its own attaches to (set by `kmrScrollShadowContainer`). */
export const KmrPrimaryScrollContext = createContext<kmrScrollController | null>(null);

/** The scroll element of the nearest enclosing scroll view, for lists that virtualise against it. */
export const KmrScrollElementContext = createContext<(() => HTMLElement | null) | null>(null);

export function useEnclosingScrollElement(): (() => HTMLElement | null) | null {
  return useContext(KmrScrollElementContext);
}

export interface KmrScrollViewProps {
  /** Without one, the primary controller of the surroundings, else a controller of its own. */
  controller?: kmrScrollController | null;
  /** False: the content does not scroll. */
  scrollable?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A vertical scroll view on a controller. Nested scroll views do not take the primary controller. */
export function KmrScrollView({
  controller,
  scrollable = true,
  children,
  style,
  contentStyle,
  className,
  testId,
}: KmrScrollViewProps) {
  const primary = useContext(KmrPrimaryScrollContext);
  const [own] = useState(() => new kmrScrollController());
  const chosen = controller ?? primary ?? own;
  const ref = useRef<HTMLDivElement>(null);
  const getElement = useCallback(() => ref.current, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return chosen.attach(el);
  }, [chosen]);

  return (
    <div
      ref={ref}
      className={["kmr-scroll-view", className].filter(Boolean).join(" ")}
      data-testid={testId}
      data-kmr-scroll=""
      style={{
        overflowY: scrollable ? "auto" : "hidden",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
        minHeight: 0,
        ...style,
      }}
    >
      <KmrPrimaryScrollContext.Provider value={null}>
        <KmrScrollElementContext.Provider value={getElement}>
          <div
            className="kmr-scroll-content"
            style={{ display: "flex", flexDirection: "column", ...contentStyle }}
          >
            {children}
          </div>
        </KmrScrollElementContext.Provider>
      </KmrPrimaryScrollContext.Provider>
    </div>
  );
}

/** Lists longer than this are drawn on demand. */
export const VIRTUALIZE_FROM = 40;

/** Offset of `el` inside the content of the scroll element `scroller`. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function keyOf(child: ReactNode, index: number): string {
  return isValidElement(child) && child.key !== null ? `k${child.key}` : `i${index}`;
}

/**
 * The children of a page, one below the other, start-aligned. Long lists are virtualised against the
 * enclosing scroll view: only the rows near the view are mounted, each measured as it is drawn.
 */
export function KmrChildrenColumn({ children, estimate = 120 }: { children: ReactNode; estimate?: number }) {
  const list = Children.toArray(children);
  const getScroller = useEnclosingScrollElement();
  if (list.length < VIRTUALIZE_FROM || !getScroller) {
    return (
      <div
        className="kmr-children"
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        {list}
      </div>
    );
  }
  return <VirtualColumn rows={list} getScroller={getScroller} estimate={estimate} />;
}

function VirtualColumn({
  rows,
  getScroller,
  estimate,
}: {
  rows: ReactNode[];
  getScroller: () => HTMLElement | null;
  estimate: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const scroller = getScroller();
    if (el && scroller) setMargin(offsetWithin(el, scroller));
  }, [getScroller, rows.length]);

  // Read afresh on every drawing; nothing here memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: getScroller,
    estimateSize: () => estimate,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (i) => keyOf(rows[i], i),
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={ref}
      className="kmr-children kmr-children-virtual"
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {items.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          {rows[v.index]}
        </div>
      ))}
    </div>
  );
}
