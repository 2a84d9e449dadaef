import { fontCss } from "../../styles/tokens";
import type { ToastPort } from "./port";

const SHOW_MS = 1000;
const FADE_MS = 150;

/** A toast drawn by the page itself, above everything, not taking taps. */
export class WebToast implements ToastPort {
  private el: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The message on screen, or null. */
  get current(): string | null {
    return this.el?.textContent ?? null;
  }

  async show(message: string): Promise<void> {
    // cleared in the same turn, so two quick toasts never both stay
    this.clear();
    if (typeof document === "undefined") return;
    const el = document.createElement("div");
    el.className = "kmr-native-toast";
    el.setAttribute("role", "status");
    el.dataset.testid = "native-toast";
    // textContent: a toast message is never markup
    el.textContent = message;
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      bottom: "calc(64px + env(safe-area-inset-bottom, 0px))",
      transform: "translateX(-50%)",
      maxWidth: "80vw",
      padding: "8px 16px",
      borderRadius: "18px",
      background: "#000000",
      color: "#ffffff",
      // appended to the body, outside the app's root: without its own font it takes the browser's serif
      ...fontCss("AppleSDGothicNeo-Regular"),
      fontSize: "14px",
      lineHeight: "1.4",
      textAlign: "center",
      whiteSpace: "pre-wrap",
      zIndex: "2147483000",
      pointerEvents: "none",
      transition: `opacity ${FADE_MS}ms`,
    });
    document.body.append(el);
    this.el = el;
    this.timer = setTimeout(() => {
      el.style.opacity = "0";
      this.timer = setTimeout(() => this.clear(), FADE_MS);
    }, SHOW_MS);
  }

  async cancel(): Promise<void> {
    this.clear();
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.el?.remove();
    this.el = null;
  }
}
