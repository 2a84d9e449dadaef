import { editorCanvasFont } from "./fonts";
import { layoutObjectText, type LineMetrics, type TextLayout } from "./textLayout";

let ctx: CanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (ctx !== undefined) return ctx;
  try {
    const noCanvas = typeof navigator !== "undefined" && /jsdom/i.test(navigator.userAgent);
    ctx =
      typeof document === "undefined" || noCanvas ? null : document.createElement("canvas").getContext("2d");
  } catch {
    ctx = null;
  }
  return ctx;
}

/** A line measured in the editor font of `family`; without a canvas (unit tests) an average glyph of 0.6 em. */
export function measureEditorLine(line: string, family: string, fontSize: number): LineMetrics {
  const c = context2d();
  if (!c) {
    return { width: [...line].length * fontSize * 0.6, ascent: fontSize * 0.9, descent: fontSize * 0.3 };
  }
  c.font = editorCanvasFont(family, fontSize);
  const m = c.measureText(line);
  const ascent = m.fontBoundingBoxAscent ?? fontSize * 0.9;
  const descent = m.fontBoundingBoxDescent ?? fontSize * 0.3;
  return { width: m.width, ascent, descent };
}

const cache = new Map<string, TextLayout>();

/** The layout of a text object, the same for the screen and the capture; `fontVersion` renews it after a face loads. */
export function editorTextLayout(
  text: string,
  family: string,
  width: number,
  height: number,
  fontVersion: number,
): TextLayout {
  const key = `${fontVersion}\u0000${family}\u0000${width}\u0000${height}\u0000${text}`;
  let layout = cache.get(key);
  if (!layout) {
    if (cache.size > 500) cache.clear();
    layout = layoutObjectText(text, family, width, height, measureEditorLine);
    cache.set(key, layout);
  }
  return layout;
}
