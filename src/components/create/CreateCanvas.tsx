import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useRef, type PointerEvent } from "react";
import { Common } from "../../application";
import { PanelMode, type CreateDocument } from "../../editor/document";
import { editorFontCss, editorFontState, ensureEditorFont } from "../../editor/fonts";
import {
  affineCss,
  hitTestObjects,
  knobRightMargin,
  objectTransform,
  paperSizeLabel,
  scrollFraction,
  scrollThumb,
} from "../../editor/geometry";
import { rulerLabelLeft, rulerMarks } from "../../editor/ruler";
import { editorTextLayout } from "../../editor/textMeasure";
import { easeCurve } from "../../kmrLibrary/kmrScrollController";
import { KmrLeftRightSlider } from "../../kmrLibrary/kmrLeftRightSlider";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { CreateObjectItem } from "../../model/CreateObjectItem";
import type { MainCreateScreenState } from "../../screens/editor/MainCreateScreenState";
import { argb, fontCss } from "../../styles/tokens";
import { EditCreateObjectWidget } from "./EditCreateObjectWidget";

type S = MainCreateScreenState;

/** A text object's content: the 120-point text, centred, scaled as a whole to fit its box. */
export const CreateTextContent = observer(function CreateTextContent({
  title,
  fontFamily,
  color,
  width,
  height,
}: {
  title: string;
  fontFamily: string;
  color: number;
  width: number;
  height: number;
}) {
  const version = editorFontState.version;
  useEffect(() => {
    if (fontFamily) void ensureEditorFont(fontFamily, title);
  }, [fontFamily, title]);
  const layout = editorTextLayout(title, fontFamily, width, height, version);
  if (layout.scale <= 0) return null;
  const font = editorFontCss(fontFamily);
  return (
    <div
      style={{
        position: "absolute",
        left: layout.offsetX,
        top: layout.offsetY,
        width: layout.naturalWidth,
        height: layout.naturalHeight,
        transform: `scale(${layout.scale})`,
        transformOrigin: "0 0",
        color: argb(color),
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        fontStyle: font.fontStyle,
        fontSize: layout.fontSize,
        lineHeight: `${layout.lineHeight}px`,
        whiteSpace: "pre",
        textAlign: "center",
      }}
    >
      {layout.lines.map((line, i) => (
        <div key={i} style={{ height: layout.lineHeight }}>
          {line}
        </div>
      ))}
    </div>
  );
});

/** One object on the paper; only the selected one listens to in-place changes, so a drag redraws it alone. */
const CreateObjectView = observer(function CreateObjectView({
  doc,
  item,
}: {
  doc: CreateDocument;
  item: CreateObjectItem;
}) {
  if (doc.currentCreateObject === item) void doc.selectedRevision;
  const isText = item.imageUrl === "";
  return (
    <div
      data-testid="create-object"
      data-kind={isText ? "text" : "picture"}
      data-title={isText ? item.title : undefined}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: item.width,
        height: item.height,
        transform: affineCss(objectTransform(item)),
        transformOrigin: "0 0",
        pointerEvents: "none",
      }}
    >
      {isText ? (
        <CreateTextContent
          title={item.title}
          fontFamily={item.fontFamily}
          color={item.color}
          width={item.width}
          height={item.height}
        />
      ) : (
        <img
          src={item.imageUrl}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      )}
    </div>
  );
});

/** The frame of the selected object, new for every selection. */
const CreateFrame = observer(function CreateFrame({ state }: { state: S }) {
  const doc = state.doc;
  const item = doc.currentCreateObject;
  if (!item) return null;
  return (
    <EditCreateObjectWidget
      key={doc.selectionSerial}
      left={item.left}
      top={item.top}
      width={item.width}
      height={item.height}
      zoom={item.zoom}
      angle={item.angle}
      padding={8}
      isText={item.imageUrl === ""}
      panelMode={doc.panelMode}
      onUpdate={(g) => state.onFrameUpdate(g)}
      onEnd={() => state.onFrameEnd()}
      onDelete={() => state.setState(() => state.addOrDeleteObject(null))}
      onLayer={() => state.setState(() => doc.setPanelMode(PanelMode.object))}
      onEditText={() => void state.editSelectedText()}
    />
  );
});

