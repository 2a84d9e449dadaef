/*
 * Draws the frame around the selected object and turns pointer gestures on it into new geometry.
 * The gesture area and the handles pass pointer positions to trackers, which call back with
 * movements, and these change one shared `FrameModel` in place. Each change then asks for a
 * report, which redraws the frame and hands the model's values to the editor in the next animation
 * frame. The end of a gesture skips that wait and sends the values at once, followed by the end
 * call. Callbacks are read through refs, because the trackers outlive the render that created
 * them.
 */
import { kmrPressKeys } from "../../kmrLibrary/kmrTappable";
import { tr } from "../../i18n";
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { PanelMode, type ObjectGeometry } from "../../editor/document";
import { FrameGestureTracker, FrameModel, HandleDrag } from "../../editor/frame";
import { frameControls, type FrameControl, type SideHandle } from "../../editor/geometry";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { argb } from "../../styles/tokens";

/**
 * The geometry given here is the starting state, while the callbacks, `isText`, `padding` and
 * `panelMode` are followed on each render. A frame for another object therefore has to be a new
 * instance, for example through a different key.
 */
export interface EditCreateObjectWidgetProps {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
  angle: number;
  padding?: number;
  isText: boolean;
  panelMode: PanelMode;
  /**
   * Called at most once per animation frame during a gesture, and once more directly before
   * `onEnd`.
   */
  onUpdate?: (g: ObjectGeometry) => void;
  onEnd?: () => void;
  onDelete: () => void;
  onLayer: () => void;
  onEditText: () => void;
}

/** Runs `fn` once in the next animation frame however often it is asked for before that. */
function useFrameBatch(fn: () => void): () => void {
  // Holds the function of the latest render, so a frame requested before a redraw still runs the
  // current one.
  const fnRef = useRef(fn);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    fnRef.current = fn;
  });
  useEffect(
    () => () => {
      // A frame still waiting when the component goes away is cancelled, so nothing is reported
      // after that.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return () => {
    // Ten requests before the next frame give one call. Nothing is lost by dropping the other
    // nine, as the function reads the model when it runs and not when it was asked for.
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before the call, so a request made from inside `fn` books a new frame instead of
      // being dropped.
      frame.current = null;
      fnRef.current();
    });
  };
}

const stop = (e: PointerEvent) => e.stopPropagation();

/**
 * The editing frame of the selected object. It keeps its own copy of the six values (taken once, when it
 * is created), changes them by its gestures and reports them, at most once per frame, to the editor.
 */
