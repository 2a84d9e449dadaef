import { useEffect, useState, type MouseEvent, type ReactNode } from "react";
import { KmrLiveContent } from "./kmrAnnounce";
import { argb, colors } from "../styles/tokens";
import { kmrOverlayInteractive, showOverlay, type OverlayHandle } from "./kmrOverlayHost";
import { KmrText } from "./kmrText";
import type { ToastMargin } from "./kmrToast";

export { kmrToast } from "./kmrToast";

const SHOWN_MS = 4000;
const FADE_MS = 250;
const DEFAULT_MARGIN: Required<ToastMargin> = { left: 30, top: 5, right: 30, bottom: 20 };

// The one snack bar on screen. A new bar replaces it at once, so none waits and none comes back.
let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

/** Hides the snack bar on screen, if any. */
export function kmrHideSnackBar(_context?: unknown): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.handle.close();
  current = null;
}

function SnackBarFrame({
  margin,
  children,
}: {
  margin: ToastMargin | null | undefined;
  children: ReactNode;
}) {
  const m = { ...DEFAULT_MARGIN, ...(margin ?? {}) };
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // drawn in the live region, so its message is read out
  return (
    <KmrLiveContent>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "flex-end",
          padding: `${m.top}px ${m.right}px calc(${m.bottom}px + env(safe-area-inset-bottom, 0px)) ${m.left}px`,
          boxSizing: "border-box",
        }}
      >
        <div
          className="kmr-snack-bar"
          data-testid="kmr-snack-bar"
          style={{
            ...kmrOverlayInteractive,
            width: "100%",
            boxSizing: "border-box",
            background: argb(colors.ink),
            borderRadius: 40,
            padding: "14px 16px",
            opacity: shown ? 1 : 0,
            transition: `opacity ${FADE_MS}ms`,
          }}
        >
          {children}
        </div>
      </div>
    </KmrLiveContent>
  );
}

function show(margin: ToastMargin | null | undefined, content: (close: () => void) => ReactNode): void {
  kmrHideSnackBar();
  const handle = showOverlay(() => <SnackBarFrame margin={margin}>{content(close)}</SnackBarFrame>);
  const timer = setTimeout(close, SHOWN_MS);
  current = { handle, timer };
  function close() {
    if (current?.handle === handle) kmrHideSnackBar();
  }
}

const message = (text: string) => (
  <KmrText
    text={text}
    fontSize={14}
    color={colors.greyToastText}
    lineHeight={1.3}
    textAlign="left"
    maxLines={5}
  />
);

/** A dark floating bar with the message for 4 seconds; a tap on it hides it. */
export function kmrShowSnackBar(
  _context: unknown,
  text: string,
  { margin }: { margin?: ToastMargin | null } = {},
) {
  show(margin, (close) => (
    <div data-testid="kmr-snack-bar-message" onClick={close} style={{ cursor: "pointer" }}>
      {message(text)}
    </div>
  ));
}

// Taps on the action's own controls belong to the action.
const OWN_TAP_TARGETS = 'button, a, input, select, textarea, [role="button"], [data-kmr-tap]';

/** The bar with the caller's action view at its right end; a tap elsewhere on the row hides it. */
export function kmrShowSnackBarWithAction(
  _context: unknown,
  text: string,
  action: ReactNode,
  margin?: ToastMargin | null,
) {
  show(margin, (close) => {
    const onRowClick = (e: MouseEvent<HTMLDivElement>) => {
      const actionBox = e.currentTarget.querySelector("[data-snack-action]");
      const hit = (e.target as Element).closest(OWN_TAP_TARGETS);
      if (hit && actionBox?.contains(hit)) return;
      close();
    };
    return (
      <div
        data-testid="kmr-snack-bar-row"
        onClick={onRowClick}
        style={{ display: "flex", alignItems: "center", height: 20, cursor: "pointer" }}
      >
        <div style={{ minWidth: 0, overflow: "hidden" }}>{message(text)}</div>
        <div style={{ flex: 1 }} />
        <div data-snack-action="" style={{ flexShrink: 0, display: "flex", alignItems: "center" }}>
          {action}
        </div>
      </div>
    );
  });
}
