import { objectFontSize } from "../model/CreateObjectItem";

/** A line as the measuring function sees it. */
export interface LineMetrics {
  width: number;
  /** Above the baseline, and below it, at the measured size. */
  ascent: number;
  descent: number;
}

export type MeasureLine = (line: string, fontFamily: string, fontSize: number) => LineMetrics;

/**
 * How a text object is drawn: its text set at 120 points, centred, at most two lines, and the whole
 * scaled (keeping its proportions) to fit the object's box. The screen and the capture both draw from this.
 */
export interface TextLayout {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  /** Baseline of the first line below the text block's top, unscaled. */
  ascent: number;
  lineWidths: number[];
  /** The text block at 120 points. */
  naturalWidth: number;
  naturalHeight: number;
  /** Scale that fits the block into the box; 0 when there is nothing to draw. */
  scale: number;
  /** Top-left of the scaled block inside the box. */
  offsetX: number;
  offsetY: number;
}

/** The lines of a text: one per line break, at most two. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/).slice(0, 2);
}

export function layoutObjectText(
  text: string,
  fontFamily: string,
  boxWidth: number,
  boxHeight: number,
  measure: MeasureLine,
): TextLayout {
  const fontSize = objectFontSize;
  const lines = textLines(text);
  let ascent = 0;
  let descent = 0;
  const lineWidths = lines.map((line) => {
    const m = measure(line, fontFamily, fontSize);
    ascent = Math.max(ascent, m.ascent);
    descent = Math.max(descent, m.descent);
    return m.width;
  });
  const lineHeight = ascent + descent;
  const naturalWidth = Math.max(0, ...lineWidths);
  const naturalHeight = lineHeight * lines.length;
  let scale = 0;
  if (naturalWidth > 0 && naturalHeight > 0 && boxWidth > 0 && boxHeight > 0) {
    scale = Math.min(boxWidth / naturalWidth, boxHeight / naturalHeight);
  }
  if (!Number.isFinite(scale)) scale = 0;
  return {
    lines,
    fontSize,
    lineHeight,
    ascent,
    lineWidths,
    naturalWidth,
    naturalHeight,
    scale,
    offsetX: (boxWidth - naturalWidth * scale) / 2,
    offsetY: (boxHeight - naturalHeight * scale) / 2,
  };
}
