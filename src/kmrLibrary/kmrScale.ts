import { useSyncExternalStore } from "react";
import type { KmrContext } from "./kmrNavigator";

/** Layouts are drawn for a screen this wide. */
export const kmrDesignWidth = 375;

// Reading the width forces a layout when the page has changed since; it is read once per resize instead
// of on every call.
let knownWidth: number | null = null;
let watching = false;

function forgetWidth(): void {
  knownWidth = null;
}

/** The window's width, read again only after a resize. */
export function windowWidth(): number {
  if (typeof window === "undefined") return kmrDesignWidth;
  if (!watching) {
    watching = true;
    // Registered before the width's own listeners (`useScreenWidth`), so they read the new width.
    window.addEventListener("resize", forgetWidth);
  }
  return (knownWidth ??= window.innerWidth || document.documentElement?.clientWidth || kmrDesignWidth);
}

/** The screen width a context sees: its navigator's, else the window's. */
export function kmrScreenWidth(context?: KmrContext | null): number {
  return context?.screenWidth() ?? windowWidth();
}

/** screen width × value ÷ 375. */
export function kmrScaleByWidth(context: KmrContext | null | undefined, value: number): number {
  return (kmrScreenWidth(context) * value) / kmrDesignWidth;
}

/** screen width × value ÷ fullWidth (the base screen state's `scaleWidth`). */
export function kmrScaleWidth(
  context: KmrContext | null | undefined,
  value: number,
  { fullWidth = kmrDesignWidth }: { fullWidth?: number } = {},
): number {
  return (kmrScreenWidth(context) * value) / fullWidth;
}

function subscribeResize(cb: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const listener = () => {
    forgetWidth();
    cb();
  };
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The window width, redrawing the view when it changes (rotation). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, windowWidth, () => kmrDesignWidth);
}

/** Layouts are drawn for a screen this high. */
const DESIGN_HEIGHT = 812;

export interface WindowSize {
  width: number;
  height: number;
}

// One object per size, so that views reading it redraw only when the size changed.
let sizeSnapshot: WindowSize = { width: kmrDesignWidth, height: DESIGN_HEIGHT };
/** The window's size now (the design size outside a browser). */
export function kmrWindowSize(): WindowSize {
  if (typeof window === "undefined") return sizeSnapshot;
  const width = window.innerWidth || kmrDesignWidth;
  const height = window.innerHeight || DESIGN_HEIGHT;
  if (width !== sizeSnapshot.width || height !== sizeSnapshot.height) sizeSnapshot = { width, height };
  return sizeSnapshot;
}

/** The window's width and height, redrawing the view when they change (rotation). */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, kmrWindowSize, kmrWindowSize);
}
