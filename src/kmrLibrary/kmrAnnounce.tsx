import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";

// Status messages (toasts, snack bars, banners) come and go on their own. Screen readers reliably read
// a live region that is always on the page when something is added to it: toasts and snack bars are
// drawn inside it, and a banner of a screen hands its text to it.

interface LiveState {
  layer: HTMLElement | null;
  said: string;
}

let live: LiveState = { layer: null, said: "" };
const listeners = new Set<() => void>();
let later: ReturnType<typeof setTimeout> | null = null;

function update(next: Partial<LiveState>): void {
  live = { ...live, ...next };
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const useLive = () =>
  useSyncExternalStore(
    subscribe,
    () => live,
    () => live,
  );

/** Reads `text` out through the live region, politely (after what is being read). */
export function kmrAnnounce(text: string): void {
  const said = text.trim();
  if (!said) return;
  if (later) clearTimeout(later);
  // emptied first, so the same message twice in a row is read twice
  update({ said: "" });
  later = setTimeout(() => {
    later = null;
    update({ said });
  }, 50);
}

/**
 * Reads out the text of `ref`'s element once it is on screen (and again when `key` changes); the
 * message leaves the region with the element.
 */
export function useKmrAnnounce(ref: RefObject<HTMLElement | null>, key?: unknown): void {
  useEffect(() => {
    const text = ref.current?.textContent?.trim();
    if (!text) return;
    kmrAnnounce(text);
    return () => {
      if (later) clearTimeout(later);
      later = null;
      if (live.said === text) update({ said: "" });
    };
  }, [ref, key]);
}

/** Draws a status message (a toast, a snack bar) inside the live region, so it is read out. */
export function KmrLiveContent({ children }: { children: ReactNode }) {
  const { layer } = useLive();
  return layer ? createPortal(children, layer) : <>{children}</>;
}

const layerStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/** Read out, not shown: a text for screen readers only. */
export const kmrScreenReaderOnly: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};

const register = (el: HTMLElement | null) => {
  if (live.layer !== el) update({ layer: el });
};

/** The live region itself; mounted once, above the overlays. */
export function KmrLiveRegion() {
  const { said } = useLive();
  return (
    <div
      ref={register}
      className="kmr-live-layer"
      role="status"
      aria-live="polite"
      data-testid="kmr-live-region"
      style={layerStyle}
    >
      <span style={kmrScreenReaderOnly}>{said}</span>
    </div>
  );
}
