import type { ObjectGeometry } from "./document";
import { pinchRotation } from "../kmrLibrary/kmrGestureDetector";
import { clampZoom, cornerZoom, sideHandleDrag, type SideHandle } from "./geometry";

/**
 * The editing frame's own copy of the selected object's six values and what each gesture does to them.
 * The frame reports the values; it never writes the document itself.
 */
export class FrameModel implements ObjectGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
  angle: number;
  /** The base of a two-finger gesture. */
  initZoom: number;
  initAngle: number;

  constructor(g: ObjectGeometry) {
    this.left = g.left;
    this.top = g.top;
    this.width = g.width;
    this.height = g.height;
    this.zoom = clampZoom(g.zoom);
    this.angle = g.angle;
    this.initZoom = this.zoom;
    this.initAngle = this.angle;
  }

  get values(): ObjectGeometry {
    const { left, top, width, height, zoom, angle } = this;
    return { left, top, width, height, zoom, angle };
  }

  sideDrag(handle: SideHandle, dx: number, dy: number): ObjectGeometry {
    Object.assign(this, sideHandleDrag(handle, this, dx, dy));
    return this.values;
  }

  cornerDrag(dx: number, dy: number): ObjectGeometry {
    this.zoom = cornerZoom(this.zoom, this.width, this.height, dx, dy, this.angle);
    return this.values;
  }

  move(dx: number, dy: number): ObjectGeometry {
    if (Number.isFinite(dx)) this.left += dx;
    if (Number.isFinite(dy)) this.top += dy;
    return this.values;
  }

  setTurn(zoom: number, angle: number): void {
    this.zoom = clampZoom(zoom, this.zoom);
    if (Number.isFinite(angle)) this.angle = angle;
  }

  /** Two fingers start: they act on the object as it is now (also after a corner zoom). */
  pinchStart(): void {
    this.initZoom = this.zoom;
    this.initAngle = this.angle;
  }

  /** `scale` = finger distance ÷ its start; `rotation` = start direction − current direction. */
  pinch(scale: number, rotation: number): ObjectGeometry {
    if (Number.isFinite(scale) && scale > 0) this.zoom = clampZoom(this.initZoom * scale, this.zoom);
    if (Number.isFinite(rotation)) this.angle = this.initAngle - rotation;
    return this.values;
  }

  pinchEnd(): void {
    this.initZoom = this.zoom;
    this.initAngle = this.angle;
  }
}

export interface PointerSample {
  id: number;
  /** Screen coordinates: positions inside the turning frame would feed its own turn back. */
  x: number;
  y: number;
}

export interface FrameGestureCallbacks {
  onMove(dx: number, dy: number): void;
  onPinchStart(): void;
  onPinch(scale: number, rotation: number): void;
  onPinchEnd(): void;
  /** Once per touch sequence that changed something, when the last finger lifts. */
  onEnd(): void;
}

type Mode = "idle" | "move" | "pinchReady" | "pinch" | "rest";

/**
 * Pointer rules of the frame's inside: one finger moves, two fingers pinch and turn. A third finger is
 * ignored; after a pinch the finger left on the glass does nothing until a second one comes back. However
 * the fingers come and go, a touch sequence ends with exactly one `onEnd` (none when nothing changed).
 */
export class FrameGestureTracker {
  private readonly pointers = new Map<number, { last: PointerSample; start: PointerSample }>();
  private mode: Mode = "idle";
  private changed = false;
  private span = 0;

  constructor(private readonly cb: FrameGestureCallbacks) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(p: PointerSample): void {
    if (this.pointers.has(p.id) || this.pointers.size >= 2) return;
    this.pointers.set(p.id, { last: p, start: p });
    if (this.pointers.size === 1) {
      this.mode = "move";
    } else {
      if (this.mode === "pinch") this.cb.onPinchEnd();
      this.mode = "pinchReady";
    }
  }

  move(p: PointerSample): void {
    const entry = this.pointers.get(p.id);
    if (!entry) return;
    const dx = p.x - entry.last.x;
    const dy = p.y - entry.last.y;
    entry.last = p;
    if (this.mode === "move") {
      if (dx === 0 && dy === 0) return;
      this.changed = true;
      this.cb.onMove(dx, dy);
      return;
    }
    if (this.mode === "pinchReady") {
      for (const e of this.pointers.values()) e.start = e.last;
      const [a, b] = [...this.pointers.values()];
      this.span = Math.hypot(a.last.x - b.last.x, a.last.y - b.last.y);
      this.mode = "pinch";
      this.cb.onPinchStart();
      return;
    }
    if (this.mode === "pinch") {
      const [a, b] = [...this.pointers.values()];
      const span = Math.hypot(a.last.x - b.last.x, a.last.y - b.last.y);
      const scale = this.span > 0 ? span / this.span : Number.NaN;
      this.changed = true;
      const at = (p: PointerSample) => ({ dx: p.x, dy: p.y });
      this.cb.onPinch(scale, pinchRotation(at(a.start), at(b.start), at(a.last), at(b.last)));
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.mode === "pinch") this.cb.onPinchEnd();
    if (this.pointers.size > 0) {
      this.mode = "rest";
      return;
    }
    this.mode = "idle";
    if (this.changed) {
      this.changed = false;
      this.cb.onEnd();
    }
  }
}

/** A handle's drag: each report is the pointer's screen movement since the previous one. */
export class HandleDrag {
  private last: { x: number; y: number } | null = null;
  private moved = false;

  constructor(
    private readonly onDrag: (dx: number, dy: number) => void,
    private readonly onDragEnd?: () => void,
  ) {}

  start(x: number, y: number): void {
    this.last = { x, y };
    this.moved = false;
  }

  update(x: number, y: number): void {
    if (!this.last) return;
    const dx = x - this.last.x;
    const dy = y - this.last.y;
    this.last = { x, y };
    if (dx === 0 && dy === 0) return;
    this.moved = true;
    this.onDrag(dx, dy);
  }

  /** A drag that moved ends once; a tap without a move ends nothing. */
  end(): void {
    if (!this.last) return;
    this.last = null;
    if (this.moved) this.onDragEnd?.();
    this.moved = false;
  }
}
