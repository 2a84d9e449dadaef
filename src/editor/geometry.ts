/**
 * Geometry of the editor: where objects and their frames lie, what a tap hits, what the handles do, and
 * the paper, scroll bar and knob sizes. Pure functions, shared by the screen and the capture.
 */

/** The smallest zoom a gesture can leave; a zoom of 0 would make the object vanish for good. */
export const MIN_ZOOM = 0.05;
/** The frame's gap around the object's box on every side. */
export const FRAME_INSET = 24;
export const FRAME_PADDING = 8;

export interface Point {
  x: number;
  y: number;
}

/** Position, size and turn of an object's box, as the paper places it. */
export interface BoxPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
  angle: number;
}

/** A 2D affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = [number, number, number, number, number, number];

/** A usable zoom: finite and at least the floor; anything else keeps `fallback`. */
export function clampZoom(zoom: number, fallback = 1): number {
  if (!Number.isFinite(zoom)) return Math.max(MIN_ZOOM, Number.isFinite(fallback) ? fallback : 1);
  return Math.max(MIN_ZOOM, zoom);
}

/**
 * The matrix from box coordinates (0..width, 0..height) to paper coordinates: the box at (left, top),
 * turned by angle and scaled by zoom about its centre.
 */
export function objectTransform(o: BoxPlacement): Affine {
  const cx = o.left + o.width / 2;
  const cy = o.top + o.height / 2;
  const z = o.zoom;
  const cos = Math.cos(o.angle) * z;
  const sin = Math.sin(o.angle) * z;
  const hw = o.width / 2;
  const hh = o.height / 2;
  // translate(c) · rotate · scale · translate(-half size)
  return [cos, sin, -sin, cos, cx - cos * hw + sin * hh, cy - sin * hw - cos * hh];
}

