import type { KeyboardPort } from "./port";

// Below this a shrink of the visual viewport is browser chrome (address bar), not a keyboard.
const KEYBOARD_MIN = 80;

/** The visual viewport: what the keyboard covers is the layout height it no longer shows. */
export function visualViewportInset(): number {
  if (typeof window === "undefined") return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = window.innerHeight - (vv.height + vv.offsetTop);
  return covered >= KEYBOARD_MIN ? Math.round(covered) : 0;
}

export class WebKeyboard implements KeyboardPort {
  bottomInset(): number {
    return visualViewportInset();
  }

  onMetricsChange(handler: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    const listener = () => handler();
    const vv = window.visualViewport;
    vv?.addEventListener("resize", listener);
    window.addEventListener("resize", listener);
    return () => {
      vv?.removeEventListener("resize", listener);
      window.removeEventListener("resize", listener);
    };
  }
}
