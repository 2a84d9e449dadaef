import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { KmrLiveContent } from "./kmrAnnounce";
import { kmrDelay } from "./kmrConvert";
import { kmrOverlayInteractive, showOverlay, type OverlayHandle } from "./kmrOverlayHost";
import { argb, colors } from "../styles/tokens";

export interface ToastMargin {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface ToastOptions {
  duration?: number;
  margin?: ToastMargin | null;
  safeAreaBottom?: boolean;
}

const FADE = 250;
const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
const BOTTOM_INSET = "env(safe-area-inset-bottom, 0px)";

// The one toast on screen: a newer toast replaces it, and an older toast's timer never touches a newer one.
let current: OverlayHandle | null = null;

function DefaultToastBox() {
  return (
    <div
      style={{
        background: argb(colors.toastGround),
        borderRadius: 20,
        padding: "8px 16px",
        color: argb(colors.white),
        fontSize: 14,
      }}
    >
      Toast
    </div>
  );
}

/** Fades in over 250 ms, fades out over the last 250 ms of its time. */
export function KmrToastView({
  child,
  duration,
  fadeTime = FADE,
  margin,
  safeAreaBottom,
}: {
  child?: ReactNode;
  duration: number;
  fadeTime?: number;
  margin?: ToastMargin | null;
  safeAreaBottom: boolean;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    // One frame at opacity 0 first, so the fade-in runs.
    const frame = requestAnimationFrame(() => alive && setShown(true));
    kmrDelay(Math.max(0, duration - fadeTime), () => alive && setShown(false));
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [duration, fadeTime]);

  const left = margin ? (margin.left ?? 0) : 30;
  const right = margin ? (margin.right ?? 0) : 30;
  const top = margin ? (margin.top ?? 0) : 5;
  const base = margin ? `${margin.bottom ?? 0}px` : `calc(20px + ${BOTTOM_INSET})`;
  // With safeAreaBottom the inset comes on top of the margin (the default margin already holds it once).
  const bottom = safeAreaBottom ? `calc(${base} + ${BOTTOM_INSET})` : base;
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    paddingLeft: left,
    paddingRight: right,
    paddingTop: top,
    paddingBottom: bottom,
    boxSizing: "border-box",
  };
  return (
    <KmrLiveContent>
      <div className="kmr-toast-layer" style={layer}>
        <div
          className="kmr-toast"
          data-testid="kmr-toast"
          data-shown={shown ? "true" : "false"}
          style={{
            ...kmrOverlayInteractive,
            maxWidth: "100%",
            opacity: shown ? 1 : 0,
            transition: `opacity ${fadeTime}ms ${EASE_IN_CUBIC}`,
          }}
        >
          {child ?? <DefaultToastBox />}
        </div>
      </div>
    </KmrLiveContent>
  );
}

/** The overlay toast: any view near the bottom of the screen for a while, one at a time. */
export const kmrToast = {
  /** Resolves once the toast's time is over and it has been removed. */
  async show(_context: unknown, child?: ReactNode, options: ToastOptions = {}): Promise<void> {
    const { duration = 2000, margin = null, safeAreaBottom = true } = options;
    kmrToast.dismiss();
    const entry = showOverlay(() => (
      <KmrToastView child={child} duration={duration} margin={margin} safeAreaBottom={safeAreaBottom} />
    ));
    current = entry;
    await new Promise<void>((resolve) => setTimeout(resolve, duration));
    entry.close();
    if (current === entry) current = null;
  },

  /** Removes the toast on screen at once, if there is one. */
  dismiss(): void {
    if (!current) return;
    current.close();
    current = null;
  },

  /** Whether a toast is on screen (for tests and the gallery). */
  get isShowing(): boolean {
    return current?.isOpen ?? false;
  },
};