/** CSS for an element of the box's size placed with transform-origin 0 0. */
export function affineCss(m: Affine): string {
  return `matrix(${m.map((v) => round6(v)).join(",")})`;
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** The point in the box's own coordinates, or null when the box is too small to be hit. */
export function toBoxLocal(o: BoxPlacement, p: Point): Point | null {
  if (!(o.zoom > 0) || !Number.isFinite(o.zoom)) return null;
  const cx = o.left + o.width / 2;
  const cy = o.top + o.height / 2;
  const dx = p.x - cx;
  const dy = p.y - cy;
  const cos = Math.cos(-o.angle);
  const sin = Math.sin(-o.angle);
  const x = (dx * cos - dy * sin) / o.zoom + o.width / 2;
  const y = (dx * sin + dy * cos) / o.zoom + o.height / 2;
  return { x, y };
}

/** Whether the paper point lies on the object's turned and scaled box. */
export function hitsBox(o: BoxPlacement, p: Point): boolean {
  const local = toBoxLocal(o, p);
  if (!local) return false;
  return local.x >= 0 && local.y >= 0 && local.x <= o.width && local.y <= o.height;
}

/** Index of the topmost object under the paper point (the last in paint order wins), or -1. */
export function hitTestObjects(objects: readonly BoxPlacement[], p: Point): number {
  for (let i = objects.length - 1; i >= 0; i--) if (hitsBox(objects[i], p)) return i;
  return -1;
}

/** The frame's box: 24 larger than the object's on every side, turned and scaled alike. */
export function frameBox(o: BoxPlacement): BoxPlacement {
  return {
    left: o.left - FRAME_INSET,
    top: o.top - FRAME_INSET,
    width: o.width + 2 * FRAME_INSET,
    height: o.height + 2 * FRAME_INSET,
    zoom: o.zoom,
    angle: o.angle,
  };
}

export type FrameControl = "delete" | "top" | "editText" | "right" | "corner" | "bottom" | "layer" | "left";

/** A control of the frame: top-left corner and size in the frame's unscaled coordinates. */
export interface FrameControlBox {
  control: FrameControl;
  x: number;
  y: number;
  size: number;
}

/** The frame's controls for a box of w × h, in painting order; the edit icon only for texts. */
export function frameControls(w: number, h: number, isText: boolean): FrameControlBox[] {
  const p = FRAME_PADDING;
  const list: FrameControlBox[] = [
    { control: "delete", x: 0, y: 0, size: 32 },
    { control: "top", x: w / 2 + 8, y: 0, size: 32 },
  ];
  if (isText) list.push({ control: "editText", x: w + 2 * p, y: 0, size: 32 });
  list.push(
    { control: "right", x: w + 18, y: h / 2 + 10, size: 28 },
    { control: "corner", x: w + 2 * p, y: h + 2 * p, size: 32 },
    { control: "bottom", x: w / 2 + 10, y: h + 18, size: 28 },
    { control: "layer", x: 0, y: h + 2 * p, size: 32 },
    { control: "left", x: 2, y: h / 2 + 10, size: 28 },
  );
  return list;
}

/**
 * The zoom after the corner handle was dragged by (dx, dy) on the screen. The handle sits on the line from
 * the box's centre through its corner, and zooming about the centre moves it only along that line: it
 * moves by the part of the drag that runs along the line, so it stays under a finger dragging it along
 * (and the object's other corners move only as the zoom moves them). Never below the floor; a box with no
 * size keeps its zoom.
 */
export function cornerZoom(zoom: number, w: number, h: number, dx: number, dy: number, angle = 0): number {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return zoom;
  // The handle's centre from the box's centre, in the frame's unscaled coordinates.
  const vx = w / 2 + FRAME_PADDING;
  const vy = h / 2 + FRAME_PADDING;
  const length2 = vx * vx + vy * vy;
  if (!(w + h > 0) || !(length2 > 0)) return zoom;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const along = (cos * vx - sin * vy) * dx + (sin * vx + cos * vy) * dy;
  return clampZoom(zoom + along / length2, zoom);
}

export type SideHandle = "left" | "right" | "top" | "bottom";

/**
 * A side handle's drag by (dx, dy) on the screen: the edge under the finger follows it and the opposite
 * edge stays where it is, whatever the object's turn and zoom. The drag is read along the box's own axis
 * (at the object's zoom), the size never goes below 0, and the box's position moves so that the opposite
 * edge keeps its place on the paper.
 */
export function sideHandleDrag(
  handle: SideHandle,
  box: { left: number; top: number; width: number; height: number; zoom?: number; angle?: number },
  dx: number,
  dy: number,
): { left: number; top: number; width: number; height: number } {
  const next = { left: box.left, top: box.top, width: box.width, height: box.height };
  if (!Number.isFinite(dx)) dx = 0;
  if (!Number.isFinite(dy)) dy = 0;
  const zoom = box.zoom !== undefined && box.zoom > 0 && Number.isFinite(box.zoom) ? box.zoom : 1;
  const angle = box.angle !== undefined && Number.isFinite(box.angle) ? box.angle : 0;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The drag in the box's own unscaled coordinates.
  const ldx = (dx * cos + dy * sin) / zoom;
  const ldy = (-dx * sin + dy * cos) / zoom;
  // How far the centre moves on the paper for a change d of the size along the box's x or y axis.
  const alongX = (d: number, sign: number) => ({
    x: (sign * zoom * cos * d) / 2,
    y: (sign * zoom * sin * d) / 2,
  });
  const alongY = (d: number, sign: number) => ({
    x: (-sign * zoom * sin * d) / 2,
    y: (sign * zoom * cos * d) / 2,
  });
  let centre = { x: 0, y: 0 };
  switch (handle) {
    case "left": {
      next.width = Math.max(0, box.width - ldx);
      centre = alongX(next.width - box.width, -1);
      break;
    }
    case "right": {
      next.width = Math.max(0, box.width + ldx);
      centre = alongX(next.width - box.width, 1);
      break;
    }
    case "top": {
      next.height = Math.max(0, box.height - ldy);
      centre = alongY(next.height - box.height, -1);
      break;
    }
    case "bottom": {
      next.height = Math.max(0, box.height + ldy);
      centre = alongY(next.height - box.height, 1);
      break;
    }
  }
  // left and top are the unturned box's corner: the centre less half the new size.
  next.left = box.left + box.width / 2 + centre.x - next.width / 2;
  next.top = box.top + box.height / 2 + centre.y - next.height / 2;
  return next;
}

/** The paper-aligned bounds of a turned and scaled box. */
export function boxBounds(o: BoxPlacement): { left: number; top: number; right: number; bottom: number } {
  const m = objectTransform(o);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [0, 0],
    [o.width, 0],
    [0, o.height],
    [o.width, o.height],
  ]) {
    xs.push(m[0] * x + m[2] * y + m[4]);
    ys.push(m[1] * x + m[3] * y + m[5]);
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The scroll offset that shows the span [left, right] in a view `viewWidth` wide now at `scroll`, with
 * `margin` to spare; a span wider than the view shows its start. Unchanged when it is in view already.
 */
export function scrollToShow(
  left: number,
  right: number,
  scroll: number,
  viewWidth: number,
  maxScroll: number,
  margin = 8,
): number {
  let target = scroll;
  if (right - left + 2 * margin > viewWidth || left - margin < scroll) target = left - margin;
  else if (right + margin > scroll + viewWidth) target = right + margin - viewWidth;
  return Math.max(0, Math.min(maxScroll, target));
}

/** Logical pixels of paper width: the paper is as high as the viewport, and a cm is height / paper height. */
export function paperFullWidth(canvasHeight: number, widthCm: number, heightCm: number): number {
  if (!(heightCm > 0) || !(canvasHeight > 0)) return 0;
  return (canvasHeight * widthCm) / heightCm;
}

/** Where a touch at x on the bar of width w scrolls to, as a share of the scroll extent. */
export function scrollFraction(x: number, w: number): number {
  if (!(w > 0)) return 0;
  return Math.min(1, Math.max(0, x / w));
}

/** The scroll bar's thumb, or null while the sizes are not known. */
export function scrollThumb(
  trackWidth: number,
  canvasWidth: number,
  canvasFullWidth: number,
  scrollOffset: number,
): { width: number; left: number } | null {
  if (!canvasWidth || !canvasFullWidth) return null;
  const width = Math.max(0, Math.min(trackWidth, (trackWidth * canvasWidth) / canvasFullWidth));
  const extent = canvasFullWidth - canvasWidth;
  let p = extent > 0 ? scrollOffset / extent : 0;
  if (!(p > 0)) p = 0;
  return { width, left: Math.max(0, (trackWidth - width) * p) };
}

/** The knob's right margin: it follows the paper's right edge while the paper is narrower than the viewport. */
export function knobRightMargin(canvasWidth: number, canvasFullWidth: number): number {
  return canvasFullWidth < canvasWidth ? canvasWidth - canvasFullWidth : 0;
}

/** One decimal, always written ("4.0"). */
function oneDecimal(v: number): string {
  return (Math.round(v * 10) / 10).toFixed(1);
}

/** The paper size label: "3.5 X 1.5cm", or in inch "1.4 X 0.6 inch". */
export function paperSizeLabel(widthCm: number, heightCm: number, isCm: boolean): string {
  if (isCm) return `${oneDecimal(widthCm)} X ${oneDecimal(heightCm)}cm`;
  return `${oneDecimal(widthCm * 0.393701)} X ${oneDecimal(heightCm * 0.393701)} inch`;
}
