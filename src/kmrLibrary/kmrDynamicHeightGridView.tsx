import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { insetsCss, type KmrInsets } from "./kmrLayout";
import { useKmrContext, type KmrContext } from "./kmrNavigator";
import { KmrScrollElementContext, offsetWithin, useEnclosingScrollElement } from "./kmrScrollView";

export type KmrScrollPhysics = "bouncing" | "clamping" | "always" | "never";

/** One slot of a grid row: a card, a fixed gap, or an empty cell after the last card. */
export type KmrGridSlot = { kind: "item"; index: number } | { kind: "gap" } | { kind: "empty" };

export function gridRowCount(itemCount: number, crossAxisCount: number): number {
  if (crossAxisCount < 1) throw new RangeError("kmrDynamicHeightGridView needs at least one column");
  return Math.ceil(Math.max(0, itemCount) / crossAxisCount);
}

/** Row r: 2 × columns − 1 slots, gaps at the odd ones. */
export function gridRowSlots(row: number, itemCount: number, crossAxisCount: number): KmrGridSlot[] {
  const slots: KmrGridSlot[] = [];
  for (let s = 0; s < 2 * crossAxisCount - 1; s++) {
    if (s % 2 === 1) {
      slots.push({ kind: "gap" });
      continue;
    }
    const index = row * crossAxisCount + s / 2;
    slots.push(index < itemCount ? { kind: "item", index } : { kind: "empty" });
  }
  return slots;
}

/** At an edge: offset 0 is the top, the other edge is the end; in between is neither. */
export function scrollEdge(offset: number, max: number): "top" | "end" | null {
  const atMin = offset <= 0.5;
  const atMax = Math.abs(offset - max) <= 1;
  if (!atMin && !atMax) return null;
  return offset <= 0.5 ? "top" : "end";
}

/** Grids with more rows than this are drawn on demand. */
export const GRID_VIRTUALIZE_FROM = 24;

export interface KmrDynamicHeightGridViewProps {
  itemBuilder: (context: KmrContext, index: number) => ReactNode;
  itemCount: number;
  /** At least 1. */
  crossAxisCount: number;
  /** Horizontal space between cells. */
  crossAxisSpacing?: number;
  /** Vertical space between rows. */
  mainAxisSpacing?: number;
  /** Rows always align their cells at the top. */
  rowCrossAxisAlignment?: "start";
  padding?: KmrInsets;
  physics?: KmrScrollPhysics;
  /** The list is only as tall as its rows (it sits inside another scroll view). */
  shrinkWrap?: boolean;
  /** Every cell gets an equal share of the row's width; false leaves each card at its own width. */
  expandCells?: boolean;
  /** A scroll inside the grid ended at offset 0. */
  onScrollTop?: () => void;
  /** A scroll inside the grid ended at its far edge. */
  onScrollEnd?: () => void;
  style?: CSSProperties;
  testId?: string;
}

interface RowProps {
  row: number;
  context: KmrContext;
  itemBuilder: KmrDynamicHeightGridViewProps["itemBuilder"];
  itemCount: number;
  crossAxisCount: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  expandCells: boolean;
}

