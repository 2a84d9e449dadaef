import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { log } from "../../log";
import type { KeyboardPort } from "./port";
import { visualViewportInset, WebKeyboard } from "./web";

/**
 * The keyboard plugin tells the height the keyboard takes; the web view may or may not resize for it,
 * so the larger of that height and the visual viewport's cover is the inset.
 */
export class NativeKeyboard implements KeyboardPort {
  private height = 0;
  private readonly viewport = new WebKeyboard();

  bottomInset(): number {
    return Math.max(this.height, visualViewportInset());
  }

  onMetricsChange(handler: () => void): () => void {
    let removed = false;
    const pending: Promise<PluginListenerHandle>[] = [
      Keyboard.addListener("keyboardWillShow", (info) => {
        this.height = info.keyboardHeight;
        handler();
      }),
      Keyboard.addListener("keyboardDidHide", () => {
        this.height = 0;
        handler();
      }),
    ];
    const offViewport = this.viewport.onMetricsChange(handler);
    return () => {
      if (removed) return;
      removed = true;
      offViewport();
      for (const p of pending) p.then((h) => h.remove()).catch((e) => log("keyboard remove error = ", e));
    };
  }
}