/** The paper: a white strip of the paper's size holding the objects in paint order and the frame. */
export const CreatePaper = observer(function CreatePaper({ state }: { state: S }) {
  const doc = state.doc;
  const width = state.canvasFullWidth;
  const height = state.canvasFullHeight;
  return (
    <div
      ref={(el) => {
        state.canvasKey.current = el;
      }}
      data-testid="create-paper"
      style={{
        position: "relative",
        width,
        height,
        background: "#FFFFFF",
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      {doc.createObjects.map((item) => (
        <CreateObjectView key={item.serial} doc={doc} item={item} />
      ))}
      {/* The paper's edge against the screen's ground, which shows past it. */}
      <div
        data-testid="create-paper-edge"
        style={{
          position: "absolute",
          inset: 0,
          boxShadow: `inset 0 0 0 1px ${argb(0xffd4d6d9)}`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
});

/**
 * The frame's layer: over the canvas area, unclipped, at the paper's place as scrolled, so handles past the
 * paper's edges (over the ruler, the margins or the bottom bar) stay in sight and reachable.
 */
const CreateFrameLayer = observer(function CreateFrameLayer({ state }: { state: S }) {
  if (!state.doc.currentCreateObject) return null;
  return (
    <div
      data-testid="create-frame-layer"
      style={{
        position: "absolute",
        left: -state.scrollOffset,
        top: 0,
        width: 0,
        height: 0,
        overflow: "visible",
        zIndex: 2,
        pointerEvents: "none",
      }}
    >
      <CreateFrame state={state} />
    </div>
  );
});

const TAP_SLOP = 8;

/** The canvas area: the white viewport scrolling over the paper, and the paper-width knob at its right. */
export const CreateCanvasArea = observer(function CreateCanvasArea({ state }: { state: S }) {
  const viewport = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; scrollLeft: number; mouse: boolean } | null>(null);
  const turning = Common.isOrientation;

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => state.setCanvasSize(el.clientWidth, el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state, turning]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The knob takes its own taps and drags: they neither select nor scroll.
    if ((e.target as Element).closest?.('[data-testid="create-knob"]')) {
      press.current = null;
      return;
    }
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      scrollLeft: viewport.current?.scrollLeft ?? 0,
      mouse: e.pointerType === "mouse",
    };
  };
  // Touch scrolls the canvas natively; a mouse drags it the same way while it may scroll.
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    const el = viewport.current;
    if (!p || !p.mouse || p.id !== e.pointerId || !el || !state.isScrollable) return;
    el.scrollLeft = p.scrollLeft - (e.clientX - p.x);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) return;
    const paper = state.canvasKey.current;
    if (paper) {
      const box = paper.getBoundingClientRect();
      const index = hitTestObjects(state.doc.createObjects, {
        x: e.clientX - box.left,
        y: e.clientY - box.top,
      });
      if (index >= 0) {
        state.selectObject(index);
        return;
      }
    }
    state.setState(() => state.onCanvasTap());
  };

  const scrollable = state.isScrollable;
  return (
    <div
      data-testid="create-canvas-area"
      style={{ position: "relative", flex: 1, minHeight: 0, margin: "0 10px 0 64px" }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (press.current = null)}
    >
      <div
        ref={(el) => {
          viewport.current = el;
          state.canvasScroller = el;
        }}
        data-testid="create-viewport"
        data-scrollable={scrollable ? "" : undefined}
        className="create-viewport"
        onScroll={(e) => state.setScrollOffset(e.currentTarget.scrollLeft)}
        style={{
          position: "absolute",
          inset: "0 27px 0 0",
          overflowX: scrollable ? "auto" : "hidden",
          overflowY: "hidden",
          touchAction: scrollable ? "pan-x" : "none",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
        }}
      >
        {!turning && <CreatePaper state={state} />}
      </div>
      {!turning && <CreateFrameLayer state={state} />}
      <CreateKnob state={state} />
    </div>
  );
});

/** The knob at the paper's right edge that narrows or widens the paper by 0.1 cm. */
const CreateKnob = observer(function CreateKnob({ state }: { state: S }) {
  if (!(state.canvasFullWidth > 0)) return null;
  return (
    <div
      data-testid="create-knob"
      style={{
        position: "absolute",
        top: "50%",
        right: knobRightMargin(state.canvasWidth, state.canvasFullWidth),
        transform: "translateY(-50%)",
        width: 56,
        // Over the frame's layer: the knob takes its own taps and drags first.
        zIndex: 3,
      }}
    >
      <KmrLeftRightSlider
        duration={300}
        repeatDuration={100}
        onChanged={(step) => state.changePaperWidth(step)}
      />
    </div>
  );
});

const RULER_LABEL_HEIGHT = 17;
/** How far a label may reach past the paper's visible edges, so one over the edge tick is never cut. */
const RULER_LABEL_ROOM = 24;

