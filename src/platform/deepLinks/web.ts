import { addDebugHooks } from "../debugHooks";
import { isDebugBuild } from "../runtime";
import type { DeepLinksPort } from "./port";

const LAUNCH_KEY = "velumark.launchLink";

function session(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

/**
 * A page is not opened by app links: development and test builds play them with `velumarkDebug.openLink`
 * (a link while the app runs) and `velumarkDebug.setLaunchLink` (the link of the next start). Links that
 * arrive before anyone listens wait for the first listener, as a phone keeps them for the app.
 */
export class WebDeepLinks implements DeepLinksPort {
  private readonly handlers = new Set<(url: string) => void>();
  private readonly waiting: string[] = [];

  constructor() {
    addDebugHooks({
      openLink: (url: unknown) => this.open(String(url)),
      setLaunchLink: (url: unknown) => session()?.setItem(LAUNCH_KEY, String(url)),
    });
  }

  open(url: string): void {
    if (this.handlers.size === 0) {
      this.waiting.push(url);
      return;
    }
    for (const h of [...this.handlers]) h(url);
  }

  async getLaunchUrl(): Promise<string | null> {
    if (!isDebugBuild) return null;
    const s = session();
    const url = s?.getItem(LAUNCH_KEY) ?? null;
    if (url !== null) s?.removeItem(LAUNCH_KEY);
    return url || null;
  }

  onUrlOpen(handler: (url: string) => void): () => void {
    this.handlers.add(handler);
    for (const url of this.waiting.splice(0)) handler(url);
    return () => this.handlers.delete(handler);
  }
}
