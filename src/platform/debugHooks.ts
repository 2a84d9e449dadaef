import { isDebugBuild } from "./runtime";

/** Hooks that browser tests and developers call to play the phone's part (`window.velumarkDebug`). */
export type VelumarkDebug = Record<string, unknown>;

declare global {
  interface Window {
    velumarkDebug?: VelumarkDebug;
  }
}

/** Adds hooks to `window.velumarkDebug` in development and test builds only; creates it when absent. */
export function addDebugHooks(hooks: VelumarkDebug): void {
  if (!isDebugBuild || typeof window === "undefined") return;
  window.velumarkDebug ??= {};
  Object.assign(window.velumarkDebug, hooks);
}
