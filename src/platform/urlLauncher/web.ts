import { addDebugHooks } from "../debugHooks";
import type { UrlLauncherPort } from "./port";

/** A new browser tab, without a handle back to the app; the addresses are kept (`velumarkDebug.launchedUrls()`). */
export class WebUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];

  constructor() {
    addDebugHooks({ launchedUrls: () => [...this.launched] });
  }

  async openExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    if (typeof window === "undefined" || typeof window.open !== "function") return false;
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}
