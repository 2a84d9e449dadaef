import { kmrGraphemeSegmenter } from "./kmrConvert";

/** One user-perceived character as laid out: its text offsets, its line and its horizontal extent. */
export interface KmrGlyphBox {
  start: number;
  end: number;
  line: number;
  left: number;
  right: number;
}

/** The first lines of a text laid out at a width, at most `maxLines` of them. */
export interface KmrTextLayout {
  boxes: KmrGlyphBox[];
  /** Lines laid out (at most `maxLines`). */
  lines: number;
  /** The text needs more than `maxLines` lines. */
  exceeded: boolean;
  /** The layout's width (the full width once the text wraps). */
  width: number;
}

export interface KmrCut {
  /** Keep `data.slice(0, end)` while collapsed. */
  end: number;
  /** The link alone is as wide as the line: the kept text then gets a line separator. */
  linkLongerThanLine: boolean;
}

/** The text position nearest to x on `line`, as a caret would land there. */
export function positionOnLine(layout: KmrTextLayout, line: number, x: number, rtl: boolean): number {
  const boxes = layout.boxes.filter((b) => b.line === line);
  if (boxes.length === 0) return 0;
  for (const b of boxes) {
    if (x >= b.left && x < b.right) {
      const mid = (b.left + b.right) / 2;
      if (rtl) return x > mid ? b.start : b.end;
      return x < mid ? b.start : b.end;
    }
  }
  const first = boxes[0];
  const last = boxes[boxes.length - 1];
  const lineLeft = Math.min(...boxes.map((b) => b.left));
  const before = rtl ? x >= Math.max(...boxes.map((b) => b.right)) : x < lineLeft;
  return before ? first.start : last.end;
}

/** The character boundary just before `position`, or null at the start. */
export function offsetBefore(layout: KmrTextLayout, position: number): number | null {
  if (position <= 0) return null;
  let best: number | null = null;
  for (const b of layout.boxes) if (b.end <= position && (best === null || b.start > best)) best = b.start;
  return best ?? 0;
}

/**
 * Where the kept text ends: room for the delimiter and the link is reserved at the end of the last
 * allowed line (its left end for right-to-left text), and the text stops one character before that point.
 */
export function readMoreCut(
  layout: KmrTextLayout,
  linkWidth: number,
  delimiterWidth: number,
  rtl: boolean,
): KmrCut {
  const lastLine = Math.max(0, layout.lines - 1);
  if (linkWidth < layout.width) {
    const reserve = linkWidth + delimiterWidth;
    const x = rtl ? reserve : layout.width - reserve;
    const position = positionOnLine(layout, lastLine, x, rtl);
    return { end: offsetBefore(layout, position) ?? 0, linkLongerThanLine: false };
  }
  return { end: positionOnLine(layout, lastLine, rtl ? layout.width : 0, rtl), linkLongerThanLine: true };
}

/** What the view shows: the kept or whole text, then the delimiter and the link (none when it fits). */
export function readMoreShown(
  data: string,
  layout: Pick<KmrTextLayout, "exceeded">,
  cut: KmrCut,
  collapsed: boolean,
  delimiter: string,
  linkText: string,
): { text: string; delimiter: string; link: string } {
  if (!layout.exceeded) return { text: data, delimiter: "", link: "" };
  if (!collapsed) return { text: data, delimiter: "", link: linkText };
  return {
    text: data.slice(0, cut.end) + (cut.linkLongerThanLine ? "\u2028" : ""),
    delimiter,
    link: linkText,
  };
}

function graphemes(text: string): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    for (const s of kmrGraphemeSegmenter().segment(text)) {
      out.push({ start: s.index, end: s.index + s.segment.length });
    }
    return out;
  }
  let i = 0;
  for (const ch of text) {
    out.push({ start: i, end: i + ch.length });
    i += ch.length;
  }
  return out;
}

/**
 * Lays the text node's text out as the browser draws it (the element is the measuring box, at the
 * view's width and style) and reads each character's line and extent through DOM ranges.
 * `ellipsisWidth` > 0 cuts the last allowed line where a trailing ellipsis would start.
 */
export function measureTextLayout(
  box: HTMLElement,
  node: Text,
  maxLines: number,
  { ellipsisWidth = 0, rtl = false }: { ellipsisWidth?: number; rtl?: boolean } = {},
): KmrTextLayout {
  const text = node.data;
  const origin = box.getBoundingClientRect();
  const width = box.clientWidth;
  const range = document.createRange();
  const boxes: KmrGlyphBox[] = [];
  let line = -1;
  let lineTop = Number.NEGATIVE_INFINITY;
  let exceeded = false;
  for (const g of graphemes(text)) {
    range.setStart(node, g.start);
    range.setEnd(node, g.end);
    const rects = Array.from(range.getClientRects()).filter((r) => r.height > 0);
    if (rects.length === 0) continue;
    const r = rects[rects.length - 1];
    const top = r.top - origin.top;
    if (top > lineTop + r.height / 2) {
      line += 1;
      lineTop = top;
    }
    if (line >= maxLines) {
      exceeded = true;
      break;
    }
    boxes.push({
      start: g.start,
      end: g.end,
      line,
      left: r.left - origin.left,
      right: r.right - origin.left,
    });
  }
  range.detach?.();
  const lines = Math.min(maxLines, line + 1);
  let kept = boxes;
  if (exceeded && ellipsisWidth > 0) {
    const last = lines - 1;
    kept = boxes.filter(
      (b) => b.line !== last || (rtl ? b.left >= ellipsisWidth : b.right <= width - ellipsisWidth),
    );
  }
  return { boxes: kept, lines: Math.max(lines, 0), exceeded, width };
}
