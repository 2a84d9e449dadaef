/*
 * Wraps scrollable content and turns a downward drag at its top into a refresh, showing a round
 * indicator meanwhile. Touch and mouse listeners feed the same begin, move and end steps, which
 * keep the gesture in plain variables inside one mount-time effect. React state holds just the
 * phase and distance needed for drawing, and a ref carries the latest props and state back into
 * the long-lived listeners. The phase goes from idle to pulling, then either back to idle or
 * through refreshing until the caller's promise settles.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { log } from "../log";
import { argb, colors } from "../styles/tokens";

/** Pull distance (after resistance) at which letting go refreshes. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 120;
const RESISTANCE = 0.5;
// A drag shorter than this is a tap.
const SLOP = 6;

/** Pull distance shown for a finger or mouse travel of `dy`. */
export function pullDistance(dy: number): number {
  // Half the travel, capped: 100 gives 50, 128 gives exactly the trigger of 64, and from 240 on it
  // stays at 120. Upward travel gives 0.
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * RESISTANCE);
}

/**
 * A mouse press inside one of these starts no drag, so text selection and field controls keep
 * working. Touch does not consult this list.
 */
const NO_DRAG = "input, textarea, select, [contenteditable], [data-kmr-no-drag]";

/** The nearest vertically scrolling element from `target` up to `root`. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let el = target instanceof Element ? (target as HTMLElement) : null;
  // The root itself is still examined; the walk ends once it reaches the root's parent.
  while (el && el !== root.parentElement) {
    // The marker attribute wins at once, even if the element has nothing to scroll at the moment.
    if (el.hasAttribute("data-kmr-scroll")) return el;
    const oy = getComputedStyle(el).overflowY;
    // An auto or scroll element whose content fits is passed over, so an outer element that can
    // really move is found instead.
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight) return el;
    el = el.parentElement;
  }
  return null;
}

type Phase = "idle" | "pulling" | "refreshing";

const spinnerCss = `
@keyframes kmr-refresh-spin { to { transform: rotate(360deg) } }
.kmr-refresh-indicator[data-phase="refreshing"] svg { animation: kmr-refresh-spin 0.8s linear infinite; }
.kmr-pull-to-refresh[data-dragging] { user-select: none; -webkit-user-select: none; }
`;

export interface KmrPullToRefreshProps {
  /** Settles when the refresh has ended; the indicator spins until then. */
  onRefresh: () => Promise<void>;
  /** A vertical drag ended (the scroll listener reads the resting position then). */
  onDragEnd?: () => void;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * Pull-to-refresh over the page's scroll view, with touch (the phone's web view) and with the mouse
 * (a browser, where a mouse drag also scrolls the list as a finger would).
 */
