/*
 * Passes three app plugin events on as lifecycle states and returns one function that ends all
 * three subscriptions.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { log } from "../../log";
import type { AppLifecyclePort, AppLifecycleState } from "./port";

/** Through the app plugin: losing focus is "inactive", going to the background "paused", coming back "resumed". */
export class NativeAppLifecycle implements AppLifecyclePort {
  onChange(handler: (state: AppLifecycleState) => void): () => void {
    let removed = false;
    const pending: Promise<PluginListenerHandle>[] = [
      App.addListener("appStateChange", ({ isActive }) => {
        // Regaining focus is not reported from here; "resumed" comes from the resume event alone.
        if (!isActive) handler("inactive");
      }),
      App.addListener("pause", () => handler("paused")),
      App.addListener("resume", () => handler("resumed")),
    ];
    return () => {
      if (removed) return;
      removed = true;
      // Removal goes through the promise, so a registration still under way is removed once it
      // completes.
      for (const p of pending) p.then((h) => h.remove()).catch((e) => log("appLifecycle remove error = ", e));
    };
  }
}
