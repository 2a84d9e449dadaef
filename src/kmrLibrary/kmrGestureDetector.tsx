import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from "react";

export interface Offset {
  dx: number;
  dy: number;
}

const ZERO: Offset = { dx: 0, dy: 0 };

export interface TapEvent {
  /** In the detector's own coordinates. */
  localPosition: Offset;
  /** On the screen. */
  globalPosition: Offset;
  pointerId: number;
}

export interface MoveEvent extends TapEvent {
  /** Movement since the previous event of the same pointer. */
  localDelta: Offset;
  globalDelta: Offset;
}

export interface ScaleEvent {
  /** Midpoint of the two fingers, local coordinates. */
  focalPoint: Offset;
  scale: number;
  /** Radians, greater than -pi and up to pi; positive when the line between the fingers turned counter-clockwise. */
  rotation: number;
  /** The same turn, under the name the editor reads. */
  rotationAngle: number;
}

export interface GestureCallbacks {
  onMoveStart?: (e: MoveEvent) => void;
  onMoveUpdate?: (e: MoveEvent) => void;
  onMoveEnd?: (e: MoveEvent) => void;
  onScaleStart?: (focalPoint: Offset) => void;
  onScaleUpdate?: (e: ScaleEvent) => void;
  onScaleEnd?: () => void;
}

/** One raw pointer event as the tracker needs it. */
export interface RawPointer {
  pointerId: number;
  local: Offset;
  global: Offset;
  localDelta?: Offset;
  globalDelta?: Offset;
}

export enum _GestureState {
  PointerDown = "PointerDown",
  MoveStart = "MoveStart",
  ScaleStart = "ScaleStart",
  Scalling = "Scalling",
  // Kept for completeness: nothing enters it.
  LongPress = "LongPress",
  Unknown = "Unknown",
}

interface _Touch {
  pointerId: number;
  startPosition: Offset;
  currentOffset: Offset;
}

const distance = (a: Offset, b: Offset) => Math.hypot(a.dx - b.dx, a.dy - b.dy);
const midpoint = (a: Offset, b: Offset): Offset => ({ dx: (a.dx + b.dx) / 2, dy: (a.dy + b.dy) / 2 });

/** Turn of the line from B to A between its start and current positions, in (-pi, pi]. */
export function pinchRotation(aStart: Offset, bStart: Offset, aNow: Offset, bNow: Offset): number {
  const a1 = Math.atan2(aStart.dy - bStart.dy, aStart.dx - bStart.dx);
  const a2 = Math.atan2(aNow.dy - bNow.dy, aNow.dx - bNow.dx);
  let d = ((((a1 - a2) * 57.29577951308232) % 360) + 360) % 360;
  if (d < -180) d += 360;
  if (d > 180) d -= 360;
  return d * 0.017453292519943295;
}

/**
 * Pointer bookkeeping of the detector: one finger moves, two fingers pinch. Kept apart from the view so the
 * rules can be driven without a browser.
 */
export class GestureTracker {
  touches: _Touch[] = [];
  state: _GestureState = _GestureState.Unknown;
  initialSpan = 1.0;

  constructor(public callbacks: GestureCallbacks) {}

  down(p: RawPointer): void {
    this.touches.push({ pointerId: p.pointerId, startPosition: p.local, currentOffset: p.local });
    const n = this.touches.length;
    this.state =
      n === 1 ? _GestureState.PointerDown : n === 2 ? _GestureState.ScaleStart : _GestureState.Unknown;
  }