export function KmrPullToRefresh({
  onRefresh,
  onDragEnd,
  children,
  style,
  className,
}: KmrPullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>("idle");
  const [distance, setDistance] = useState(0);
  // The listeners below are attached once and would otherwise keep seeing the first render's props
  // and phase. This ref is rewritten after every render, so they read current values through it.
  const live = useRef({ onRefresh, onDragEnd, phase, distance });
  useEffect(() => {
    live.current = { onRefresh, onDragEnd, phase, distance };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startX = 0,
      startY = 0,
      lastY = 0,
      pullFromY = 0;
    let scroller: HTMLElement | null = null;
    let tracking = false;
    let dragging = false;
    let pulling = false;
    let pointerId: number | null = null;
    let suppressClick = false;
    let unmounted = false;
    // Mirrors the distance state synchronously, because the state variable captured by this effect
    // stays at its first value. The release decision reads this one.
    let shown = 0;

    const show = (d: number) => {
      shown = d;
      setDistance(d);
    };

    const begin = (x: number, y: number, target: EventTarget | null) => {
      // No new gesture starts during a refresh, so the indicator cannot be dragged away and a
      // second refresh cannot overlap the first.
      if (live.current.phase === "refreshing") return false;
      startX = x;
      startY = lastY = y;
      scroller = scrollerOf(target, root);
      tracking = true;
      dragging = false;
      pulling = false;
      return true;
    };

    // Without a scroller the page counts as being at its top. The comparison also accepts negative
    // offsets, which elastic overscroll can produce.
    const atTop = () => !scroller || scroller.scrollTop <= 0;

    /** Returns true when the move belongs to the pull (the caller then stops native scrolling). */
    const move = (x: number, y: number, mouse: boolean): boolean => {
      if (!tracking) return false;
      const dx = x - startX;
      const dy = y - startY;
      if (!dragging) {
        // Until the drag starts, each move is judged by its total travel from the start point.
        // With dx 10 and dy 8 it is refused as mostly sideways, but a later move with dx 10 and dy
        // 12 can still start it.
        if (Math.abs(dy) < SLOP || Math.abs(dy) < Math.abs(dx)) return false;
        dragging = true;
        if (mouse) suppressClick = true;
      }
      // On the first accepted move lastY still equals startY, so this step includes the slop
      // travel and the content catches up with the pointer.
      const step = y - lastY;
      lastY = y;
      if (!pulling && step > 0 && atTop()) {
        pulling = true;
        // Counts the pull from the previous position rather than the drag's start, since the list
        // may have scrolled to its top midway. With lastY 300 and y 310 the origin is 300 and the
        // distance shown is 5.
        pullFromY = y - step;
        setPhase("pulling");
      }
      if (pulling) {
        const d = pullDistance(y - pullFromY);
        show(d);
        if (d <= 0 && y < pullFromY) {
          // pushed back up past the start: hand the rest to scrolling
          pulling = false;
          setPhase("idle");
        }
        return true;
      }
      // The browser does not scroll on a mouse drag, so it is done here: moving down 10 lowers
      // scrollTop by 10. Touch skips this and returns false, which leaves native scrolling
      // running.
      if (mouse && scroller) scroller.scrollTop -= step;
      return mouse;
    };

    const end = () => {
      // Clearing the flag makes a repeated end harmless, and a press that was never tracked
      // reports nothing.
      if (!tracking) return;
      tracking = false;
      const wasDragging = dragging;
      if (pulling) {
        pulling = false;
        if (shown >= PULL_TRIGGER) {
          // Not awaited: the refresh handles its own errors. It runs synchronously up to its first
          // await, so onRefresh has been called before onDragEnd below.
          void refresh();
        } else {
          show(0);
          setPhase("idle");
        }
      }
      if (wasDragging) live.current.onDragEnd?.();
    };

    const refresh = async () => {
      setPhase("refreshing");
      // Parks the indicator at 48, above its resting place but short of the trigger, for as long
      // as the refresh runs.
      show(PULL_TRIGGER * 0.75);
      log("pull to refresh");
      try {
        await live.current.onRefresh();
      } catch (e) {
        log("refresh error = ", e);
      } finally {
        // The promise may settle after the component has gone; state is then left alone.
        if (!unmounted) {
          show(0);
          setPhase("idle");
        }
      }
    };

    // touch: native scrolling stays, except while the page is pulled down at its top
    const onTouchStart = (e: TouchEvent) => {
      // A second finger ends tracking, so pinches and other multi-touch gestures are not read as
      // drags.
      if (e.touches.length !== 1) {
        tracking = false;
        return;
      }
      const t = e.touches[0];
      begin(t.clientX, t.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // The move must run first, since it updates the gesture. Cancelling is tried only when the
      // browser still allows it, as a scroll already under way cannot be stopped.
      if (t && move(t.clientX, t.clientY, false) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    // mouse: drag scrolls and pulls; the click that ends a drag is not a tap
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      if (e.target instanceof Element && e.target.closest(NO_DRAG)) return;
      // The pointer id is kept only if a gesture began; later events from other pointers fail the
      // comparison and are ignored.
      if (begin(e.clientX, e.clientY, e.target)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const wasDragging = dragging;
      if (move(e.clientX, e.clientY, true)) e.preventDefault();
      if (dragging && !wasDragging) {
        // Capture waits until a real drag starts, so plain clicks still reach their own targets.
        // From then on moves arrive here even when the pointer leaves the root.
        root.setPointerCapture?.(e.pointerId);
        root.dataset.dragging = "";
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      delete root.dataset.dragging;
      end();
    };
    const onClickCapture = (e: MouseEvent) => {
      // Runs in the capture phase, so the click is stopped before any child handler sees it. The
      // flag is used up by one click.
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A drag may end without producing a click. Clearing the flag at the next press keeps a
    // leftover one from swallowing a genuine tap.
    const onPointerDownReset = () => (suppressClick = false);

    root.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must be non-passive, or preventDefault in the handler would have no effect and the page
    // would scroll during a pull.
    root.addEventListener("touchmove", onTouchMove, { passive: false });
    root.addEventListener("touchend", onTouchEnd);
    root.addEventListener("touchcancel", onTouchEnd);
    root.addEventListener("pointerdown", onPointerDownReset, true);
    root.addEventListener("pointerdown", onPointerDown);
    root.addEventListener("pointermove", onPointerMove);
    root.addEventListener("pointerup", onPointerUp);
    root.addEventListener("pointercancel", onPointerUp);
    root.addEventListener("click", onClickCapture, true);
    return () => {
      unmounted = true;
      root.removeEventListener("touchstart", onTouchStart);
      root.removeEventListener("touchmove", onTouchMove);
      root.removeEventListener("touchend", onTouchEnd);
      root.removeEventListener("touchcancel", onTouchEnd);
      root.removeEventListener("pointerdown", onPointerDownReset, true);
      root.removeEventListener("pointerdown", onPointerDown);
      root.removeEventListener("pointermove", onPointerMove);
      root.removeEventListener("pointerup", onPointerUp);
      root.removeEventListener("pointercancel", onPointerUp);
      root.removeEventListener("click", onClickCapture, true);
    };
  }, []);

  // Drives the fade, rotation and arc length, reaching 1 at the trigger distance. During a refresh
  // the parked 48 gives 0.75.
  const progress = Math.min(1, distance / PULL_TRIGGER);
  const visible = phase !== "idle" || distance > 0;
  return (
    <div
      ref={rootRef}
      className={["kmr-pull-to-refresh", className].filter(Boolean).join(" ")}
      data-refresh-phase={phase}
      style={{ position: "relative", display: "flex", flexDirection: "column", minHeight: 0, ...style }}
    >
      <style>{spinnerCss}</style>
      {children}
      {visible && (
        <div
          className="kmr-refresh-indicator"
          data-testid="kmr-refresh-indicator"
          data-phase={phase}
          aria-hidden
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: 20,
            background: argb(colors.white),
            boxShadow: "0 1px 6px rgba(0, 0, 0, 0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${distance - 40 + 12}px)`,
            opacity: phase === "refreshing" ? 1 : progress,
            pointerEvents: "none",
            zIndex: 5,
          }}
        >
          <svg
            width="22"
            height="22"
            viewBox="0 0 22 22"
            style={{ transform: `rotate(${progress * 270}deg)` }}
          >
            <circle
              cx="11"
              cy="11"
              r="8"
              fill="none"
              stroke={argb(colors.ink)}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.max(4, progress * 38)} 60`}
            />
          </svg>
        </div>
      )}
    </div>
  );
}
