import { addDebugHooks } from "../debugHooks";
import type { AppLifecyclePort, AppLifecycleState } from "./port";

/**
 * A browser tab: hiding it is the app going to the background (inactive, then paused), showing it again
 * is the resume. `window.velumarkDebug.lifecycle("paused" | "resumed" | "inactive")` plays a change.
 */
export class WebAppLifecycle implements AppLifecyclePort {
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState = "resumed";

  constructor() {
    addDebugHooks({ lifecycle: (state: AppLifecycleState) => this.emit(state) });
  }

  private readonly onVisibility = () => {
    if (document.visibilityState === "hidden") {
      this.emit("inactive");
      this.emit("paused");
    } else {
      this.emit("resumed");
    }
  };

  /** One change, passed on only when it is a change. */
  emit(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const h of [...this.handlers]) h(state);
  }

  onChange(handler: (state: AppLifecycleState) => void): () => void {
    if (this.handlers.size === 0 && typeof document !== "undefined")
      document.addEventListener("visibilitychange", this.onVisibility);
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0 && typeof document !== "undefined")
        document.removeEventListener("visibilitychange", this.onVisibility);
    };
  }
}