  move(p: RawPointer): void {
    const touch = this.touches.find((t) => t.pointerId === p.pointerId);
    // A pointer that went down elsewhere is not ours.
    if (!touch) return;
    touch.currentOffset = p.local;
    const cb = this.callbacks;
    switch (this.state) {
      case _GestureState.PointerDown:
        this.state = _GestureState.MoveStart;
        touch.startPosition = p.local;
        cb.onMoveStart?.({
          localPosition: p.local,
          globalPosition: p.local,
          pointerId: p.pointerId,
          localDelta: ZERO,
          globalDelta: ZERO,
        });
        break;
      case _GestureState.MoveStart:
        cb.onMoveUpdate?.({
          localPosition: p.local,
          globalPosition: p.global,
          pointerId: p.pointerId,
          localDelta: p.localDelta ?? ZERO,
          globalDelta: p.globalDelta ?? ZERO,
        });
        break;
      case _GestureState.ScaleStart: {
        touch.startPosition = touch.currentOffset;
        this.state = _GestureState.Scalling;
        const [a, b] = this.touches;
        this.initialSpan = distance(a.currentOffset, b.currentOffset);
        cb.onScaleStart?.(midpoint(a.currentOffset, b.currentOffset));
        break;
      }
      case _GestureState.Scalling: {
        if (!cb.onScaleUpdate) break;
        const [a, b] = this.touches;
        const rotation = pinchRotation(a.startPosition, b.startPosition, a.currentOffset, b.currentOffset);
        cb.onScaleUpdate({
          focalPoint: midpoint(a.currentOffset, b.currentOffset),
          scale: distance(a.currentOffset, b.currentOffset) / this.initialSpan,
          rotation,
          rotationAngle: rotation,
        });
        break;
      }
      case _GestureState.Unknown:
        touch.startPosition = touch.currentOffset;
        break;
      case _GestureState.LongPress:
        break;
    }
  }

  up(p: RawPointer): void {
    const index = this.touches.findIndex((t) => t.pointerId === p.pointerId);
    if (index < 0) return;
    this.touches.splice(index, 1);
    switch (this.state) {
      case _GestureState.PointerDown:
        break;
      case _GestureState.ScaleStart:
      case _GestureState.Scalling:
        this.state = _GestureState.Unknown;
        this.callbacks.onScaleEnd?.();
        break;
      case _GestureState.MoveStart:
        this.state = _GestureState.Unknown;
        this.callbacks.onMoveEnd?.({
          localPosition: p.local,
          globalPosition: p.global,
          pointerId: p.pointerId,
          localDelta: ZERO,
          globalDelta: ZERO,
        });
        break;
      case _GestureState.Unknown:
        if (this.touches.length === 2) this.state = _GestureState.ScaleStart;
        break;
      case _GestureState.LongPress:
        this.state = _GestureState.Unknown;
        break;
    }
  }
}

export interface KmrGestureDetectorProps extends GestureCallbacks {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Raw pointer events (touch, pen and mouse) on the child become one-finger moves and two-finger pinches.
 * It uses no gesture recognisers of its own, so it never competes with others and reports every move at once.
 */
export function KmrGestureDetector(props: KmrGestureDetectorProps) {
  const { children, className, style, ...callbacks } = props;
  const callbacksRef = useRef(callbacks);
  // The latest callbacks serve the next pointer event.
  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });
  const trackerRef = useRef<GestureTracker | null>(null);
  const lastRef = useRef(new Map<number, Offset>());
  const tracker = (): GestureTracker => {
    trackerRef.current ??= new GestureTracker(callbacksRef.current);
    trackerRef.current.callbacks = callbacksRef.current;
    return trackerRef.current;
  };

  const raw = (e: ReactPointerEvent<HTMLDivElement>): RawPointer => {
    const box = e.currentTarget.getBoundingClientRect();
    const global = { dx: e.clientX, dy: e.clientY };
    const previous = lastRef.current.get(e.pointerId) ?? global;
    const delta = { dx: global.dx - previous.dx, dy: global.dy - previous.dy };
    lastRef.current.set(e.pointerId, global);
    return {
      pointerId: e.pointerId,
      local: { dx: global.dx - box.left, dy: global.dy - box.top },
      global,
      localDelta: delta,
      globalDelta: delta,
    };
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = raw(e);
    lastRef.current.delete(e.pointerId);
    tracker().up(p);
  };

  return (
    <div
      className={className}
      data-kmr-gesture-detector=""
      // The browser must not scroll, zoom, select or start a drag of its own under the pointer.
      style={{
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        position: "relative",
        ...style,
      }}
      onDragStart={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Only pointers that go down on the child count, as the child decides where it can be hit.
        if (e.target === e.currentTarget) return;
        // Keep the moves of this pointer even when it leaves the child.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        lastRef.current.delete(e.pointerId);
        tracker().down(raw(e));
      }}
      onPointerMove={(e) => tracker().move(raw(e))}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}

export function kmrGestureDetector(props: KmrGestureDetectorProps): ReactElement {
  return <KmrGestureDetector {...props} />;
}
