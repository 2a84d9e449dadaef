import { kmrCharacterLength } from "./kmrLibrary/kmrConvert";
import { fontCss } from "./styles/tokens";

/** The parts of a text style that decide its laid-out size. */
export interface TextSizedStyle {
  fontSize: number;
  /** The app's family names ("AppleSDGothicNeo-Bold") or any CSS family. */
  fontFamily?: string;
  /** Overrides the family's own weight. */
  fontWeight?: number;
  /** Added after every character, in logical pixels. */
  letterSpacing?: number;
  /** Line height as a multiple of the font size; the font's own line height when absent. */
  height?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (canvasContext !== undefined) return canvasContext;
  try {
    const canvas = typeof document === "undefined" ? null : document.createElement("canvas");
    // jsdom has no canvas and says so on the console; its user agent tells it apart.
    const noCanvas = typeof navigator !== "undefined" && /jsdom/i.test(navigator.userAgent);
    canvasContext = canvas && !noCanvas ? canvas.getContext("2d") : null;
  } catch {
    canvasContext = null;
  }
  return canvasContext;
}

/** Measures texts the way the design editor lays them out. Never shown. */
export const TextSized = {
  /**
   * The size `text` takes in `style`: one line per line break, at most two lines, never wrapped (there is
   * no maximum width).
   */
  textSize(text: string, style: TextSizedStyle): TextSize {
    const lines = text.split(/\r\n|\r|\n/).slice(0, 2);
    const font = fontCss(style.fontFamily);
    const weight = style.fontWeight ?? font.fontWeight;
    const spacing = style.letterSpacing ?? 0;
    const ctx = context2d();
    let lineHeight = style.height ? style.height * style.fontSize : style.fontSize * 1.2;
    let width = 0;
    if (ctx) {
      ctx.font = `${weight} ${style.fontSize}px ${font.fontFamily}`;
      for (const line of lines) {
        const m = ctx.measureText(line);
        width = Math.max(width, m.width + spacing * kmrCharacterLength(line));
        if (!style.height && m.fontBoundingBoxAscent !== undefined) {
          lineHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
        }
      }
    } else {
      // Without a canvas (tests in jsdom): an average glyph of 0.6 em.
      for (const line of lines) {
        width = Math.max(width, kmrCharacterLength(line) * (style.fontSize * 0.6 + spacing));
      }
    }
    return { width, height: lineHeight * lines.length };
  },
};