export function EditCreateObjectWidget(props: EditCreateObjectWidgetProps) {
  // The initialiser runs on the first render only, which gives one model for the whole life of the
  // frame. Later props do not overwrite a gesture in progress.
  const [model] = useState(() => new FrameModel(props));
  // The model is changed in place, which React does not notice, so a growing counter forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets the delayed report and the handles call the parent's current callbacks.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const report = useFrameBatch(() => {
    redraw();
    latest.current.onUpdate?.(model.values);
  });
  // A gesture's end carries the values of its last move, even when that move's frame has not come yet.
  const end = () => {
    // The order matters: the editor receives the final geometry first and only then hears that the
    // gesture is over.
    latest.current.onUpdate?.(model.values);
    latest.current.onEnd?.();
  };

  const { width: w, height: h, zoom, angle } = model;
  const padding = props.padding ?? 8;
  // The whole frame is scaled by the zoom, so lines and controls are scaled back to keep their
  // size on the screen. At zoom 2 the border is 0.5px in the frame and 1px as seen.
  const inverse = 1 / zoom;
  // Reaches 24 beyond the object on each side, so a 100 wide object gets a 148 wide frame. As the
  // margin is equal all round, the frame's centre is the object's centre and turn and zoom happen
  // about the same point. The outer box takes no pointer events, and only the inner box and the
  // controls switch them on again.
  const frame: CSSProperties = {
    position: "absolute",
    left: model.left - 24,
    top: model.top - 24,
    width: w + 48,
    height: h + 48,
    transform: `rotate(${angle}rad) scale(${zoom})`,
    transformOrigin: "center",
    pointerEvents: "none",
  };

  // Builds the drag callback of one side handle. The distances are in screen pixels, and the model
  // is given the handle's name along with them.
  const side = (handle: SideHandle) => (dx: number, dy: number) => {
    model.sideDrag(handle, dx, dy);
    report();
  };

  // One piece for each control name, which the record type enforces. Which of them appear, and
  // where, is decided by `frameControls` from the size and `isText`, so a piece prepared here may
  // go unused.
  const pieces: Record<FrameControl, ReactNode> = {
    delete: (
      <FrameIcon
        icon="ic-close-xs_bl"
        size={14}
        onTap={() => latest.current.onDelete()}
        testId="frame-delete"
        label={tr("Create_삭제")}
      />
    ),
    top: <ManipulatingBall onDrag={side("top")} onDragEnd={end} testId="frame-top" />,
    editText: (
      <FrameIcon
        icon="ic-create-control-edit_text"
        size={14}
        onTap={() => latest.current.onEditText()}
        testId="frame-edit-text"
        label={tr("Create_텍스트_편집")}
      />
    ),
    right: <ManipulatingBall onDrag={side("right")} onDragEnd={end} testId="frame-right" />,
    corner: (
      <ManipulatingBall
        onDrag={(dx, dy) => {
          // The ball around the icon does the dragging. The icon inside has no `onTap`, so it lets
          // the pointer press through to the ball.
          model.cornerDrag(dx, dy);
          report();
        }}
        onDragEnd={end}
        testId="frame-corner"
      >
        <FrameIcon icon="ic-create-control-resize" size={14} />
      </ManipulatingBall>
    ),
    bottom: <ManipulatingBall onDrag={side("bottom")} onDragEnd={end} testId="frame-bottom" />,
    layer: (
      <FrameIcon
        icon="ic-create-control-layer"
        size={16}
        tinted={props.panelMode === PanelMode.object}
        onTap={() => latest.current.onLayer()}
        testId="frame-layer"
        label={tr("Create_순서")}
      />
    ),
    left: <ManipulatingBall onDrag={side("left")} onDragEnd={end} testId="frame-left" />,
  };

  return (
    <div data-testid="edit-frame" style={frame}>
      <div
        style={{
          position: "absolute",
          left: 16,
          top: 16,
          width: w + 2 * padding,
          height: h + 2 * padding,
          boxSizing: "border-box",
          border: `${inverse}px solid ${argb(0xffd4d6d9)}`,
          pointerEvents: "auto",
        }}
      >
        <GestureAreaWidget
          onGesture={(dx, dy, _w, _h, z, a) => {
            // Used for pinching. The gesture area passes 0, 0 as the movement and the size is
            // ignored, so in effect only zoom and angle change.
            model.move(dx, dy);
            model.setTurn(z, a);
            report();
          }}
          onMoveBy={(dx, dy) => {
            model.move(dx, dy);
            report();
          }}
          model={model}
          onGestureEnd={end}
        />
      </div>
      {frameControls(w, h, props.isText).map((c) => (
        <div
          key={c.control}
          style={{
            position: "absolute",
            left: c.x,
            top: c.y,
            width: c.size,
            height: c.size,
            transform: `scale(${inverse})`,
            transformOrigin: "center",
            pointerEvents: "auto",
          }}
        >
          {pieces[c.control]}
        </div>
      ))}
    </div>
  );
}

/**
 * The inside of the frame: one finger moves the object, two pinch and turn it. Positions are read on the
 * screen, not inside the turning frame, so the frame's own turn does not feed back into the gesture.
 */
