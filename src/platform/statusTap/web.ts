/*
 * Keeps handlers in a set and calls them when the debug hook asks for a tap.
 */
import { addDebugHooks } from "../debugHooks";
import type { StatusTapPort } from "./port";

/** A browser has no status bar: `window.velumarkDebug.statusTap()` plays the tap. */
export class WebStatusTap implements StatusTapPort {
  private readonly handlers = new Set<() => void>();

  constructor() {
    addDebugHooks({ statusTap: () => this.tap() });
  }

  tap(): void {
    // Runs over a copy, so a handler added during a tap waits for the next one.
    for (const h of [...this.handlers]) h();
  }

  onStatusTap(handler: () => void): () => void {
    const listener = () => handler();
    this.handlers.add(listener);
    return () => this.handlers.delete(listener);
  }
}
