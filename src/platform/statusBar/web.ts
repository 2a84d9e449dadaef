import { addDebugHooks } from "../debugHooks";
import type { StatusBarPort, StatusBarStyle } from "./port";

/** A browser has no status bar: the requested look is kept and readable through `velumarkDebug.statusBar()`. */
export class WebStatusBar implements StatusBarPort {
  style: StatusBarStyle = { icons: "dark", color: 0xffffffff };
  barsVisible = true;
  /** "manual": the bars are as shown or hidden last; "immersiveSticky": hidden, a swipe shows them a moment. */
  mode: "manual" | "immersiveSticky" = "manual";
  /** Every style asked for, oldest first. */
  readonly history: StatusBarStyle[] = [];

  constructor() {
    addDebugHooks({ statusBar: () => ({ ...this.style, barsVisible: this.barsVisible, mode: this.mode }) });
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = { ...style };
    this.history.push(this.style);
    if (typeof document !== "undefined") document.documentElement.dataset.statusBarIcons = style.icons;
  }

  async showBars(): Promise<void> {
    this.barsVisible = true;
    this.mode = "manual";
  }

  async hideBars(): Promise<void> {
    this.barsVisible = false;
    this.mode = "manual";
  }

  async enterImmersiveSticky(): Promise<void> {
    this.barsVisible = false;
    this.mode = "immersiveSticky";
  }
}
