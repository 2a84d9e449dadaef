/*
 * Takes links from the app plugin, the launch link by a single read and later ones through a
 * listener.
 */
import { App } from "@capacitor/app";
import { log } from "../../log";
import type { DeepLinksPort } from "./port";

/** The app plugin's launch URL and "appUrlOpen" events. */
export class NativeDeepLinks implements DeepLinksPort {
  private launchTaken = false;

  async getLaunchUrl(): Promise<string | null> {
    if (this.launchTaken) return null;
    // Set before the await, so a second call made while the first still waits gets null, not the
    // same link twice.
    this.launchTaken = true;
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }

  onUrlOpen(handler: (url: string) => void): () => void {
    let removed = false;
    const pending = App.addListener("appUrlOpen", (e) => handler(e.url));
    pending.catch((e) => log("appUrlOpen listener error = ", e));
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((h) => h.remove()).catch((e) => log("appUrlOpen remove error = ", e));
    };
  }
}
