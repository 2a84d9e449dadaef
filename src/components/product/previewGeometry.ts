import type { ScreenFacts } from "../../platform/display/port";

// Real-size preview of a design: how big a centimetre is on this screen, the design's box and labels,
// and the ruler's ticks. Plain numbers, so the screen and its tests share one source.

/** Every phone's short screen side is taken to be this long. */
export const SCREEN_SHORT_SIDE_CM = 6.52;
/** A printed design is always this high. */
export const DESIGN_HEIGHT_CM = 1.5;
/** A printed design is never narrower. */
export const MIN_DESIGN_WIDTH_CM = 3.5;
export const INCH_PER_CM = 0.393701;
export const CM_PER_INCH = 2.54;

/**
 * One centimetre in logical pixels: the short side of the screen in physical pixels, over the pixel
 * ratio, over 6.52. The short side is the width in portrait and the height in landscape; taking the
 * smaller of the two keeps the scale right while a rotation has not reached the screen yet.
 */
export function oneCmDp(facts: ScreenFacts): number {
  const shortSide = Math.min(facts.physicalWidth, facts.physicalHeight);
  return shortSide / (facts.pixelRatio || 1) / SCREEN_SHORT_SIDE_CM;
}

export interface PreviewSizes {
  /** The design's height on screen: always 1.5 cm. */
  imageHeightCmDp: number;
  /** Its width on screen. */
  imageWidthCmDp: number;
  /** The sizes the labels show. */
  imageWidthCm: number;
  imageHeightCm: number;
}

/**
 * The design at 1.5 cm high with its own proportions; the labels show the sizes given, or those that
 * follow from the picture. A design narrower than 3.5 cm gets a 3.5 cm box (the picture centred in it).
 */
export function previewSizes(
  image: { width: number; height: number },
  oneCm: number,
  { widthCm = 0, heightCm = 0 }: { widthCm?: number; heightCm?: number } = {},
): PreviewSizes {
  const natural = image.height > 0 ? image.width / (image.height / DESIGN_HEIGHT_CM) : MIN_DESIGN_WIDTH_CM;
  let imageWidthCmDp = natural * oneCm;
  const given = widthCm !== 0 || heightCm !== 0;
  let imageWidthCm = given && widthCm > 0 ? widthCm : natural;
  const imageHeightCm = given ? heightCm : DESIGN_HEIGHT_CM;
  if (imageWidthCm < MIN_DESIGN_WIDTH_CM) {
    imageWidthCmDp = (imageWidthCmDp * MIN_DESIGN_WIDTH_CM) / imageWidthCm;
    imageWidthCm = MIN_DESIGN_WIDTH_CM;
  }
  return { imageHeightCmDp: DESIGN_HEIGHT_CM * oneCm, imageWidthCmDp, imageWidthCm, imageHeightCm };
}

/** 0 cm, 1 inch: as asked, else centimetres in Korean and inches otherwise. */
export function startUnit(selectedCm: number, languageCode: string): 0 | 1 {
  if (selectedCm === 0 || selectedCm === 1) return selectedCm;
  return languageCode === "ko" ? 0 : 1;
}

/** Rounded to hundredths, in the shortest form that reads back, with at least one decimal ("5.0"). */
export function round2Text(x: number): string {
  const r = Math.round(x * 100) / 100;
  const s = String(r);
  return Number.isInteger(r) ? `${s}.0` : s;
}

/** A dimension label: "5.0cm" or "1.97 inch". */
export function sizeLabel(cm: number, unit: 0 | 1): string {
  return unit === 0 ? `${round2Text(cm)}cm` : `${round2Text(cm * INCH_PER_CM)} inch`;
}

export type TickKind = "long" | "middle" | "short";

export interface RulerTick {
  /** Distance from the ruler's start. */
  p: number;
  kind: TickKind;
  /** " 3" on long ticks (whole centimetres or inches), else null. */
  label: string | null;
}

export const RULER_TICKS = 701;

/** Millimetres (or tenths of an inch) from 1 pixel past the ruler's start; every tenth is labelled. */
export function rulerTicks(oneCm: number, isCm: boolean, count = RULER_TICKS): RulerTick[] {
  const step = isCm ? oneCm / 10 : (oneCm * CM_PER_INCH) / 10;
  const ticks: RulerTick[] = [];
  for (let i = 0; i < count; i++) {
    const kind: TickKind = i % 10 === 0 ? "long" : i % 5 === 0 ? "middle" : "short";
    ticks.push({ p: 1 + i * step, kind, label: kind === "long" ? ` ${i / 10}` : null });
  }
  return ticks;
}

/** Tick lengths from the ruler's edge. */
export const TICK_LENGTH: Record<TickKind, number> = { short: 11, middle: 19, long: 26 };