export function GestureAreaWidget({
  model,
  onGesture,
  onMoveBy,
  onGestureEnd,
}: {
  model: FrameModel;
  onGesture: (dx: number, dy: number, width: number, height: number, zoom: number, angle: number) => void;
  onMoveBy: (dx: number, dy: number) => void;
  onGestureEnd: () => void;
}) {
  // The tracker is built once and would otherwise keep the callbacks of the first render.
  const callbacks = useRef({ onGesture, onMoveBy, onGestureEnd });
  useEffect(() => {
    callbacks.current = { onGesture, onMoveBy, onGestureEnd };
  });
  const trackerRef = useRef<FrameGestureTracker | null>(null);
  // Created on first use and then kept. Each report redraws this component in the middle of a
  // gesture, and a new tracker would forget which pointers are down.
  const tracker = (): FrameGestureTracker =>
    (trackerRef.current ??= new FrameGestureTracker({
      onMove: (dx, dy) => callbacks.current.onMoveBy(dx, dy),
      onPinchStart: () => model.pinchStart(),
      onPinch: (scale, rotation) => {
        // The model works out the new geometry from the scale and rotation, and its result goes
        // out through `onGesture`, so the parent applies and reports it.
        const g = model.pinch(scale, rotation);
        callbacks.current.onGesture(0, 0, g.width, g.height, g.zoom, g.angle);
      },
      onPinchEnd: () => model.pinchEnd(),
      onEnd: () => callbacks.current.onGestureEnd(),
    }));
  const sample = (e: PointerEvent) => ({ id: e.pointerId, x: e.clientX, y: e.clientY });
  // A release is followed by the loss of the pointer capture, which also calls `up`. The tracker
  // can therefore be given the same pointer id twice.
  const up = (e: PointerEvent) => {
    e.stopPropagation();
    tracker().up(e.pointerId);
  };
  return (
    <div
      data-testid="frame-gesture-area"
      style={{ position: "absolute", inset: 0, touchAction: "none", cursor: "move" }}
      onPointerDown={(e) => {
        e.stopPropagation();
        // With capture, moves keep arriving when the finger leaves the area. The optional call
        // covers environments that do not have the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        tracker().down(sample(e));
      }}
      onPointerMove={(e) => tracker().move(sample(e))}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={(e) => tracker().up(e.pointerId)}
    />
  );
}

/** A draggable handle reporting how far the pointer moved on the screen since its last report. */
export function ManipulatingBall({
  children,
  padding = 8,
  onDrag,
  onDragEnd,
  testId,
}: {
  children?: ReactNode;
  /**
   * Applies only to the plain blue dot. A handle with children fills its box without padding.
   */
  padding?: number;
  onDrag: (dx: number, dy: number) => void;
  onDragEnd?: () => void;
  testId?: string;
}) {
  const callbacks = useRef({ onDrag, onDragEnd });
  useEffect(() => {
    callbacks.current = { onDrag, onDragEnd };
  });
  const dragRef = useRef<HandleDrag | null>(null);
  // Kept across redraws for the same reason as the gesture tracker: it holds the pointer's last
  // position while the drag goes on.
  const drag = (): HandleDrag =>
    (dragRef.current ??= new HandleDrag(
      (dx, dy) => callbacks.current.onDrag(dx, dy),
      () => callbacks.current.onDragEnd?.(),
    ));
  const end = (e: PointerEvent) => {
    e.stopPropagation();
    drag().end();
  };
  return (
    <div
      data-testid={testId}
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding: children ? 0 : padding,
        touchAction: "none",
        cursor: "grab",
      }}
      onPointerDown={(e) => {
        // Keeps the press from also reaching handlers on the elements around the handle.
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag().start(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => drag().update(e.clientX, e.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children ?? (
        <div style={{ width: 12, height: 12, borderRadius: "50%", background: argb(0xff2953ff) }} />
      )}
    </div>
  );
}

/** A round white icon button of the frame, with a soft shadow. */
function FrameIcon({
  icon,
  size,
  onTap,
  tinted = false,
  testId,
  label,
}: {
  icon: string;
  /**
   * Size of the picture inside the 32 wide button. For 14 the padding is (32 - 14) / 2 - 1 = 8,
   * and 14 + 2 * 8 + 2 * 1 of border makes 32 again.
   */
  size: number;
  /**
   * Without it the icon is mere decoration: no button role, no focus, and pointer presses bubble
   * up to the element around it.
   */
  onTap?: () => void;
  tinted?: boolean;
  testId?: string;
  label?: string;
}) {
  return (
    <div
      {...(onTap ? { role: "button", tabIndex: 0, "aria-label": label, onKeyDown: kmrPressKeys(onTap) } : {})}
      data-testid={testId}
      data-tinted={tinted ? "" : undefined}
      onPointerDown={onTap ? stop : undefined}
      onPointerUp={onTap ? stop : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: 32,
        height: 32,
        boxSizing: "border-box",
        borderRadius: 20,
        padding: (32 - size) / 2 - 1,
        background: tinted ? "#D6D6FF" : "#FFFFFF",
        border: `1px solid ${argb(tinted ? 0xffe4e6eb : 0xffd4d6d9)}`,
        boxShadow: "1px 1px 10px rgba(0, 0, 0, 0.1)",
        cursor: onTap ? "pointer" : undefined,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KmrImage source={`assets/images/create/${icon}@3x.png`} width={size} height={size} />
    </div>
  );
}
