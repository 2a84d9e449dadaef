import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { KmrLiveRegion } from "./kmrAnnounce";

/** One open overlay; `close()` may be called any number of times. */
export interface OverlayHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
  /** Settles once the overlay has been closed. */
  readonly closed: Promise<void>;
}

export interface OverlayOptions {
  /** Back button while this is the topmost overlay with a handler: return true when handled. */
  onBack?: () => boolean;
  /** Runs once, after the entry left the list. */
  onClose?: () => void;
  /** Dialogs and sheets: while one is up, the screens and the overlays under it are inert. */
  modal?: boolean;
}

interface OverlayEntry {
  handle: OverlayHandle;
  render: (handle: OverlayHandle) => ReactNode;
  options: OverlayOptions;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Opens an overlay above the navigator; the entries stack in opening order.
 * Content that should take taps sets `pointer-events: auto` on itself (see `kmrOverlayInteractive`).
 */
export function showOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  let open = true;
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const handle: OverlayHandle = {
    id: nextId++,
    get isOpen() {
      return open;
    },
    closed,
    close() {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.handle !== handle);
      emit();
      options.onClose?.();
      settle();
    },
  };
  entries = [...entries, { handle, render, options }];
  emit();
  return handle;
}

/** The open overlays, oldest first. */
export function openOverlays(): readonly OverlayHandle[] {
  return entries.map((e) => e.handle);
}

/** Gives the back press to the topmost overlay that takes it; false when none did. */
export function overlayHandleBack(): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    const onBack = entries[i].options.onBack;
    if (onBack && onBack()) return true;
  }
  return false;
}

/** Index of the topmost modal overlay in the list, -1 when none is up. */
function topModalIndex(list: readonly OverlayEntry[]): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].options.modal) return i;
  return -1;
}

/** Whether a dialog or sheet is up, redrawing when that changes. */
export function useModalOverlayOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => topModalIndex(entries) >= 0,
    () => topModalIndex(entries) >= 0,
  );
}

/** Closes every overlay (sign-out, tests). */
export function closeAllOverlays(): void {
  for (const e of [...entries].reverse()) e.handle.close();
}

// The layer lets taps through; an entry's own content (a barrier, a dialog box) takes them.
const hostStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 1000, pointerEvents: "none" };
const entryStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/** Renders the overlays; mounted once in the app frame, after the navigator. */
export function KmrOverlayHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const topModal = topModalIndex(list);
  return (
    <div className="kmr-overlay-host" data-testid="overlay-host" style={hostStyle}>
      {list.map((e, i) => (
        <div
          key={e.handle.id}
          className="kmr-overlay-entry"
          data-overlay-id={e.handle.id}
          // a second dialog on top of a first: only the top one takes focus and taps
          inert={i < topModal}
          style={entryStyle}
        >
          {e.render(e.handle)}
        </div>
      ))}
      <KmrLiveRegion />
    </div>
  );
}

/** Style for overlay content that takes taps (a barrier, a box). */
export const kmrOverlayInteractive: CSSProperties = { pointerEvents: "auto" };