/** One row: as tall as its tallest card, every card at the top. Drawn again only when its props change. */
const GridRow = memo(function GridRow({
  row,
  context,
  itemBuilder,
  itemCount,
  crossAxisCount,
  crossAxisSpacing,
  mainAxisSpacing,
  expandCells,
}: RowProps) {
  const share: CSSProperties = { flex: "1 1 0px", minWidth: 0 };
  return (
    <div
      className="kmr-grid-row"
      data-row={row}
      style={{ display: "flex", alignItems: "flex-start", marginTop: row === 0 ? 0 : mainAxisSpacing }}
    >
      {gridRowSlots(row, itemCount, crossAxisCount).map((slot, s) => {
        if (slot.kind === "gap") return <div key={s} style={{ width: crossAxisSpacing, flex: "0 0 auto" }} />;
        if (slot.kind === "empty") return <div key={s} className="kmr-grid-empty" style={share} />;
        return (
          <div
            key={s}
            className="kmr-grid-cell"
            data-index={slot.index}
            style={expandCells ? share : { flex: "0 0 auto" }}
          >
            {itemBuilder(context, slot.index)}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The grid for cards of unequal height: rows as tall as their tallest card, drawn on demand, with
 * callbacks when a scroll inside it ends at the top or at the end.
 */
export function KmrDynamicHeightGridView({
  itemBuilder,
  itemCount,
  crossAxisCount,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  padding,
  physics = "bouncing",
  shrinkWrap = false,
  expandCells = true,
  onScrollTop,
  onScrollEnd,
  style,
  testId,
}: KmrDynamicHeightGridViewProps) {
  const context = useKmrContext();
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const rows = gridRowCount(itemCount, crossAxisCount);
  const scrollsItself = !shrinkWrap && physics !== "never";
  const enclosing = useEnclosingScrollElement();
  const ownScroller = useCallback(() => root, [root]);
  const getScroller = scrollsItself ? ownScroller : enclosing;
  const callbacks = useRef({ onScrollTop, onScrollEnd });
  useEffect(() => {
    callbacks.current = { onScrollTop, onScrollEnd };
  });

  // A scroll that ends anywhere inside the grid (its own list or a scroll view within a card).
  useEffect(() => {
    if (!root) return;
    const ended = (target: EventTarget | null) => {
      if (!(target instanceof HTMLElement)) return;
      const vertical = target.scrollHeight > target.clientHeight;
      const edge = vertical
        ? scrollEdge(target.scrollTop, target.scrollHeight - target.clientHeight)
        : scrollEdge(target.scrollLeft, target.scrollWidth - target.clientWidth);
      if (edge === "top") callbacks.current.onScrollTop?.();
      else if (edge === "end") callbacks.current.onScrollEnd?.();
    };
    if ("onscrollend" in window) {
      const onEnd = (e: Event) => ended(e.target);
      root.addEventListener("scrollend", onEnd, true);
      return () => root.removeEventListener("scrollend", onEnd, true);
    }
    // Without the scrollend event: a scroll that has been still for a moment has ended.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (e: Event) => {
      clearTimeout(timer);
      timer = setTimeout(() => ended(e.target), 120);
    };
    root.addEventListener("scroll", onScroll, true);
    return () => {
      clearTimeout(timer);
      root.removeEventListener("scroll", onScroll, true);
    };
  }, [root]);

  const rowProps = {
    context,
    itemBuilder,
    itemCount,
    crossAxisCount,
    crossAxisSpacing,
    mainAxisSpacing,
    expandCells,
  };
  const virtual = rows >= GRID_VIRTUALIZE_FROM && (scrollsItself || enclosing !== null);
  const body = virtual ? (
    <VirtualRows
      rows={rows}
      getScroller={getScroller ?? ownScroller}
      rowProps={rowProps}
      mainAxisSpacing={mainAxisSpacing}
    />
  ) : (
    Array.from({ length: rows }, (_, r) => <GridRow key={r} row={r} {...rowProps} />)
  );
  return (
    <div
      ref={setRoot}
      className="kmr-dynamic-height-grid"
      data-testid={testId}
      data-kmr-scroll={scrollsItself ? "" : undefined}
      style={{
        boxSizing: "border-box",
        padding: insetsCss(padding),
        ...(scrollsItself
          ? {
              height: "100%",
              overflowY: "auto",
              overscrollBehaviorY: "contain",
              WebkitOverflowScrolling: "touch",
            }
          : { overflow: "visible" }),
        ...style,
      }}
    >
      {scrollsItself ? (
        <KmrScrollElementContext.Provider value={ownScroller}>{body}</KmrScrollElementContext.Provider>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * Row heights for the virtualiser. Rows of one grid are alike: the last row measured is the guess for the
 * rows not yet drawn, so a new row mostly comes out as tall as its guess and the list is not laid out and
 * drawn a second time. A measured row keeps its height here, since the virtualiser stores only heights
 * that differ from their guess: a later guess must not move a row already in place.
 */
export class KmrRowSizes {
  private last: number;
  private readonly measured = new Map<number, number>();

  /** `spacing` is the space above every row but the first, inside the row's measured height. */
  constructor(private readonly spacing: number) {
    this.last = 200 + spacing;
  }

  estimate(index: number): number {
    return this.measured.get(index) ?? this.last - (index === 0 ? this.spacing : 0);
  }

  measuredAs(index: number, size: number): void {
    this.measured.set(index, size);
    if (index > 0) this.last = size;
  }
}

function VirtualRows({
  rows,
  getScroller,
  rowProps,
  mainAxisSpacing,
}: {
  rows: number;
  getScroller: () => HTMLElement | null;
  rowProps: Omit<RowProps, "row">;
  mainAxisSpacing: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const [sizes] = useState(() => new KmrRowSizes(mainAxisSpacing));
  useLayoutEffect(() => {
    const el = ref.current;
    const scroller = getScroller();
    if (el && scroller) setMargin(offsetWithin(el, scroller));
  }, [getScroller, rows]);
  // Read afresh on every drawing; nothing here memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: getScroller,
    estimateSize: (i) => sizes.estimate(i),
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      sizes.measuredAs(instance.indexFromElement(el), size);
      return size;
    },
    overscan: 3,
    scrollMargin: margin,
    // New rows are drawn in a task of their own, not inside the scroll event: the overscan keeps three
    // rows ready, far more than a fling moves in a frame.
    useFlushSync: false,
  });
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            // a flow root, so the row's top margin stays inside the measured box
            display: "flow-root",
            transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          <GridRow row={v.index} {...rowProps} />
        </div>
      ))}
    </div>
  );
}

export function kmrDynamicHeightGridView(props: KmrDynamicHeightGridViewProps) {
  return <KmrDynamicHeightGridView {...props} />;
}