/** The ruler's drawing for one paper size and unit; it does not change while the canvas scrolls. */
export const Ruler = memo(function Ruler({
  isCm,
  canvasFullWidth,
  canvasFullHeight,
  paperHeightCm,
  part,
}: {
  isCm: boolean;
  canvasFullWidth: number;
  canvasFullHeight: number;
  paperHeightCm: number;
  /** The ticks, or the labels (drawn `RULER_LABEL_ROOM` further right, in their wider band). */
  part: "ticks" | "labels";
}) {
  const width = canvasFullWidth + 50;
  const { ticks, labels } = rulerMarks(isCm, canvasFullWidth, canvasFullHeight, width, paperHeightCm);
  const font = fontCss("SFPro-Light");
  if (part === "ticks") {
    const path = ticks.map((t) => `M${t.x.toFixed(2)} ${t.y1}V30`).join("");
    return (
      <svg data-testid="create-ruler" width={width} height={30} style={{ display: "block" }}>
        <path d={path} stroke={argb(0xffb5b9bd)} strokeWidth={2} strokeLinecap="round" fill="none" />
      </svg>
    );
  }
  return (
    <svg
      data-testid="create-ruler-labels"
      width={width + 2 * RULER_LABEL_ROOM}
      height={30}
      style={{ display: "block" }}
    >
      {labels.map((l) => (
        <text
          key={l.x}
          data-testid="create-ruler-label"
          x={rulerLabelLeft(l, RULER_LABEL_HEIGHT) + RULER_LABEL_ROOM}
          y={14}
          fontSize={14}
          fill={argb(0xff7d8185)}
          style={{ fontFamily: font.fontFamily, fontWeight: font.fontWeight, whiteSpace: "pre" }}
        >
          {l.text}
        </text>
      ))}
    </svg>
  );
});

/**
 * The ruler row: kept at the canvas's scroll offset. The ticks end at the paper's visible edges; the
 * labels' band reaches a little past them, so a number whose tick is in view is drawn whole.
 */
export const CreateRulerRow = observer(function CreateRulerRow({ state }: { state: S }) {
  const full = state.canvasFullWidth;
  const props = {
    isCm: state.doc.isCm,
    canvasFullWidth: full,
    canvasFullHeight: state.canvasFullHeight,
    paperHeightCm: state.doc.paperHeightCm,
  };
  const room = RULER_LABEL_ROOM;
  return (
    <div style={{ position: "relative", height: 30, flexShrink: 0 }}>
      <div style={{ position: "absolute", inset: "0 38px 0 60px", overflow: "hidden" }}>
        {full > 0 && (
          <div style={{ transform: `translateX(${-state.scrollOffset}px)`, width: full + 50 }}>
            <Ruler {...props} part="ticks" />
          </div>
        )}
      </div>
      <div
        data-testid="create-ruler-label-band"
        style={{ position: "absolute", inset: `0 ${38 - room}px 0 ${60 - room}px`, overflow: "hidden" }}
      >
        {full > 0 && (
          <div style={{ transform: `translateX(${-state.scrollOffset}px)`, width: full + 50 + 2 * room }}>
            <Ruler {...props} part="labels" />
          </div>
        )}
      </div>
    </div>
  );
});

/** The paper size in the unit chosen, right-aligned in 75. */
export const CreateSizeLabel = observer(function CreateSizeLabel({ state }: { state: S }) {
  return (
    <div style={{ width: 75, flexShrink: 0 }} data-testid="create-size-label">
      <KmrText
        text={paperSizeLabel(state.doc.paperWidthCm, state.doc.paperHeightCm, state.doc.isCm)}
        fontSize={12}
        fontFamily="SFPro-Medium"
        color={0xff5b5e61}
        textAlign="right"
      />
    </div>
  );
});

/** Scrolls the canvas to `offset` over `ms` with the ease curve; the returned function stops it. */
function animateScroll(el: HTMLElement, offset: number, ms: number): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (offset - from) * easeCurve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The scroll bar of the bottom bar: a touch jumps (animated), a drag follows the finger. */
export const CreateScrollBar = observer(function CreateScrollBar({ state }: { state: S }) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const stopAnimation = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => state.setScrollbarWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  const thumb = scrollThumb(
    state.scrollbarFullWidth,
    state.canvasWidth,
    state.canvasFullWidth,
    state.scrollOffset,
  );
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return scrollFraction(e.clientX - box.left, box.width) * state.maxScrollExtent();
  };
  return (
    <div
      data-testid="create-scrollbar"
      style={{ flex: 1, minWidth: 0, padding: "16px 0", touchAction: "none", cursor: "pointer" }}
      onPointerDown={(e) => {
        dragging.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const el = state.canvasScroller;
        stopAnimation.current?.();
        if (el) stopAnimation.current = animateScroll(el, at(e), 250);
      }}
      onPointerMove={(e) => {
        if (dragging.current !== e.pointerId) return;
        const el = state.canvasScroller;
        stopAnimation.current?.();
        stopAnimation.current = null;
        if (el) el.scrollLeft = at(e);
      }}
      onPointerUp={() => (dragging.current = null)}
      onPointerCancel={() => (dragging.current = null)}
    >
      <div style={{ position: "relative", height: 8 }}>
        <div
          ref={track}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 1,
            height: 6,
            borderRadius: 3,
            background: argb(0xffd4d6d9),
          }}
        />
        {thumb && (
          <div
            data-testid="create-scroll-thumb"
            style={{
              position: "absolute",
              top: 0,
              left: thumb.left,
              width: thumb.width,
              height: 8,
              borderRadius: 4,
              background: "#FFFFFF",
              boxShadow: "1px 1px 3px rgba(0, 0, 0, 0.1)",
            }}
          />
        )}
      </div>
    </div>
  );
});
