import type { TextScalePort } from "./port";

/** Mobile browsers enlarge texts on their own; the page's text-size-adjust pins them to the given factor. */
export class WebTextScale implements TextScalePort {
  factor = 1;

  async setTextScale(factor: number): Promise<void> {
    this.factor = factor;
    if (typeof document === "undefined") return;
    const style = document.documentElement.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string };
    const value = `${Math.round(factor * 100)}%`;
    style.setProperty("text-size-adjust", value);
    style.webkitTextSizeAdjust = value;
  }
}
