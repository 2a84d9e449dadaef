import { log } from "../../log";
import { addDebugHooks } from "../debugHooks";
import type { BackButtonPort } from "./port";

/** In a browser the Escape key and `window.velumarkDebug.back()` are the back press. */
export class WebBackButton implements BackButtonPort {
  private readonly handlers = new Set<() => void>();
  /** How often the app asked to leave; a browser tab cannot close itself. */
  exitRequests = 0;

  constructor() {
    addDebugHooks({
      back: () => this.press(),
      exitRequests: () => this.exitRequests,
    });
  }

  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape" && !e.defaultPrevented) this.press();
  };

  /** One back press. */
  press(): void {
    for (const h of [...this.handlers]) h();
  }

  onBack(handler: () => void): () => void {
    if (this.handlers.size === 0 && typeof window !== "undefined")
      window.addEventListener("keydown", this.onKey);
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0 && typeof window !== "undefined")
        window.removeEventListener("keydown", this.onKey);
    };
  }

  async exitApp(): Promise<void> {
    this.exitRequests++;
    log("exitApp requested");
  }
}
